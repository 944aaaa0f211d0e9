// The boxes on screen of the window's drawn chapters, for a position report of either reading view, and
// whether less than a screen of the window is left before the view's start and after its end.
import type { ContentModel } from '../engine/ContentModel';
import type { ViewHandle } from '../engine/ViewHandle';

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
    if (n === models.length - 1) nearEnd = start < view.start + 2 * view.size;
    boxes.push({ model, start, end });
  });
  return { boxes, nearStart, nearEnd };
}
