// The chapter list inside the reader: a panel sliding in from the left over 0.7 of the screen, every
// chapter with its lock mark, the rest of the width a veil that closes it. Choosing a chapter rebuilds
// the window around it and returns to reading at its start. It opens scrolled to the chapter being read,
// whose name is in the accent colour, so a long book's list does not always open at its top.
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Nav } from '../../core/Nav';
import { logFailure } from '../../platform/log';
import { ColorUtils } from '../../ui/ColorUtils';
import { readerColors } from '../views/readerColors';
import { useReaderController } from '../views/ReaderScreenContext';
import { ChapterRows } from './ChapterRows';

export const SLIDE_MS = 300;
const PANEL_SHARE = 0.7;
const EASE_IN_OUT = 'cubic-bezier(0.42, 0, 0.58, 1)';

export const ChapterVC = observer(function ChapterVC() {
  const controller = useReaderController();
  const rowRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const closing = useRef(false);
  // One choice per opening: a second tap (a double tap on a row) would pick again and toggle the panel back.
  const chosen = useRef(false);
  const { back, text: color } = readerColors(controller.settings);
  const current = controller.chapterIndex;

  useLayoutEffect(() => {
    // Once, on opening (choosing closes the list): the current chapter's row in the middle of the list's height.
    const scroller = scrollRef.current;
    const row = scroller?.querySelector<HTMLElement>('[data-current="true"]');
    if (!scroller || !row) return;
    const [box, view] = [row.getBoundingClientRect(), scroller.getBoundingClientRect()];
    scroller.scrollTop += box.top - view.top - (view.height - box.height) / 2;
  }, []);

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
        <div
          ref={scrollRef}
          data-testid="chapter-scroll"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <ChapterRows
            chapters={controller.chapters}
            color={color}
            current={current}
            accent={ColorUtils.themeColor().css}
            onChoose={(i) => void choose(i)}
          />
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
