// The store's search pill: looks like a field but is a button that opens the search screen.
import type { CSSProperties } from 'react';
import { openSearch } from '../core/routes';
import { ImagePath } from '../ui/ImagePath';
import { Colors, Gaps, TextSizes } from '../ui/theme';

const PILL_HEIGHT = 24;
/**
 * Half of the pill's height (24 / 2), which makes both ends full half circles; change the two
 * together.
 */
const PILL_RADIUS = 12;
const ICON_SIZE = 10;
const SEARCH_ICON = 'assets/images/search.png';

export function SearchPill() {
  // The empty `alt` hides the icon from screen readers, so the button is announced by its hint
  // text alone.
  return (
    <button type="button" data-testid="search-pill" style={pillStyle} onClick={() => void openSearch()}>
      <img src={ImagePath.src(SEARCH_ICON)} alt="" width={ICON_SIZE} height={ICON_SIZE} />
      <span style={hintStyle}>请输入书名</span>
    </button>
  );
}

/**
 * `flex: 'none'` keeps the pill from being stretched or squeezed by a flex parent.
 */
const pillStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: Gaps.xs,
  height: PILL_HEIGHT,
  padding: `0 ${Gaps.s}px`,
  border: 'none',
  borderRadius: PILL_RADIUS,
  background: Colors.paleFill.css,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * The height is fixed, so a wrapped second line would spill out of the pill.
 */
const hintStyle: CSSProperties = {
  fontSize: TextSizes.small,
  color: Colors.hintText.css,
  whiteSpace: 'nowrap',
};
