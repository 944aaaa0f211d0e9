// The head above the store list: a short rose bar and the title "全网热追".
import type { CSSProperties } from 'react';
import { Colors, Gaps, TextSizes } from '../ui/theme';

const BAR_WIDTH = 2;
const BAR_HEIGHT = 16;

export function HotHead() {
  return (
    <div data-testid="hot-head" style={headStyle}>
      <span style={barStyle} />
      <span style={titleStyle}>全网热追</span>
    </div>
  );
}

const headStyle: CSSProperties = { display: 'flex', alignItems: 'center', padding: Gaps.l, gap: Gaps.xs };

const barStyle: CSSProperties = {
  width: BAR_WIDTH,
  height: BAR_HEIGHT,
  background: Colors.coral.css,
};

const titleStyle: CSSProperties = {
  fontSize: TextSizes.title,
  fontWeight: 700,
  color: Colors.text.css,
};
