// The search screen while its field is empty: "热门搜索" and the ranked hot books (no refresh).
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { SearchController } from './SearchController';
import { SearchItem } from './SearchItem';
import { Colors, TextSizes } from '../ui/theme';

const TITLE_INSET = 20;

export const SearchHotView = observer(function SearchHotView({ controller }: { controller: SearchController }) {
  return (
    <div style={scrollStyle} data-testid="search-hot">
      <div style={contentStyle}>
        <div style={titleStyle}>热门搜索</div>
        {controller.hots.map((book, index) => (
          <SearchItem key={`${book.bookId}-${index}`} book={book} index={index} />
        ))}
      </div>
    </div>
  );
});

const scrollStyle: CSSProperties = { flex: '1 1 auto', minHeight: 0, overflowY: 'auto' };
// One pixel taller than the area, so it always scrolls. A flex column, so the rows' margins add up (20 between
// two rows) instead of collapsing into one.
const contentStyle: CSSProperties = { minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' };
const titleStyle: CSSProperties = {
  color: Colors.text.css,
  fontSize: TextSizes.title,
  fontWeight: 700,
  padding: `${TITLE_INSET}px ${TITLE_INSET}px 0`,
};
