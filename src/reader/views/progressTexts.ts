// The texts of the progress line, from the place the reading view reported: the share of the chapter read
// (上下) or the page of the chapter on screen (左右), the clock and the battery.
import type { ContentModel } from '../engine/ContentModel';
import { chapterText } from '../engine/readingPlace';

/** "37%" of the chapter above the top line in the vertical view; "3/12" for the page on screen in the other. */
export function placeText(model: ContentModel, at: number, paged: boolean): string {
  if (paged) {
    const pages = model.horizontalList;
    if (pages.length === 0) return '';
    let page = 0;
    let start = 0;
    for (let q = 0; q < pages.length; q++) {
      if (start > at) break;
      page = q;
      start += pages[q].length;
    }
    return `${page + 1}/${pages.length}`;
  }
  const length = chapterText(model).length;
  const share = length === 0 ? 0 : Math.min(100, Math.max(0, Math.floor((at / length) * 100)));
  return `${share}%`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The time as "HH:mm", on the 24-hour clock. */
export function clockText(now: Date): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/** The charge as a whole percentage, "84%". */
export function batteryText(level: number): string {
  return `${Math.round(level * 100)}%`;
}
