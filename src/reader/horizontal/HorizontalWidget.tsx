// The horizontal reading view: the chapter window as one strip of screen-wide pages that snaps to whole
// pages. The before list ends at the strip's origin and the after list starts there, so chapters added
// at the front extend the strip to the left without moving the page on screen.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { ContentModel } from '../engine/ContentModel';
import { bindHandle, newViewHandle } from '../engine/ViewHandle';
import { EmptyWindowNotice } from '../views/EmptyWindowNotice';
import { HorizontalChapter } from './HorizontalChapter';
import { HorizontalStripState } from './HorizontalStripState';
import { LikeBooks } from '../views/LikeBooks';
import { readerColors } from '../views/readerColors';
import { useReaderController } from '../views/ReaderScreenContext';
import { SAFE_AREA_PADDING } from '../views/safeArea';
import { NATIVE_SCROLL_ATTR } from '../scroll/TouchScroller';
import { useViewWidth } from '../views/useViewWidth';
import { useListen } from '../listen/ListenContext';
import { WindowLists } from '../views/WindowLists';
import { holdsBookEnd, isEmptyWindow } from '../engine/windowChange';

const ROW = { position: 'absolute', top: 0, left: 0, height: '100%', display: 'flex' } as const;
const LISTS = {
  before: { ...ROW, left: undefined, right: 0 },
  centre: { position: 'absolute', top: 0, left: 0, width: 0, height: '100%' },
  after: ROW,
} as const;

/** The end page's cells scroll by themselves vertically; horizontal swipes still turn the strip. */
function scrollingCells(cells: ReactNode) {
  return (
    <div
      {...{ [NATIVE_SCROLL_ATTR]: '' }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y', overscrollBehavior: 'contain' }}
    >
      {cells}
    </div>
  );
}

export const HorizontalWidget = observer(function HorizontalWidget({ bookId }: { bookId: string }) {
  const controller = useReaderController();
  const [centreKey] = useState(newViewHandle);
  const [viewportKey] = useState(newViewHandle);
  const [state] = useState(() => new HorizontalStripState(controller, bookId, centreKey, viewportKey));
  const stripRef = useRef<HTMLDivElement>(null);
  const chapterWindow = controller.window;
  const metrics = controller.settings.metrics;
  const likeBooks = controller.likeBooks;
  const textColor = readerColors(controller.settings).text;
  // Pages are as wide as the view; the view spans the screen between the side insets.
  const pageWidth = useViewWidth(viewportKey);
  const empty = isEmptyWindow(chapterWindow);
  const hasEndPage =
    likeBooks.length > 0 && holdsBookEnd(chapterWindow, controller.chapters, controller.chaptersComplete);

  useLayoutEffect(() => {
    if (stripRef.current) state.attach(stripRef.current);
    return () => state.detach();
  }, [state]);

  useLayoutEffect(() => {
    state.windowDrawn(chapterWindow, hasEndPage);
  }, [state, chapterWindow, hasEndPage, pageWidth]);

  const listen = useListen();
  useEffect(() => {
    if (listen === null) return;
    state.onReaderMove = () => listen.readerMoved();
    const stop = listen.onFollow((s) => state.follow({ chapterId: s.chapterId, at: s.at }));
    return () => {
      stop();
      state.onReaderMove = null;
    };
  }, [listen, state]);
  // New pages (cut for the height above the bar) may hold the spoken sentence on another page than before.
  useLayoutEffect(() => {
    listen?.drawnAgain();
  }, [listen, chapterWindow]);

  const chapter = (model: ContentModel) => (
    <HorizontalChapter
      key={model.chapterModelEntity.id}
      model={model}
      metrics={metrics}
      textColor={textColor}
      pageWidth={pageWidth}
    />
  );

  const endPages = (
    <>
      {empty && (
        <div style={{ flex: 'none', width: pageWidth, height: '100%' }}>
          <EmptyWindowNotice textColor={textColor} height="100%" />
        </div>
      )}
      {hasEndPage && (
        <div
          data-testid="like-page"
          style={{ flex: 'none', width: pageWidth, height: '100%', display: 'flex', flexDirection: 'column' }}
        >
          <LikeBooks books={likeBooks} textColor={textColor} frame={scrollingCells} />
        </div>
      )}
    </>
  );

  return (
    <div
      data-testid="horizontal-widget"
      style={{ position: 'absolute', inset: 0, padding: SAFE_AREA_PADDING, boxSizing: 'border-box' }}
    >
      <div
        ref={bindHandle(viewportKey)}
        data-testid="horizontal-viewport"
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        <div
          ref={stripRef}
          data-testid="horizontal-strip"
          style={{ position: 'absolute', top: 0, left: 0, width: 0, height: '100%', willChange: 'transform' }}
        >
          <WindowLists
            window={chapterWindow}
            centreKey={centreKey}
            chapter={chapter}
            styles={LISTS}
            afterEnd={endPages}
          />
        </div>
      </div>
    </div>
  );
});
