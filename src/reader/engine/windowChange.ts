// How a reading view tells what happened to the window it draws: emptied, rebuilt around another chapter
// (the after list starts elsewhere), or grown at an edge / laid out again (the same chapters stay put).
import type { ChapterWindow } from './ReaderController';

export function isEmptyWindow(w: ChapterWindow | null): boolean {
  return w === null || w.every((list) => list.length === 0);
}

/** True when `next` is a new window rather than `prev` grown or laid out again. */
export function windowRebuilt(prev: ChapterWindow | null, next: ChapterWindow): boolean {
  if (isEmptyWindow(prev)) return true;
  return next[2][0]?.chapterModelEntity.id !== prev![2][0]?.chapterModelEntity.id;
}
