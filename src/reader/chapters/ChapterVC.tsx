// The chapter list inside the reader: a panel sliding in from the left over 0.7 of the screen, every
// chapter with its lock mark, the rest of the width a veil that closes it. Choosing a chapter rebuilds
// the window around it and returns to reading at its start. It opens at the top with no chapter marked;
// "定位" in its corner brings the chapter being read into view, and a thumb drags through a long list.
import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef } from 'react';
import { Nav } from '../../core/Nav';
import { logFailure } from '../../platform/log';
import { readerColors } from '../views/readerColors';
import { useReaderController } from '../views/ReaderScreenContext';
import { ChapterRows } from './ChapterRows';
import { FastScrollThumb } from './FastScrollThumb';
import { LocateButton } from './LocateButton';

export const SLIDE_MS = 300;
const PANEL_SHARE = 0.7;
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';
/** A row's height before it is laid out: the line above it and the name with its padding. */
const ROW_GUESS = 65;
/** Rows drawn beyond each edge of the viewport, so a quick fling does not show blank space. */
const OVERSCAN = 8;

export const ChapterVC = observer(function ChapterVC() {
  const controller = useReaderController();
  const rowRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  // One choice per opening: a second tap (a double tap on a row) would pick again and toggle the panel back.
  const chosen = useRef(false);
  const { back, text: color } = readerColors(controller.settings);
  const chapters = controller.chapters;
  const rows = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: chapters.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_GUESS,
    overscan: OVERSCAN,
    indexAttribute: 'data-item',
    getItemKey: (i) => chapters[i]?.id || i,
    initialRect: { width: window.innerWidth * PANEL_SHARE, height: window.innerHeight },
  });

  /** "定位": the chapter being read in the middle of the list (the first chapter when it is no longer listed). */
  const locate = useCallback(() => {
    if (chapters.length === 0) return;
    rows.scrollToIndex(Math.min(chapters.length - 1, Math.max(0, controller.chapterIndex)), { align: 'center' });
  }, [rows, chapters, controller]);

  useEffect(() => {
    // `_controller` / `_offsetAnimation`: the row slides in from (−1, 0) to (0, 0) of its own size.
    const slide = rowRef.current?.animate([{ transform: 'translateX(-100%)' }, { transform: 'none' }], {
      duration: SLIDE_MS,
      easing: EASE_IN_OUT,
    });
    return () => slide?.cancel();
  }, []);

  /** Runs the slide backwards, then closes the dialog. */
  const _hideDialogWithAnimation = async (): Promise<void> => {
    if (closing.current) return;
    closing.current = true;
    const slide = rowRef.current?.animate([{ transform: 'none' }, { transform: 'translateX(-100%)' }], {
      duration: SLIDE_MS,
      easing: EASE_IN_OUT,
      fill: 'forwards',
    });
    await slide?.finished.catch(() => undefined);
    Nav.back();
  };

  const choose = async (index: number): Promise<void> => {
    if (closing.current || chosen.current) return;
    chosen.current = true;
    try {
      await controller.pickerChapter(index);
    } catch (err) {
      // The window stays as it was. The pick gave back its share of the indicator itself; dismissing it
      // here would take it from a purchase still running.
      logFailure('pickerChapter failed')(err);
    }
    void _hideDialogWithAnimation();
    controller.optionToggle();
  };

  // A new function every drawing: the rows in view (a screenful) are drawn again with the list anyway.
  const onChoose = (i: number) => void choose(i);

  return (
    <div ref={rowRef} data-testid="chapter-vc" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div
        data-testid="chapter-panel"
        style={{
          width: `${PANEL_SHARE * 100}%`,
          height: '100%',
          background: back,
          boxSizing: 'border-box',
          padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom) env(safe-area-inset-left)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <div
            ref={scrollRef}
            data-testid="chapter-scroll"
            data-count={chapters.length}
            style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            <ChapterRows chapters={chapters} rows={rows} color={color} onChoose={onChoose} />
          </div>
          <FastScrollThumb scroller={scrollRef} color={color} />
          <LocateButton color={color} back={back} onLocate={locate} />
        </div>
      </div>
      <button
        type="button"
        aria-label="关闭目录"
        data-testid="chapter-veil"
        style={{ flex: 1, height: '100%', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        onClick={() => void _hideDialogWithAnimation()}
      />
    </div>
  );
});
