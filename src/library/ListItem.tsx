// A row of the store, purchased-books and search-result lists; a tap runs `onTap` first, then opens the book.
import { memo, type CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { ColorUtils } from '../ui/ColorUtils';
import { NetImage } from '../ui/NetImage';
import { bookText, cleanIntro, readCountText } from './bookTexts';
import { openBook } from './openBook';
import { StatusChip } from './StatusChip';
import { tapProps } from './tapProps';

export const LIST_ROW_HEIGHT = 90;
const SIDE_MARGIN = 20;
const BOTTOM_MARGIN = 15;
const COVER_WIDTH = 70;
const COVER_RADIUS = 5;
const COVER_GAP = 15;
const NAME_SIZE = 14;
const INTRO_SIZE = 12;
const INTRO_LINES = 2;
const COUNT_SIZE = 10;
const NAME_COLOR = ColorUtils.fromHex('#333333').css;
const INTRO_COLOR = ColorUtils.fromHex('#666666').css;
const COUNT_COLOR = ColorUtils.fromHex('#E79A63').css;

export interface ListItemProps {
  book: BookModelData;
  /** Run before the book is opened. */
  onTap?: () => void;
}

export const ListItem = memo(function ListItem({ book, onTap }: ListItemProps) {
  const name = bookText(book, 'name');
  const count = readCountText(book);
  const open = () => {
    onTap?.();
    openBook(book.bookId);
  };
  return (
    <div data-testid="list-item" data-book-id={book.bookId} style={rowStyle} {...tapProps(open)}>
      <NetImage
        src={bookText(book, 'bookPic')}
        width={COVER_WIDTH}
        height={LIST_ROW_HEIGHT}
        borderRadius={COVER_RADIUS}
        alt={name}
      />
      <div style={columnStyle}>
        <div style={nameStyle}>{name}</div>
        <div style={introStyle}>{cleanIntro(bookText(book, 'intro'))}</div>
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

const rowStyle: CSSProperties = {
  display: 'flex',
  height: LIST_ROW_HEIGHT,
  margin: `0 ${SIDE_MARGIN}px ${BOTTOM_MARGIN}px`,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
  // Rows far off screen skip layout and paint while a long list is flung.
  contentVisibility: 'auto',
  containIntrinsicSize: `auto ${LIST_ROW_HEIGHT}px`,
};

const columnStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: COVER_GAP,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-evenly',
};

const nameStyle: CSSProperties = {
  fontSize: NAME_SIZE,
  fontWeight: 700,
  color: NAME_COLOR,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const introStyle: CSSProperties = {
  fontSize: INTRO_SIZE,
  color: INTRO_COLOR,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: INTRO_LINES,
  overflow: 'hidden',
  whiteSpace: 'pre-line',
};

const metaStyle: CSSProperties = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' };

const countStyle: CSSProperties = { fontSize: COUNT_SIZE, color: COUNT_COLOR };
