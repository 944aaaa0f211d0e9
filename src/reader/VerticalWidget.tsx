// The vertical reading view: the chapter window as one continuous scroll of paragraphs, with the before
// list above its origin and the after list below, so chapters added at the front leave the text still.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { Nav } from '../app/Nav';
import { DetailsVC } from '../library/DetailsVC';
import { LikeItem } from '../library/LikeItem';
import { debugLog } from '../platform/log';
import type { ContentModel } from './ContentModel';
import { ReadConfigUtils } from './ReadConfigUtils';
import { newViewHandle } from './ViewHandle';
import { LikeHeader } from './views/LikeHeader';
import { useReaderController } from './views/ReaderScreenContext';
import { SAFE_AREA_PADDING } from './views/safeArea';
import { OWN_TAP_ATTR } from './views/TouchScroller';
import { VerticalChapter } from './views/VerticalChapter';
import { VerticalScrollState } from './views/VerticalScrollState';

/** Guessed height of one recommendation row until it is laid out. */
const LIKE_ROW_GUESS = 105;

/**
 * The render reads the controller's window, config and likeBooks, which are observed by reference:
 * the view redraws when one of them is replaced, while a change made inside the same array or
 * record would go unnoticed.
 */
export const VerticalWidget = observer(function VerticalWidget({ bookId }: { bookId: string }) {
  const controller = useReaderController();
  const [centreKey] = useState(newViewHandle);
  const [scrollViewKey] = useState(newViewHandle);
  // Built once per mount with the first bookId, so a later change of that prop alone does not
  // reach it. The lazy initialisers also keep both handles the same objects across redraws.
  const [state] = useState(() => new VerticalScrollState(controller, bookId, centreKey, scrollViewKey));
  const contentRef = useRef<HTMLDivElement>(null);
  const chapterWindow = controller.window;
  const config = controller.config;
  const likeBooks = controller.likeBooks;
  const palette = ReadConfigUtils.entry(config.index);
  const textColor = ReadConfigUtils.textColors[palette];
  // Here `window` is the browser's global; the controller's window is held as `chapterWindow` so
  // that it does not shadow it.
  const width = typeof window === 'undefined' ? 0 : window.innerWidth;

  // React has filled the refs by the time this runs, and nothing is painted yet. Effects run in
  // the order they are declared, so on mount the state is attached before `windowDrawn` and
  // `keepAnchor` are called.
  useLayoutEffect(() => {
    if (contentRef.current) state.attach(contentRef.current);
    state.scheduleRestore();
    return () => state.detach();
  }, [state]);

  // Each change to the window makes a new outer array, so comparing its identity is enough to run
  // this after the chapters are in the DOM and before they are painted.
  useLayoutEffect(() => {
    state.windowDrawn(chapterWindow);
  }, [state, chapterWindow]);

  // Runs once the paragraphs carry the new font size but before the paint, and once on mount as
  // well.
  useLayoutEffect(() => {
    state.keepAnchor();
  }, [state, config.fontSize]);

  // Keys are record ids, not positions: when a chapter is put in front, [B, C] becoming [A, B, C],
  // React keeps the elements of B and C and inserts only A.
  const bookList = (list: readonly ContentModel[]) =>
    list.map((model) => (
      <VerticalChapter
        key={model.chapterModelEntity.id}
        model={model}
        controller={controller}
        fontSize={config.fontSize}
        textColor={textColor}
        width={width}
      />
    ));

  return (
    <div
      data-testid="vertical-widget"
      style={{ position: 'absolute', inset: 0, padding: SAFE_AREA_PADDING, boxSizing: 'border-box' }}
    >
      <div
        ref={(el) => {
          scrollViewKey.el = el;
        }}
        data-testid="vertical-scroll"
        className="qy-reader-scroll"
        style={{
          height: '100%',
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
          <div
            ref={(el) => {
              controller.beforeKey.el = el;
            }}
            data-testid="before-list"
          >
            {bookList(chapterWindow[0])}
            {bookList(chapterWindow[1])}
          </div>
          <div
            ref={(el) => {
              // With no height of its own, the marker sits where the before list ends: a 900 px
              // chapter added in front moves it down by 900 px.
              centreKey.el = el;
            }}
            data-testid="centre-marker"
            style={{ height: 0 }}
          />
          <div
            ref={(el) => {
              controller.afterKey.el = el;
            }}
            data-testid="after-list"
          >
            {bookList(chapterWindow[2])}
          </div>
          {likeBooks.length > 0 && (
            <div data-testid="like-list">
              <LikeHeader
                textColor={textColor}
                onRefresh={() => {
                  // The old rows stay until the answer arrives, and a failed request leaves them
                  // in place.
                  controller.guesslikes().catch((err: unknown) => debugLog(`guesslikes failed: ${String(err)}`));
                }}
              />
              {likeBooks.map((book) => (
                <div
                  key={book.bookId}
                  {...{ [OWN_TAP_ATTR]: '' }}
                  style={{ contentVisibility: 'auto', containIntrinsicHeight: `auto ${LIKE_ROW_GUESS}px` }}
                >
                  <LikeItem
                    book={book}
                    textColor={textColor}
                    onTap={() => void Nav.push(<DetailsVC bookId={book.bookId} fromReader />, { name: 'DetailsVC' })}
                  />
                </div>
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
});
