// How a reading view tells what happened to the window it draws: emptied, rebuilt around another chapter
// (the after list starts elsewhere), or grown at an edge / laid out again (the same chapters stay put).
import type { ChapterModelEntity } from '../../api/records';
import { windowModels, type ChapterWindow } from './ReaderController';

export function isEmptyWindow(w: ChapterWindow | null): boolean {
  return w === null || w.every((list) => list.length === 0);
}

/** True when `next` is a new window rather than `prev` grown or laid out again. */
export function windowRebuilt(prev: ChapterWindow | null, next: ChapterWindow): boolean {
  if (isEmptyWindow(prev)) return true;
  return next[2][0]?.chapterModelEntity.id !== prev![2][0]?.chapterModelEntity.id;
}

/**
 * Whether `w` holds the book's last chapter: only after it do the recommendations come, so that a window
 * not yet extended (or an extension that failed offline), or a list still short of its later pages, never reads
 * as the end of the book.
 */
export function holdsBookEnd(w: ChapterWindow, chapters: readonly ChapterModelEntity[], complete: boolean): boolean {
  // While later pages of the list are still to come, the last chapter listed is not the book's last.
  if (!complete && chapters.length > 0) return false;
  const last = chapters[chapters.length - 1];
  return last === undefined || windowModels(w).some((m) => m.chapterModelEntity.id === last.id);
}
