// One page of the shelf's banner carousel: the cover at the left and, beside it, the name, the intro and a row
// with the author and the reader count, all white on the theme-coloured band. A tap opens the book.
import type { CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { NetImage } from '../ui/NetImage';
import { bookText, cleanIntro, readCountText } from './bookTexts';
import { openBook } from './openBook';
import { tapProps } from './tapProps';

const MARGIN = '75px 20px 45px';
const COVER_WIDTH = 70;
const COVER_RADIUS = 4;
const COVER_GAP = 15;
const NAME_SIZE = 14;
const INTRO_SIZE = 12;
const INTRO_LINES = 2;
const META_SIZE = 10;
const TEXT_COLOR = '#ffffff';

export function BannerItem({ book }: { book: BookModelData }) {
  const name = bookText(book, 'name');
  const count = readCountText(book);
  return (
    <div
      data-testid="banner-item"
      data-book-id={book.bookId}
      style={pageStyle}
      {...tapProps(() => openBook(book.bookId))}
    >
      <NetImage
        src={bookText(book, 'bookPic')}
        width={COVER_WIDTH}
        height="100%"
        borderRadius={COVER_RADIUS}
        alt={name}
      />
      <div style={columnStyle}>
        <div style={{ ...oneLine, fontSize: NAME_SIZE, fontWeight: 700 }}>{name}</div>
        <div style={introStyle}>{cleanIntro(bookText(book, 'intro'))}</div>
        <div style={metaStyle}>
          <span style={oneLine}>{bookText(book, 'author')}</span>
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
  color: TEXT_COLOR,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 };

const columnStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: COVER_GAP,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
};

const introStyle: CSSProperties = {
  fontSize: INTRO_SIZE,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: INTRO_LINES,
  overflow: 'hidden',
  whiteSpace: 'pre-line',
};

const metaStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  gap: COVER_GAP,
  fontSize: META_SIZE,
};
