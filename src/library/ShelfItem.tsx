// One cover of the shelf grid, a third of the width less the gaps. In normal mode a badge tells a recently read
// book from a recommendation; in edit mode the cover is darkened and carries the selection mark.
import type { CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { ColorUtils } from '../ui/ColorUtils';
import { ImagePath } from '../ui/ImagePath';
import { NetImage } from '../ui/NetImage';
import { bookText } from './bookTexts';
import { tapProps } from './tapProps';
import { Colors, Gaps, TextSizes } from '../ui/theme';

/** Room left and right of the grid and between its three columns. */
const GRID_GUTTERS = 60;
const COLUMNS = 3;
const COVER_RATIO = 1.3;
const COVER_RADIUS = 4;
const BADGE_OFFSET = 5;
const BADGE_SIZE = 10;
const BADGE_PADDING = 2;
const BADGE_RADIUS = 2;
const MARK_SIZE = 25;
const NAME_LINES = 2;
const RECOMMEND_BACKGROUND = ColorUtils.fromHex('#CC000000').css;

/** The cell's width: (screen width − 60) / 3. */
export const SHELF_ITEM_WIDTH = `calc((100vw - ${GRID_GUTTERS}px) / ${COLUMNS})`;

export interface ShelfItemProps {
  book: BookModelData;
  onTap: () => void;
  /** The shelf is in edit mode. */
  isEdit: boolean;
  /** The personalised-recommendation switch. */
  showRecommend: boolean;
}

/** The badge of a cover in normal mode: its text and background ("" on transparent shows nothing). */
export function shelfBadge(book: BookModelData, showRecommend: boolean): { text: string; background: string } {
  if (!book.isRecommend) return { text: '最近阅读', background: ColorUtils.themeColor().css };
  if (showRecommend) return { text: '推荐', background: RECOMMEND_BACKGROUND };
  return { text: '', background: 'transparent' };
}

export function ShelfItem({ book, onTap, isEdit, showRecommend }: ShelfItemProps) {
  const name = bookText(book, 'name');
  const badge = shelfBadge(book, showRecommend);
  const mark = ImagePath.url('book_' + (book.isSelected ? 'selected' : 'normal') + '_icon');
  return (
    <div
      data-testid="shelf-item"
      data-book-id={book.bookId}
      data-selected={isEdit ? String(book.isSelected) : undefined}
      style={cellStyle}
      {...tapProps(onTap)}
    >
      <div style={coverBoxStyle}>
        <NetImage
          src={bookText(book, 'bookPic')}
          width="100%"
          height="100%"
          placeholder="width"
          borderRadius={COVER_RADIUS}
          alt={name}
        />
        {isEdit ? (
          <div data-testid="edit-veil" style={veilStyle}>
            <img src={mark} alt="" data-testid="select-mark" width={MARK_SIZE} height={MARK_SIZE} />
          </div>
        ) : (
          <span data-testid="shelf-badge" style={{ ...badgeStyle, background: badge.background }}>
            {badge.text}
          </span>
        )}
      </div>
      <div style={nameStyle}>{name}</div>
      <div style={authorStyle}>{bookText(book, 'author')}</div>
    </div>
  );
}

const cellStyle: CSSProperties = {
  width: SHELF_ITEM_WIDTH,
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const coverBoxStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  aspectRatio: `1 / ${COVER_RATIO}`,
};

const badgeStyle: CSSProperties = {
  position: 'absolute',
  top: BADGE_OFFSET,
  left: BADGE_OFFSET,
  padding: BADGE_PADDING,
  borderRadius: BADGE_RADIUS,
  fontSize: BADGE_SIZE,
  lineHeight: 1.2,
  color: Colors.white.css,
};

const veilStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  borderRadius: COVER_RADIUS,
  background: Colors.veil.css,
};

const nameStyle: CSSProperties = {
  marginTop: Gaps.xs,
  fontSize: TextSizes.small,
  color: Colors.text.css,
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: NAME_LINES,
  overflow: 'hidden',
};

const authorStyle: CSSProperties = {
  marginTop: Gaps.xs,
  fontSize: TextSizes.tiny,
  color: ColorUtils.themeColor().css,
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
