// The head above the store list: a short rose bar and the title "全网热追".
import type { CSSProperties } from 'react';
import { ColorUtils } from '../ui/ColorUtils';

const HEAD_PADDING = 20;
const BAR_WIDTH = 2;
const BAR_HEIGHT = 16;
const BAR_GAP = 5;
const TITLE_SIZE = 16;

export function HotHead() {
  return (
    <div data-testid="hot-head" style={headStyle}>
      <span style={barStyle} />
      <span style={titleStyle}>全网热追</span>
    </div>
  );
}

const headStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: HEAD_PADDING, gap: BAR_GAP };

const barStyle: CSSProperties = {
  width: BAR_WIDTH,
  height: BAR_HEIGHT,
  background: ColorUtils.fromHex('#F0706F').css,
};

const titleStyle: CSSProperties = {
  fontSize: TITLE_SIZE,
  fontWeight: 700,
  color: ColorUtils.fromHex('#333333').css,
};
