// A row of the reader's "猜你喜欢" list: cover, name, intro, status and reader count, all in the reading
// text colour so the list reads on the current background. A tap only runs `onTap`; the reader decides.
import { optionalField } from '../api/record';
import type { BookModelData } from '../api/records';
import { debugLog } from '../platform/log';
import { NetImage } from '../ui/NetImage';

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

/** "已完结" for a finished book, "连载中" otherwise. */
export function statusText(book: BookModelData): string {
  return book.isFull === 1 ? '已完结' : '连载中';
}

/** The reader count followed by "人阅读"; empty when the book reports none. */
export function readCountText(book: BookModelData): string {
  return book.readQuantity === null || book.readQuantity === undefined ? '' : `${book.readQuantity}人阅读`;
}

/** The intro without its "\r\n" pairs and spaces; other line breaks stay. */
export function cleanIntro(intro: string): string {
  return intro.replaceAll('\r\n', '').replaceAll(' ', '');
}

/** A text field of the record; a recommendation the server sent without it shows an empty text. */
function textOf(book: BookModelData, field: 'name' | 'intro' | 'bookPic'): string {
  const value = optionalField(book, field);
  if (value === undefined) debugLog(`推荐书籍缺少 ${field}`);
  return value ?? '';
}

export function LikeItem({ book, onTap, textColor }: { book: BookModelData; onTap: () => void; textColor: string }) {
  const count = readCountText(book);
  const name = textOf(book, 'name');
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
        src={textOf(book, 'bookPic')}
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
          {cleanIntro(textOf(book, 'intro'))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: META_SIZE }}>
          <span>{statusText(book)}</span>
          {count !== '' && <span>{count}</span>}
        </div>
      </div>
    </div>
  );
}
