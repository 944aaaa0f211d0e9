// A channel's class tags: a wrapping row, the first four while collapsed, the chosen one bold in the theme
// colour, and the expand arrow at the right on the text baseline (shown even with four tags or fewer).
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { logFailure } from '../platform/log';
import { ColorUtils } from '../ui/ColorUtils';
import { ellipsisLine } from '../ui/textClamp';
import { ImagePath } from '../ui/ImagePath';
import type { StorePageController } from './StorePageController';
import { Colors, Gaps, TextSizes } from '../ui/theme';
import { TAP_AREA_CLASS, tapAreaShift } from '../ui/tapArea';

const ARROW_SIZE = 15;

export const ClassTags = observer(function ClassTags({ page }: { page: StorePageController }) {
  const expanded = page._showAll;
  return (
    <div style={rowStyle}>
      <div style={wrapStyle}>
        {page.visibleTags.map((tag, i) => {
          const chosen = i === page._selectedIndex;
          return (
            <button
              key={`${tag.classId}-${i}`}
              type="button"
              data-testid="class-tag"
              data-selected={chosen}
              style={{
                ...tagStyle,
                color: chosen ? ColorUtils.themeColor().css : Colors.secondaryText.css,
                fontWeight: chosen ? 700 : 500,
              }}
              onClick={() => void page.selectClass(i).catch(logFailure(`storeList class ${tag.classId}`))}
            >
              {tag.className}
            </button>
          );
        })}
      </div>
      <button
        type="button"
        data-testid="class-expand"
        className={TAP_AREA_CLASS}
        aria-label={expanded ? '收起' : '展开'}
        aria-expanded={expanded}
        style={arrowButtonStyle}
        onClick={page.toggleShowAll}
      >
        <img
          src={ImagePath.url(expanded ? 'uparrow' : 'rightarrow')}
          alt=""
          width={ARROW_SIZE}
          height={ARROW_SIZE}
          style={{ display: 'block' }}
        />
      </button>
    </div>
  );
});

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'baseline',
  padding: `0 ${Gaps.s}px`,
  gap: Gaps.l,
};

const wrapStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  flexWrap: 'wrap',
  gap: Gaps.l,
};

const tagStyle: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  fontSize: TextSizes.body,
  lineHeight: 1.4,
  ...ellipsisLine,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

// The row is the top of the scrolling frame, which clips above it, and the arrow is 10 from the screen's
// edge: its tap area lies below its centre and short of the edge, clear of the tags on its left.
const arrowButtonStyle: CSSProperties = {
  ...tapAreaShift(-5, 14.5),
  flex: 'none',
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
