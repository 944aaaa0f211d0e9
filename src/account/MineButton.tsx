// An account button of the mine page: a grey bar with a centred red label.
import type { CSSProperties } from 'react';
import { ColorUtils } from '../ui/ColorUtils';

const HEIGHT = 50;
const SIDE = 10;
const SPACE_ABOVE = 40;
const RADIUS = 5;
const TEXT_SIZE = 16;
const BACKGROUND = '#DDDDDD';
const TEXT_RED = '#F44336';

export function MineButton({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" style={style} onClick={onTap}>
      {title}
    </button>
  );
}

const style: CSSProperties = {
  display: 'block',
  width: `calc(100% - ${2 * SIDE}px)`,
  height: HEIGHT,
  margin: `${SPACE_ABOVE}px ${SIDE}px 0`,
  border: 'none',
  borderRadius: RADIUS,
  background: ColorUtils.fromHex(BACKGROUND).css,
  color: ColorUtils.fromHex(TEXT_RED).css,
  fontSize: TEXT_SIZE,
  fontWeight: 700,
  cursor: 'pointer',
};
