// Runs "自动翻页" for the reader screen: in 上下 the text glides on at the chosen speed, in 左右 a page turns every
// few seconds, through the view in front; a locked chapter in sight or the end of the book stops it (at the end
// of the chapters loaded so far it waits for the next one).
import { autorun, reaction } from 'mobx';
import { useEffect } from 'react';
import type { ReaderController } from '../engine/ReaderController';
import { ReadDirection } from '../options/ReadDirection';
import { holdsBookEnd } from '../engine/windowChange';

/** By speed step (1 to 5): px per second in the vertical view, seconds per page in the page view. */
export const GLIDE_PX_PER_S = [20, 30, 45, 65, 90] as const;
export const PAGE_EVERY_S = [20, 15, 10, 7, 5] as const;
/** A frame longer than this (a hidden tab) moves the text no further than this much time would. */
const LONGEST_FRAME_MS = 100;
/** At the end of the loaded chapters (the next one still coming) the page view looks again this soon. */
const NEXT_CHAPTER_WAIT_MS = 500;

/** The end of the text shown is the book's end, not a chapter still on its way. */
function atBookEnd(controller: ReaderController): boolean {
  return holdsBookEnd(controller.window, controller.chapters, controller.chaptersComplete);
}

function glide(controller: ReaderController, pxPerS: number): () => void {
  let frame = 0;
  let last: number | null = null;
  const step = (t: number) => {
    const dt = last === null ? 0 : Math.min(LONGEST_FRAME_MS, t - last);
    last = t;
    const moved = dt > 0 ? controller.turner?.glide?.((pxPerS * dt) / 1000) : true;
    if (controller.lockInSight || (moved === false && atBookEnd(controller))) {
      controller.autoPage.stop();
      return;
    }
    frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

function turnPages(controller: ReaderController, everyS: number): () => void {
  let timer: ReturnType<typeof setTimeout>;
  const next = () => {
    const turner = controller.turner;
    if (controller.lockInSight) {
      controller.autoPage.stop();
      return;
    }
    if (turner === null || !turner.canForward()) {
      if (atBookEnd(controller)) controller.autoPage.stop();
      else timer = setTimeout(next, NEXT_CHAPTER_WAIT_MS);
      return;
    }
    turner.forward();
    timer = setTimeout(next, everyS * 1000);
  };
  timer = setTimeout(next, everyS * 1000);
  return () => clearTimeout(timer);
}

export function useAutoPage(controller: ReaderController): void {
  useEffect(() => {
    const auto = controller.autoPage;
    const stopPanel = reaction(
      () => controller.optionsVisible,
      (shown) => auto.panelShown(shown),
    );
    let stopRun: (() => void) | null = null;
    const stopRunner = autorun(() => {
      stopRun?.();
      stopRun = null;
      if (auto.phase !== 'running') return;
      const level = controller.settings.values.autoPageSpeed;
      const at = Math.min(GLIDE_PX_PER_S.length, Math.max(1, level)) - 1;
      stopRun =
        controller.config.direction === ReadDirection.horizontal
          ? turnPages(controller, PAGE_EVERY_S[at])
          : glide(controller, GLIDE_PX_PER_S[at]);
    });
    return () => {
      stopPanel();
      stopRunner();
      stopRun?.();
      auto.stop();
    };
  }, [controller]);
}
