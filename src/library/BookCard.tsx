// The details page's card on the theme gradient: name, author, viewer count and status beside the cover, and
// the whole cleaned intro below.
import type { CSSProperties } from 'react';
import type { BookModelData } from '../api/records';
import { ColorUtils } from '../ui/ColorUtils';
import { BookCover } from './BookCover';
import { oneLine } from './bookCellStyles';
import { bookText, cleanIntro, viewerCountText } from './bookTexts';
import { StatusChip } from './StatusChip';
import { Colors, Gaps, TextSizes } from '../ui/theme';

const CARD_PADDING = '5px 10px';
const ROW_HEIGHT = 100;
const COVER_RADIUS = 8;
const VIEWERS_SIZE = 10;
const HALF = 0.5;

export function BookCard({ book }: { book: BookModelData }) {
  const theme = ColorUtils.themeColor();
  return (
    <div
      data-testid="book-card"
      style={{ ...cardStyle, background: `linear-gradient(${theme.css}, ${theme.withOpacity(HALF).css})` }}
    >
      <div style={rowStyle}>
        <div style={columnStyle}>
          <div style={{ ...oneLine, fontSize: TextSizes.title, fontWeight: 700 }}>{bookText(book, 'name')}</div>
          <div style={{ ...oneLine, fontSize: TextSizes.small, fontWeight: 700 }}>{bookText(book, 'author')}</div>
          <div data-testid="viewer-count" style={{ fontSize: VIEWERS_SIZE, fontWeight: 700 }}>
            {viewerCountText(book)}
          </div>
          <div>
            <StatusChip book={book} />
          </div>
        </div>
        <BookCover book={book} height={ROW_HEIGHT} radius={COVER_RADIUS} style={coverStyle} />
      </div>
      <div data-testid="book-intro" style={introStyle}>
        {cleanIntro(bookText(book, 'intro'))}
      </div>
    </div>
  );
}

const cardStyle: CSSProperties = { padding: CARD_PADDING, color: Colors.white.css };

const rowStyle: CSSProperties = { display: 'flex', height: ROW_HEIGHT };

const columnStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'space-between',
};

const coverStyle: CSSProperties = { marginLeft: Gaps.s };

/** In full, however long: the details page scrolls. A run without spaces (they are removed) breaks anywhere. */
const introStyle: CSSProperties = {
  overflowWrap: 'anywhere',
  marginTop: Gaps.m,
  fontSize: TextSizes.small,
  whiteSpace: 'pre-line',
};
