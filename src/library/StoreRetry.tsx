// What the store shows in place of its pages when the channel list did not come: the empty-list text and
// "重试", since the tabs are never rebuilt and the store would otherwise stay empty until the next start.
import type { CSSProperties } from 'react';
import { ColorUtils } from '../ui/ColorUtils';
import { Colors, TextSizes } from '../ui/theme';

const BUTTON_GAP = 16;
const BUTTON_HEIGHT = 36;
const BUTTON_WIDTH = 120;
const BUTTON_BORDER = 1;
const THEME = ColorUtils.themeColor().css;

export function StoreRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <div data-testid="store-retry" style={boxStyle}>
      <div style={{ fontSize: TextSizes.body, color: Colors.hintText.css }}>暂无内容</div>
      <button type="button" onClick={onRetry} style={buttonStyle}>
        重试
      </button>
    </div>
  );
}

const boxStyle: CSSProperties = {
  flex: '1 1 auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

const buttonStyle: CSSProperties = {
  marginTop: BUTTON_GAP,
  width: BUTTON_WIDTH,
  height: BUTTON_HEIGHT,
  borderRadius: BUTTON_HEIGHT / 2,
  border: `${BUTTON_BORDER}px solid ${THEME}`,
  background: 'none',
  color: THEME,
  fontSize: TextSizes.body,
  cursor: 'pointer',
};
