// "定位" in the corner of the chapter list: one tap brings the chapter being read into view. The list itself
// still opens at the top with nothing marked; this is only there for the reader who asks.
import { TextSizes } from '../../ui/theme';

const HEIGHT = 36;
const EDGE = 12;

export function LocateButton({ color, back, onLocate }: { color: string; back: string; onLocate: () => void }) {
  return (
    <button
      type="button"
      data-testid="chapter-locate"
      onClick={onLocate}
      style={{
        position: 'absolute',
        right: EDGE,
        bottom: EDGE,
        height: HEIGHT,
        padding: `0 ${EDGE + 2}px`,
        borderRadius: HEIGHT / 2,
        border: `1px solid ${color}`,
        background: back,
        color,
        fontSize: TextSizes.body,
        fontWeight: 700,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      定位
    </button>
  );
}
