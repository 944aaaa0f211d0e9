// The boxes on screen of the window's drawn chapters, for a position report of either reading view, and
// whether the window runs short before the view's start (less than a screen) or after its end (its last
// chapter begins within two screens, or less than a screen and a half is left past the screen, so the next
// chapter is there before a page turn or a fling can reach the end).
import type { ContentModel } from '../engine/ContentModel';
import type { ViewHandle } from '../engine/ViewHandle';

/** Screens of text wanted past the view's end. */
const AHEAD_SCREENS = 1.5;

export interface ChapterBox {
  model: ContentModel;
  /** Start and end of the chapter along the view's axis, in screen coordinates. */
  start: number;
  end: number;
}

export function chapterBoxes(
  models: readonly ContentModel[],
  chapterKeys: ReadonlyMap<string, ViewHandle>,
  axis: 'x' | 'y',
  /** Screen coordinate of the view's start edge, and the length of one screen along the axis. */
  view: { start: number; size: number },
): { boxes: ChapterBox[]; nearStart: boolean; nearEnd: boolean } {
  const boxes: ChapterBox[] = [];
  let nearStart = false;
  let nearEnd = false;
  models.forEach((model, n) => {
    const box = chapterKeys.get(model.chapterModelEntity.id)?.el?.getBoundingClientRect();
    if (!box) return;
    const start = axis === 'y' ? box.top : box.left;
    const end = axis === 'y' ? box.bottom : box.right;
    if (n === 0) nearStart = end > view.start - view.size;
    // The last chapter begins within two screens (the chapter after the one being read is wanted), or less
    // than `AHEAD_SCREENS` of it is left past the screen.
    if (n === models.length - 1)
      nearEnd = start < view.start + 2 * view.size || end < view.start + (1 + AHEAD_SCREENS) * view.size;
    boxes.push({ model, start, end });
  });
  return { boxes, nearStart, nearEnd };
}
