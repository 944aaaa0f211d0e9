// The horizontal reading view: the chapter window as one strip of screen-wide pages that snaps to whole
// pages. The before list ends at the strip's origin and the after list starts there, so chapters added
// at the front extend the strip to the left without moving the page on screen.
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Nav } from '../app/Nav';
import { DetailsVC } from '../library/DetailsVC';
import { LikeItem } from '../library/LikeItem';
import { debugLog } from '../platform/log';
import type { ContentModel } from './ContentModel';
import { ReadConfigUtils } from './ReadConfigUtils';
import { newViewHandle } from './ViewHandle';
import { HorizontalChapter } from './views/HorizontalChapter';
import { HorizontalStripState } from './views/HorizontalStripState';
import { LikeHeader } from './views/LikeHeader';
import { useReaderController } from './views/ReaderScreenContext';
import { SAFE_AREA_PADDING } from './views/safeArea';
import { NATIVE_SCROLL_ATTR, OWN_TAP_ATTR } from './views/TouchScroller';

/**
 * Kept at module level so its identity never changes: useSyncExternalStore subscribes again
 * whenever it is handed a new function. The returned cleanup passes the same listener, which
 * removeEventListener needs to find it.
 */
function subscribeResize(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

export const HorizontalWidget = observer(function HorizontalWidget({ bookId }: { bookId: string }) {
  const controller = useReaderController();
  // Both handles must stay the same objects for the whole mount, because the strip state keeps
  // what it is given here while the ref callbacks below fill in their `el`.
  const [centreKey] = useState(newViewHandle);
  const [viewportKey] = useState(newViewHandle);
  // Built once, from the first render's arguments; another book needs a new mount.
  const [state] = useState(() => new HorizontalStripState(controller, bookId, centreKey, viewportKey));
  const stripRef = useRef<HTMLDivElement>(null);
  const chapterWindow = controller.window;
  const config = controller.config;
  const likeBooks = controller.likeBooks;
  const palette = ReadConfigUtils.entry(config.index);
  const textColor = ReadConfigUtils.textColors[palette];
  // Pages are as wide as the view; the view spans the screen between the side insets.
  const screenWidth = useSyncExternalStore(subscribeResize, () => window.innerWidth);
  // The window's width is only a first guess, as the side insets are not known yet. With a window
  // of 800 px and insets of 40 px each side, the first render uses 800 and the effect below
  // corrects it to 720 before anything is painted.
  const [pageWidth, setPageWidth] = useState(screenWidth);
  const hasEndPage = likeBooks.length > 0;

  // `screenWidth` is not read inside but makes a resize measure again. A missing or zero width
  // keeps the last one, and the comparison ends the cycle once state and element agree.
  useLayoutEffect(() => {
    const width = viewportKey.el?.clientWidth;
    if (width && width !== pageWidth) setPageWidth(width);
  }, [viewportKey, screenWidth, pageWidth]);

  // Must stay above the `windowDrawn` effect: layout effects run in the order they are declared,
  // so the strip is already attached when the first window is reported.
  useLayoutEffect(() => {
    if (stripRef.current) state.attach(stripRef.current);
    return () => state.detach();
  }, [state]);

  // Runs once the new lists are in the DOM but before paint. The window is compared by reference,
  // and `pageWidth` is listed because a new width moves the pages even when the window is the
  // same.
  useLayoutEffect(() => {
    state.windowDrawn(chapterWindow, hasEndPage);
  }, [state, chapterWindow, hasEndPage, pageWidth]);

  // Keys hold only within one list, so a chapter that passes from one window list to another is
  // mounted anew.
  const bookList = (list: readonly ContentModel[]) =>
    list.map((model) => (
      <HorizontalChapter
        key={model.chapterModelEntity.id}
        model={model}
        controller={controller}
        fontSize={config.fontSize}
        textColor={textColor}
        pageWidth={pageWidth}
      />
    ));

  // The strip has zero width, so `right: 0` and `left: 0` meet at the same x. Two 400 px pages
  // before it span −800 to 0; a third makes that −1200 to 0, and the after list still starts at 0.
  return (
    <div
      data-testid="horizontal-widget"
      style={{ position: 'absolute', inset: 0, padding: SAFE_AREA_PADDING, boxSizing: 'border-box' }}
    >
      <div
        ref={(el) => {
          // React sets refs before layout effects run, so the width can be measured on the first
          // commit; on unmount `el` returns to null.
          viewportKey.el = el;
        }}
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
          <div
            ref={(el) => {
              controller.beforeKey.el = el;
            }}
            data-testid="before-list"
            style={{ position: 'absolute', top: 0, right: 0, height: '100%', display: 'flex' }}
          >
            {bookList(chapterWindow[0])}
            {bookList(chapterWindow[1])}
          </div>
          <div
            ref={(el) => {
              // Sits at the strip's origin whatever the lists hold, so its left edge shows how far
              // the strip is shifted.
              centreKey.el = el;
            }}
            data-testid="centre-marker"
            style={{ position: 'absolute', top: 0, left: 0, width: 0, height: '100%' }}
          />
          <div
            ref={(el) => {
              controller.afterKey.el = el;
            }}
            data-testid="after-list"
            style={{ position: 'absolute', top: 0, left: 0, height: '100%', display: 'flex' }}
          >
            {bookList(chapterWindow[2])}
            {hasEndPage && (
              <div
                data-testid="like-page"
                style={{ flex: 'none', width: pageWidth, height: '100%', display: 'flex', flexDirection: 'column' }}
              >
                <LikeHeader
                  textColor={textColor}
                  onRefresh={() => {
                    // Nothing awaits this promise, so without the catch a failed refresh would be
                    // an unhandled rejection.
                    controller.guesslikes().catch((err: unknown) => debugLog(`guesslikes failed: ${String(err)}`));
                  }}
                />
                {/* Scrolls by itself vertically; horizontal swipes still turn the strip. */}
                <div
                  {...{ [NATIVE_SCROLL_ATTR]: '' }}
                  style={{
                    flex: 1,
                    minHeight: 0,
                    overflowY: 'auto',
                    touchAction: 'pan-y',
                    overscrollBehavior: 'contain',
                  }}
                >
                  {likeBooks.map((book) => (
                    <div key={book.bookId} {...{ [OWN_TAP_ATTR]: '' }}>
                      <LikeItem
                        book={book}
                        textColor={textColor}
                        onTap={() =>
                          void Nav.push(<DetailsVC bookId={book.bookId} fromReader />, { name: 'DetailsVC' })
                        }
                      />
                    </div>
                  ))}
                </div>
              </div>
            )}
          </div>
        </div>
      </div>
    </div>
  );
});
