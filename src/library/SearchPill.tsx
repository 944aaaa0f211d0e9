// The store's search pill: looks like a field but is a button that opens the search screen.
import type { CSSProperties } from 'react';
import { openSearch } from '../core/routes';
import { ColorUtils } from '../ui/ColorUtils';
import { ImagePath } from '../ui/ImagePath';

const PILL_HEIGHT = 24;
const PILL_RADIUS = 12;
const PILL_PADDING = 10;
const ICON_SIZE = 10;
const ICON_GAP = 5;
const HINT_SIZE = 12;
const SEARCH_ICON = 'assets/images/search.png';

export function SearchPill() {
  return (
    <button type="button" data-testid="search-pill" style={pillStyle} onClick={() => void openSearch()}>
      <img src={ImagePath.src(SEARCH_ICON)} alt="" width={ICON_SIZE} height={ICON_SIZE} />
      <span style={hintStyle}>请输入书名</span>
    </button>
  );
}

const pillStyle: CSSProperties = {
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  gap: ICON_GAP,
  height: PILL_HEIGHT,
  padding: `0 ${PILL_PADDING}px`,
  border: 'none',
  borderRadius: PILL_RADIUS,
  background: ColorUtils.fromHex('#EEEEEE').css,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const hintStyle: CSSProperties = {
  fontSize: HINT_SIZE,
  color: ColorUtils.fromHex('#999999').css,
  whiteSpace: 'nowrap',
};
