// The "猜你喜欢" heading over the reader's recommendations, with "换一换" to fetch another set.
import { OWN_TAP_ATTR } from '../../ui/ownTap';
import { Colors, Gaps, TextSizes } from '../../ui/theme';

const BAR_WIDTH = 2;
const BAR_HEIGHT = 16;

export function LikeHeader({ textColor, onRefresh }: { textColor: string; onRefresh: () => void }) {
  const text = { fontSize: TextSizes.title, fontWeight: 700, color: textColor } as const;
  return (
    <div data-testid="like-header" style={{ display: 'flex', alignItems: 'center', padding: Gaps.l }}>
      <span
        style={{
          width: BAR_WIDTH,
          height: BAR_HEIGHT,
          background: Colors.coral.css,
          marginRight: Gaps.xs,
          flex: 'none',
        }}
      />
      <span style={text}>猜你喜欢</span>
      <span style={{ flex: 1 }} />
      <button
        type="button"
        {...{ [OWN_TAP_ATTR]: '' }}
        onClick={onRefresh}
        style={{ ...text, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
      >
        换一换
      </button>
    </div>
  );
}
