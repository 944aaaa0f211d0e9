// What a reading view shows in place of the text when its window stayed empty: what happened and "重试".
// It fills the first screen, so the recommendations sit below it and the middle third still opens the
// options panel; the control sits in the upper part, away from the middle.
import { observer } from 'mobx-react-lite';
import { logFailure } from '../../platform/log';
import { CHAPTER_LOAD_FAILED, NO_CHAPTERS } from '../engine/ReaderController';
import { useReaderController } from './ReaderScreenContext';
import { OWN_TAP_ATTR } from '../../ui/ownTap';
import { TextSizes } from '../../ui/theme';

/** Distance of the message from the top, as a share of the view's height (inside its upper third). */
const NOTICE_TOP_SHARE = 0.12;
const BUTTON_GAP = 16;
const BUTTON_HEIGHT = 36;
const BUTTON_WIDTH = 120;
const BUTTON_BORDER = 1;

export const EmptyWindowNotice = observer(function EmptyWindowNotice({
  textColor,
  height,
}: {
  textColor: string;
  height: string | number;
}) {
  const controller = useReaderController();
  const reason = controller.emptyReason;
  if (reason === null) return null;
  return (
    <div
      data-testid="empty-window"
      style={{
        flex: 'none',
        width: '100%',
        height,
        boxSizing: 'border-box',
        paddingTop: `calc(${NOTICE_TOP_SHARE} * 100vh)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: textColor,
      }}
    >
      <div role="status" style={{ fontSize: TextSizes.title }}>
        {reason === 'noChapters' ? NO_CHAPTERS : CHAPTER_LOAD_FAILED}
      </div>
      <button
        type="button"
        {...{ [OWN_TAP_ATTR]: '' }}
        onClick={() => void controller.retry().catch(logFailure('retry failed'))}
        style={{
          marginTop: BUTTON_GAP,
          width: BUTTON_WIDTH,
          height: BUTTON_HEIGHT,
          borderRadius: BUTTON_HEIGHT / 2,
          border: `${BUTTON_BORDER}px solid ${textColor}`,
          background: 'none',
          color: textColor,
          fontSize: TextSizes.title,
          cursor: 'pointer',
        }}
      >
        重试
      </button>
    </div>
  );
});
