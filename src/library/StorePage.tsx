// One channel of the store: its class tags and the paged books of the chosen class in one scrolling area,
// with pull-to-refresh and load-more. The page keeps its controller, so switching channels and back keeps its
// list, chosen class, expansion and scroll position.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { RequestService } from '../api/RequestService';
import type { FirstTagModelBookSex } from '../api/records';
import { logFailure } from '../platform/log';
import { RefreshController } from '../ui/RefreshController';
import { RefreshFrame } from '../ui/RefreshFrame';
import { ClassTags } from './ClassTags';
import { HotHead } from './HotHead';
import { keptStoreService } from './keptLibraryService';
import { ListItem } from './ListItem';
import { StorePageController } from './StorePageController';
import { Colors } from '../ui/theme';
import { useStartOnce } from '../ui/useStartOnce';

const EMPTY_SIZE = 14;

export function StorePage({ channel }: { channel: FirstTagModelBookSex }) {
  const [page] = useState(() => new StorePageController(channel, keptStoreService(RequestService)));
  const [refresh] = useState(() => new RefreshController());
  useStartOnce(() => void page._secondTagRequest().catch(logFailure(`secondTag ${channel.value}`)));

  return (
    <RefreshFrame
      controller={refresh}
      onRefresh={() => refresh.runRefresh(page.refresh)}
      onLoad={() => refresh.runLoad(page.loadMore)}
    >
      <div data-testid="store-page" data-channel={channel.value} style={contentStyle}>
        <ClassTags page={page} />
        <StoreBooks page={page} />
      </div>
    </RefreshFrame>
  );
}

const StoreBooks = observer(function StoreBooks({ page }: { page: StorePageController }) {
  const books = page._books;
  if (books.length === 0) {
    return (
      <div data-testid="store-empty" style={emptyStyle}>
        {page.settled ? '暂无内容' : null}
      </div>
    );
  }
  return (
    <>
      <HotHead />
      {books.map((book, i) => (
        <ListItem key={`${i}-${book.bookId}`} book={book} />
      ))}
    </>
  );
});

const contentStyle: CSSProperties = { minHeight: '100%', display: 'flex', flexDirection: 'column' };

const emptyStyle: CSSProperties = {
  flex: '1 1 auto',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: EMPTY_SIZE,
  color: Colors.hintText.css,
};
