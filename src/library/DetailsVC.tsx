// The details page of one book: the card, then the first chapter as a free preview, and "立即阅读" fixed at the
// bottom. Until both answers are in (or after a failed book request) only the bar shows.
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { logFailure } from '../platform/log';
import { ColorUtils } from '../ui/ColorUtils';
import { CustomScaffold } from '../ui/CustomScaffold';
import { lineClamp } from '../ui/textClamp';
import { BookCard } from './BookCard';
import { DetailsController } from './DetailsController';
import { readNow } from './readNow';
import { Colors, Gaps, TextSizes } from '../ui/theme';
import { useStartOnce } from '../ui/useStartOnce';

const CHAPTER_NAME_SIZE = 20;
const CONTENT_SIZE = 15;
const LETTER_SPACING = 4;
const LINE_HEIGHT = 4;
const BUTTON_HEIGHT = 55;

export const DetailsVC = observer(function DetailsVC({ bookId, fromReader }: { bookId: string; fromReader: boolean }) {
  const [details] = useState(() => new DetailsController(bookId));
  useStartOnce(() => void details._request().catch(logFailure(`details ${bookId}`)));

  const book = details._book;
  const chapter = details._firstChapter;
  return (
    <CustomScaffold title="书籍详情">
      {book !== null && (
        <div data-testid="details" data-book-id={bookId} data-from-reader={fromReader} style={pageStyle}>
          <div
            style={scrollStyle}
            // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scroll area is reached by the keyboard to scroll it
            tabIndex={0}
          >
            <BookCard book={book} />
            <div data-testid="chapter-name" style={chapterNameStyle}>
              {chapter?.chapterName ?? ''}
            </div>
            <div data-testid="chapter-content" style={contentStyle}>
              {chapter?.content ?? ''}
            </div>
          </div>
          <button type="button" style={buttonStyle} onClick={() => readNow(bookId, fromReader)}>
            立即阅读
          </button>
          <div style={insetStripStyle} />
        </div>
      )}
    </CustomScaffold>
  );
});

const pageStyle: CSSProperties = { flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' };

const scrollStyle: CSSProperties = {
  flex: '1 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'none',
};

const CHAPTER_NAME_LINES = 2;

const chapterNameStyle: CSSProperties = {
  ...lineClamp(CHAPTER_NAME_LINES),
  margin: Gaps.s,
  fontSize: CHAPTER_NAME_SIZE,
  fontWeight: 700,
  letterSpacing: LETTER_SPACING,
  lineHeight: LINE_HEIGHT,
};

const contentStyle: CSSProperties = {
  margin: Gaps.s,
  fontSize: CONTENT_SIZE,
  fontWeight: 400,
  letterSpacing: LETTER_SPACING,
  lineHeight: LINE_HEIGHT,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

const buttonStyle: CSSProperties = {
  flex: 'none',
  width: '100%',
  height: BUTTON_HEIGHT,
  border: 'none',
  borderRadius: 0,
  background: ColorUtils.themeColor().css,
  color: Colors.white.css,
  fontSize: TextSizes.title,
  fontWeight: 700,
  cursor: 'pointer',
};

const insetStripStyle: CSSProperties = {
  flex: 'none',
  height: 'env(safe-area-inset-bottom, 0px)',
  background: ColorUtils.themeColor().css,
};
