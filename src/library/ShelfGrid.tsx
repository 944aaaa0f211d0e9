// The shelf grid: one `ShelfItem` per book, three to a row with gaps of 10 both ways. A tap selects in edit
// mode and opens the book otherwise.
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { GlobalController } from '../core/GlobalController';
import { registry } from '../core/registry';
import { ReadUtils } from '../reader/ReadUtils';
import { logFailure } from '../platform/log';
import { ShelfController } from './ShelfController';
import { ShelfItem } from './ShelfItem';
import { Gaps } from '../ui/theme';

const COLUMNS = 3;

export const ShelfGrid = observer(function ShelfGrid() {
  const shelf = registry.find(ShelfController);
  const global = registry.find(GlobalController);
  const isEdit = shelf.isEdit;
  return (
    <div style={gridStyle} data-testid="shelf-grid">
      {shelf.shelfBooks.map((book, index) => (
        // A book may be both recent and recommended, so the position keeps keys apart.
        <div
          key={`${index}-${book.bookId}`}
          data-book-id={book.bookId}
          data-selected={book.isSelected || undefined}
          data-recommend={book.isRecommend || undefined}
        >
          <ShelfItem
            book={book}
            isEdit={isEdit}
            showRecommend={global.adsEnabled}
            onTap={() => {
              if (isEdit) shelf.selectedItem(index);
              else void ReadUtils.intoRead(book.bookId).catch(logFailure('intoRead'));
            }}
          />
        </div>
      ))}
    </div>
  );
});

const gridStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: `repeat(${COLUMNS}, minmax(0, 1fr))`,
  gap: Gaps.s,
  alignItems: 'start',
};
