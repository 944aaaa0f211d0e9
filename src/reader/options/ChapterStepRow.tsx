// The options sheet's last row: the chapter before, the chapter list, the chapter after.
import { Gaps } from '../../ui/theme';
import { TAP_AREA_CLASS } from '../../ui/tapArea';
import { TintedIcon } from '../views/TintedIcon';
import { ROW_TITLE_SIZE, type RowProps } from './OptionRow';
import { plainButton } from './optionStyles';

const STEP_ICON_SIZE = 12;
const LIST_ICON_SIZE = 15;

interface Props extends RowProps {
  onChapterList: () => void;
}

export function ChapterStepRow({ controller, color, onChapterList }: Props) {
  const button = { ...plainButton, color, fontSize: ROW_TITLE_SIZE };
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
      <button
        type="button"
        data-testid="last-chapter"
        className={TAP_AREA_CLASS}
        onClick={() => controller.lastChapter()}
        style={button}
      >
        <TintedIcon name="last-icon" size={STEP_ICON_SIZE} color={color} />
        <span style={{ marginLeft: Gaps.xs }}>上一章</span>
      </button>
      <button
        type="button"
        data-testid="chapter-list"
        className={TAP_AREA_CLASS}
        onClick={onChapterList}
        style={button}
      >
        <TintedIcon name="mulu-icon" size={LIST_ICON_SIZE} color={color} />
        <span style={{ marginLeft: Gaps.xs }}>目录</span>
      </button>
      <button
        type="button"
        data-testid="next-chapter"
        className={TAP_AREA_CLASS}
        onClick={() => controller.nextChapter()}
        style={button}
      >
        <span style={{ marginRight: Gaps.xs }}>下一章</span>
        <TintedIcon name="next-icon" size={STEP_ICON_SIZE} color={color} />
      </button>
    </div>
  );
}
