// A row of the reader's "猜你喜欢" list: cover, name, intro, status and reader count, all in the reading
// text colour so the list reads on the current background. A tap only runs `onTap`; the reader decides.
import type { BookModelData } from '../api/records';
import { NetImage } from '../ui/NetImage';
import { bookText, cleanIntro, readCountText, statusText } from './bookTexts';

const ROW_HEIGHT = 90;
const SIDE_MARGIN = 20;
const BOTTOM_MARGIN = 15;
const COVER_WIDTH = 70;
const COVER_RADIUS = 5;
const COVER_GAP = 15;
const NAME_SIZE = 14;
const INTRO_SIZE = 12;
const INTRO_LINES = 2;
const META_SIZE = 10;

export function LikeItem({ book, onTap, textColor }: { book: BookModelData; onTap: () => void; textColor: string }) {
  const count = readCountText(book);
  const name = bookText(book, 'name');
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
      style={{
        display: 'flex',
        height: ROW_HEIGHT,
        margin: `0 ${SIDE_MARGIN}px ${BOTTOM_MARGIN}px`,
        color: textColor,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <NetImage
        src={bookText(book, 'bookPic')}
        width={COVER_WIDTH}
        height={ROW_HEIGHT}
        borderRadius={COVER_RADIUS}
        alt={name}
      />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: COVER_GAP,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
        }}
      >
        <div
          style={{
            fontSize: NAME_SIZE,
            fontWeight: 700,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </div>
        <div
          style={{
            fontSize: INTRO_SIZE,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: INTRO_LINES,
            overflow: 'hidden',
            whiteSpace: 'pre-line',
          }}
        >
          {cleanIntro(bookText(book, 'intro'))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: META_SIZE }}>
          <span>{statusText(book)}</span>
          {count !== '' && <span>{count}</span>}
        </div>
      </div>
    </div>
  );
}
