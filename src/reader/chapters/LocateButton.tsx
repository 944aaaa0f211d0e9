// "定位" in the corner of the chapter list: one tap brings the chapter being read into view. The list itself
// still opens at the top with nothing marked; this is only there for the reader who asks.
import { TAP_AREA_CLASS } from '../../ui/tapArea';
import { TextSizes } from '../../ui/theme';

const HEIGHT = 36;
const EDGE = 12;

export function LocateButton({ color, back, onLocate }: { color: string; back: string; onLocate: () => void }) {
  return (
    <button
      type="button"
      data-testid="chapter-locate"
      className={TAP_AREA_CLASS}
      onClick={onLocate}
      style={{
        position: 'absolute',
        right: EDGE,
        bottom: EDGE,
        height: HEIGHT,
        padding: `0 ${EDGE + 2}px`,
        borderRadius: HEIGHT / 2,
        // The outline as a shadow, not a border: the tap area spans the whole drawn pill.
        border: 'none',
        background: back,
        color,
        fontSize: TextSizes.body,
        fontWeight: 700,
        boxShadow: `inset 0 0 0 1px ${color}, 0 1px 4px rgba(0, 0, 0, 0.2)`,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      定位
    </button>
  );
}
