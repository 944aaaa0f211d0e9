// A row of the ranked hot-search list: the rank ("01", …; the first three bold in the rank colours), the cover,
// the name and the reader count. A tap opens the book.
import type { CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { ColorUtils } from '../ui/ColorUtils';
import { BookCover } from './BookCover';
import { COVER_GAP, oneLine } from './bookCellStyles';
import { bookText, rankText, readCountText } from './bookTexts';
import { openBook } from './openBook';
import { tapProps } from './tapProps';
import { Colors, Gaps, TextSizes } from '../ui/theme';

/**
 * The length also sets how many ranks are highlighted, because the row compares its index with it.
 */
export const RANK_COLORS: readonly [string, string, string] = ['#D20E0E', '#F96715', '#9D671B'];

/**
 * Shared by the row and its cover, so the cover fills the row from top to bottom.
 */
const ROW_HEIGHT = 90;
const COVER_RADIUS = 4;
const COUNT_WEIGHT = 600;

export interface SearchItemProps {
  book: BookModelData;
  /** 0-based position in the list. */
  index: number;
  /** Colours of the first three ranks, in order. */
  rankColors?: readonly [string, string, string];
}

export function SearchItem({ book, index, rankColors = RANK_COLORS }: SearchItemProps) {
  // An empty string means there is no count to show, and the line is then left out instead of
  // keeping an empty gap.
  const count = readCountText(book);
  // With three colours, indexes 0 to 2 are highlighted and 3 is not. The lower bound keeps a
  // negative index from reading an undefined colour.
  const top = index >= 0 && index < rankColors.length;
  // Index 1 gives weight 700 and '#F96715'; index 3 gives weight 400 and the normal text colour.
  const rankStyle: CSSProperties = {
    fontSize: TextSizes.title,
    fontWeight: top ? 700 : 400,
    color: ColorUtils.fromHex(top ? rankColors[index] : Colors.text.css).css,
  };
  return (
    <div
      data-testid="search-item"
      data-book-id={book.bookId}
      style={rowStyle}
      {...tapProps(() => openBook(book.bookId))}
    >
      <span data-testid="rank" style={rankStyle}>
        {rankText(index)}
      </span>
      <BookCover book={book} height={ROW_HEIGHT} radius={COVER_RADIUS} style={coverStyle} />
      <div style={columnStyle}>
        <div style={nameStyle}>{bookText(book, 'name')}</div>
        {count !== '' && (
          <div data-testid="read-count" style={countStyle}>
            {count}
          </div>
        )}
      </div>
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  // At least: a minimum font size's larger text grows the row instead of being cut.
  minHeight: ROW_HEIGHT,
  margin: `${Gaps.s}px ${Gaps.l}px`,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

/**
 * `minWidth: 0` lets the column become narrower than a long name, so the name is held to the row's
 * width instead of pushing past it.
 */
const columnStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  marginLeft: COVER_GAP,
  display: 'flex',
  flexDirection: 'column',
};

/**
 * The same gap stands on both sides of the cover: here towards the rank, and as the column's left
 * margin towards the name.
 */
const coverStyle: CSSProperties = { marginLeft: COVER_GAP };

/**
 * `oneLine` is spread first, so the properties named after it win where both set one.
 */
const nameStyle: CSSProperties = { ...oneLine, fontSize: TextSizes.title, fontWeight: 700, color: Colors.text.css };

const countStyle: CSSProperties = {
  marginTop: Gaps.m,
  fontSize: TextSizes.body,
  fontWeight: COUNT_WEIGHT,
  color: Colors.secondaryText.css,
};
