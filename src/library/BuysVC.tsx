// The purchased books: a paged list with pull-to-refresh and load-more; a tap on a book opens it.
// The frame's indicators end after every request, also a failed one.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { logFailure } from '../platform/log';
import { CustomScaffold } from '../ui/CustomScaffold';
import { RefreshController } from '../ui/RefreshController';
import { RefreshFrame } from '../ui/RefreshFrame';
import { BuysController } from './BuysController';
import { ListItem } from './ListItem';
import { Gaps } from '../ui/theme';
import { useStartOnce } from '../ui/useStartOnce';

export const BUYS_TITLE = '已购书籍';
export const EMPTY_TEXT = '暂无内容';

export const BuysVC = observer(function BuysVC() {
  const [controller] = useState(() => new BuysController());
  const [refresh] = useState(() => new RefreshController());
  useStartOnce(() => void controller.refresh().catch(logFailure('BuysVC: first page')));
  const books = controller.list.books;
  return (
    <CustomScaffold title={BUYS_TITLE}>
      <RefreshFrame
        controller={refresh}
        onRefresh={() => refresh.runRefresh(() => controller.refresh())}
        onLoad={() => refresh.runLoad(() => controller.loadMore())}
      >
        {books.length === 0 ? (
          <div style={emptyStyle} data-testid="buys-empty">
            {EMPTY_TEXT}
          </div>
        ) : (
          <div style={listStyle} data-testid="buys-list">
            {books.map((book, i) => (
              <ListItem key={`${book.bookId}-${i}`} book={book} />
            ))}
          </div>
        )}
      </RefreshFrame>
    </CustomScaffold>
  );
});

// The frame's content is at least as tall as the page, so the text sits in the middle of it.
const emptyStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const listStyle: CSSProperties = { padding: `${Gaps.l}px 0` };
