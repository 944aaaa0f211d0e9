// One page of the shelf's banner carousel: the cover at the left and, beside it, the name, the intro and a row
// with the author and the reader count, all white on the theme-coloured band. A tap opens the book.
import type { CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { BookCover } from './BookCover';
import { COVER_GAP, introStyle, metaRowStyle, nameStyle, oneLine, textColumnStyle } from './bookCellStyles';
import { bookText, cleanIntro, readCountText } from './bookTexts';
import { openBook } from './openBook';
import { tapProps } from './tapProps';
import { Colors } from '../ui/theme';

const MARGIN = '75px 20px 45px';
const COVER_RADIUS = 4;
const META_SIZE = 10;

export function BannerItem({ book }: { book: BookModelData }) {
  const count = readCountText(book);
  return (
    <div
      data-testid="banner-item"
      data-book-id={book.bookId}
      style={pageStyle}
      {...tapProps(() => openBook(book.bookId))}
    >
      <BookCover book={book} height="100%" radius={COVER_RADIUS} />
      <div style={textColumnStyle}>
        <div style={nameStyle}>{bookText(book, 'name')}</div>
        <div style={introStyle}>{cleanIntro(bookText(book, 'intro'))}</div>
        <div style={metaStyle}>
          <span style={authorStyle}>{bookText(book, 'author')}</span>
          {count !== '' && (
            <span data-testid="read-count" style={{ flex: 'none' }}>
              {count}
            </span>
          )}
        </div>
      </div>
    </div>
  );
}

const pageStyle: CSSProperties = {
  display: 'flex',
  boxSizing: 'border-box',
  height: '100%',
  padding: MARGIN,
  color: Colors.white.css,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/** Shrinks beside the count, so a long name is cut rather than pushing the count out. */
const authorStyle: CSSProperties = { ...oneLine, minWidth: 0 };

const metaStyle: CSSProperties = { ...metaRowStyle, gap: COVER_GAP, fontSize: META_SIZE };
