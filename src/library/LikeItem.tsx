// A row of the reader's "猜你喜欢" list: cover, name, intro, status and reader count, all in the reading
// text colour so the list reads on the current background. A tap only runs `onTap`; the reader decides.
import type { CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { BookCover } from './BookCover';
import { BOOK_ROW_HEIGHT, bookRowStyle, introStyle, metaRowStyle, nameStyle, textColumnStyle } from './bookCellStyles';
import { bookText, cleanIntro, readCountText, statusText } from './bookTexts';

const COVER_RADIUS = 5;
const META_SIZE = 10;

export function LikeItem({ book, onTap, textColor }: { book: BookModelData; onTap: () => void; textColor: string }) {
  const count = readCountText(book);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="like-item"
      data-book-id={book.bookId}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
      style={{ ...bookRowStyle, color: textColor }}
    >
      <BookCover book={book} height={BOOK_ROW_HEIGHT} radius={COVER_RADIUS} />
      <div style={textColumnStyle}>
        <div style={nameStyle}>{bookText(book, 'name')}</div>
        <div style={introStyle}>{cleanIntro(bookText(book, 'intro'))}</div>
        <div style={metaStyle}>
          <span>{statusText(book)}</span>
          {count !== '' && <span>{count}</span>}
        </div>
      </div>
    </div>
  );
}

const metaStyle: CSSProperties = { ...metaRowStyle, fontSize: META_SIZE };
