// A row of the store, purchased-books and search-result lists; a tap runs `onTap` first, then opens the book.
import { memo, type CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { BookCover } from './BookCover';
import { BOOK_ROW_HEIGHT, bookRowStyle, introStyle, metaRowStyle, nameStyle, textColumnStyle } from './bookCellStyles';
import { bookText, cleanIntro, readCountText } from './bookTexts';
import { openBook } from './openBook';
import { StatusChip } from './StatusChip';
import { tapProps } from './tapProps';
import { Colors, TextSizes } from '../ui/theme';

const COVER_RADIUS = 5;

export interface ListItemProps {
  book: BookModelData;
  /** Run before the book is opened. */
  onTap?: () => void;
}

export const ListItem = memo(function ListItem({ book, onTap }: ListItemProps) {
  const count = readCountText(book);
  const open = () => {
    onTap?.();
    openBook(book.bookId);
  };
  return (
    // No content-visibility: rows that skip their layout until they come near cost a layout and a paint in the
    // frames of the fling that brings them in, which at a phone's speed dropped more frames than it saved.
    <div data-testid="list-item" data-book-id={book.bookId} style={bookRowStyle} {...tapProps(open)}>
      {/* A page of rows comes at a time; its covers load with it rather than while the list is flung. */}
      <BookCover book={book} height={BOOK_ROW_HEIGHT} radius={COVER_RADIUS} lazy={false} />
      <div style={textColumnStyle}>
        <div style={rowNameStyle}>{bookText(book, 'name')}</div>
        <div style={rowIntroStyle}>{cleanIntro(bookText(book, 'intro'))}</div>
        <div style={metaStyle}>
          <StatusChip book={book} />
          {count !== '' && (
            <span data-testid="read-count" style={countStyle}>
              {count}
            </span>
          )}
        </div>
      </div>
    </div>
  );
});

const rowNameStyle: CSSProperties = { ...nameStyle, color: Colors.text.css };

const rowIntroStyle: CSSProperties = { ...introStyle, color: Colors.secondaryText.css };

const metaStyle: CSSProperties = { ...metaRowStyle, alignItems: 'center' };

const countStyle: CSSProperties = { fontSize: TextSizes.tiny, color: Colors.apricot.css };
