// An account button of the mine page: a grey bar with a centred red label.
import type { CSSProperties } from 'react';
import { Colors, TextSizes } from '../ui/theme';

const HEIGHT = 50;
const SIDE = 10;
const SPACE_ABOVE = 40;
const RADIUS = 5;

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
  background: Colors.silver.css,
  color: Colors.alert.css,
  fontSize: TextSizes.title,
  fontWeight: 700,
  cursor: 'pointer',
};
