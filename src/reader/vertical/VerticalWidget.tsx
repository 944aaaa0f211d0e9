// The vertical reading view: the chapter window as one continuous scroll of paragraphs, with the before
// list above its origin and the after list below, so chapters added at the front leave the text still.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ContentModel } from '../engine/ContentModel';
import { bindHandle, newViewHandle } from '../engine/ViewHandle';
import { EmptyWindowNotice } from '../views/EmptyWindowNotice';
import { LikeBooks } from '../views/LikeBooks';
import { readerColors } from '../views/readerColors';
import { useReaderController } from '../views/ReaderScreenContext';
import { SAFE_AREA_PADDING } from '../views/safeArea';
import { VerticalChapter } from './VerticalChapter';
import { VerticalScrollState } from './VerticalScrollState';
import { WindowLists } from '../views/WindowLists';
import { holdsBookEnd, isEmptyWindow } from '../engine/windowChange';
import { useViewWidth } from '../views/useViewWidth';
import { verticalLayoutKey } from '../layout/textMetrics';
import { useListen } from '../listen/ListenContext';

/** Guessed height of one recommendation row until it is laid out. */
const LIKE_ROW_GUESS = 105;
/**
 * With `auto`, the browser reserves 105px for a cell it has not rendered yet, then remembers the
 * size it last had. Ten unseen cells thus count as 1050px of scroll length.
 */
const LIKE_CELL_STYLE = { contentVisibility: 'auto', containIntrinsicHeight: `auto ${LIKE_ROW_GUESS}px` } as const;

export const VerticalWidget = observer(function VerticalWidget({ bookId }: { bookId: string }) {
  const controller = useReaderController();
  const [centreKey] = useState(newViewHandle);
  const [scrollViewKey] = useState(newViewHandle);
  const [state] = useState(() => new VerticalScrollState(controller, bookId, centreKey, scrollViewKey));
  const contentRef = useRef<HTMLDivElement>(null);
  const chapterWindow = controller.window;
  const metrics = controller.settings.metrics;
  const layoutKey = verticalLayoutKey(metrics);
  const likeBooks = controller.likeBooks;
  const textColor = readerColors(controller.settings).text;
  const width = useViewWidth(scrollViewKey);

  useLayoutEffect(() => {
    if (contentRef.current) state.attach(contentRef.current);
    state.scheduleRestore();
    return () => state.detach();
  }, [state]);

  useLayoutEffect(() => {
    state.windowDrawn(chapterWindow);
  }, [state, chapterWindow]);

  const listen = useListen();
  useEffect(() => {
    if (listen === null) return;
    state.onReaderMove = () => listen.readerMoved();
    const stop = listen.onFollow((s, force) => state.follow({ chapterId: s.chapterId, at: s.at }, force));
    return () => {
      stop();
      state.onReaderMove = null;
    };
  }, [listen, state]);

  useLayoutEffect(() => {
    state.keepAnchor();
  }, [state, layoutKey]);

  const chapter = (model: ContentModel) => (
    <VerticalChapter
      key={model.chapterModelEntity.id}
      model={model}
      metrics={metrics}
      textColor={textColor}
      width={width}
    />
  );

  return (
    <div
      data-testid="vertical-widget"
      style={{ position: 'absolute', inset: 0, padding: SAFE_AREA_PADDING, boxSizing: 'border-box' }}
    >
      <div
        ref={bindHandle(scrollViewKey)}
        data-testid="vertical-scroll"
        className="qy-reader-scroll"
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex -- a scroll area is reached by the keyboard to scroll it
        tabIndex={0}
        style={{
          // The progress line keeps the bottom of the view; the text scrolls above it.
          height: metrics.bottomLine > 0 ? `calc(100% - ${metrics.bottomLine}px)` : '100%',
          overflowY: 'scroll',
          overflowX: 'hidden',
          // Our own anchoring keeps the text still; the browser's would correct a second time.
          overflowAnchor: 'none',
          overscrollBehavior: 'none',
          touchAction: 'none',
          scrollbarWidth: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        <div ref={contentRef} style={{ position: 'relative' }}>
          <WindowLists
            window={chapterWindow}
            centreKey={centreKey}
            chapter={chapter}
            styles={{ centre: { height: 0 } }}
          />
          {isEmptyWindow(chapterWindow) && <EmptyWindowNotice textColor={textColor} height="100vh" />}
          {likeBooks.length > 0 && holdsBookEnd(chapterWindow, controller.chapters, controller.chaptersComplete) && (
            <div data-testid="like-list">
              <LikeBooks books={likeBooks} textColor={textColor} cellStyle={LIKE_CELL_STYLE} />
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
