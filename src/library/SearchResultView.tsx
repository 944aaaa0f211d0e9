// The search screen while its field holds text: "暂无内容" (or, when the search could not reach the server,
// that the network failed), or the paged results in the refresh frame.
// Opening a result reports it (not waited for) before the book opens.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import type { RefreshController } from '../ui/RefreshController';
import { RefreshFrame } from '../ui/RefreshFrame';
import type { TextHolder } from '../ui/TextHolder';
import { EMPTY_TEXT } from './BuysVC';
import { ListItem } from './ListItem';
import type { SearchController } from './SearchController';

const LIST_TOP = 20;
export const SEARCH_FAILED = '网络连接失败，请稍后重试';

export interface SearchResultViewProps {
  controller: SearchController;
  refresh: RefreshController;
  /** The field's text, read when a refresh or load starts. */
  field: TextHolder;
}

export const SearchResultView = observer(function SearchResultView({
  controller,
  refresh,
  field,
}: SearchResultViewProps) {
  const books = controller.results.books;
  if (books.length === 0) {
    return (
      <div style={emptyStyle} data-testid="search-empty">
        {controller.results.failed ? SEARCH_FAILED : EMPTY_TEXT}
      </div>
    );
  }
  return (
    <div style={frameBoxStyle}>
      <RefreshFrame
        controller={refresh}
        onRefresh={() => refresh.runRefresh(() => controller.search(field.text))}
        onLoad={() => refresh.runLoad(() => controller.loadMore(field.text))}
      >
        <div style={listStyle} data-testid="search-results">
          {books.map((book, i) => (
            <ListItem key={`${book.bookId}-${i}`} book={book} onTap={() => controller.addSearchCount(book.bookId)} />
          ))}
        </div>
      </RefreshFrame>
    </div>
  );
});

const emptyStyle: CSSProperties = { flex: '1 1 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' };
const frameBoxStyle: CSSProperties = { flex: '1 1 auto', minHeight: 0, marginTop: LIST_TOP, display: 'flex' };
const listStyle: CSSProperties = { paddingBottom: LIST_TOP };
