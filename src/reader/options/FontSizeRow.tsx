// The options sheet's font-size row: smaller, the size now, larger. An observer, so the size follows the config.
import { observer } from 'mobx-react-lite';
import { drawnFontSize } from './drawnFontSize';
import { OptionRow, type RowProps, ROW_TITLE_GAP, ROW_TITLE_SIZE } from './OptionRow';
import { pill } from './optionStyles';

export const FontSizeRow = observer(function FontSizeRow({ controller, color }: RowProps) {
  return (
    <OptionRow title="字号" color={color}>
      <button
        type="button"
        data-testid="font-down"
        onClick={() => controller.fontSizeDown()}
        style={{ ...pill, color }}
      >
        小
      </button>
      <span
        data-testid="font-size"
        style={{ fontWeight: 700, color, margin: `0 ${ROW_TITLE_GAP}px`, fontSize: ROW_TITLE_SIZE }}
      >
        {Math.trunc(drawnFontSize(controller.config.fontSize))}
      </span>
      <button type="button" data-testid="font-up" onClick={() => controller.fontSizeUp()} style={{ ...pill, color }}>
        大
      </button>
    </OptionRow>
  );
});
