// The serial status of a book as a small chip: "已完结" on mint for a finished book, "连载中" on rose otherwise.
import type { BookModelData } from '../api/records';
import { ColorUtils } from '../ui/ColorUtils';
import { isFinished, statusText } from './bookTexts';
import { Colors, TextSizes } from '../ui/theme';

const CHIP_PADDING = '1px 5px';
const CHIP_RADIUS = 4;
const FINISHED_BACKGROUND = ColorUtils.fromHex('#E2FFFC').css;
const SERIAL_BACKGROUND = ColorUtils.fromHex('#FFF3F2').css;

export function StatusChip({ book }: { book: BookModelData }) {
  const finished = isFinished(book);
  return (
    <span
      data-testid="status-chip"
      style={{
        fontSize: TextSizes.tiny,
        lineHeight: 1.2,
        padding: CHIP_PADDING,
        borderRadius: CHIP_RADIUS,
        color: finished ? ColorUtils.themeColor().css : Colors.coral.css,
        background: finished ? FINISHED_BACKGROUND : SERIAL_BACKGROUND,
      }}
    >
      {statusText(book)}
    </span>
  );
}
