// Marks that the reader asked for another chapter (chapter list, "上一章"/"下一章"), so the reading view
// brings the start of that chapter on screen once the controller has rebuilt the window around it.
import type { ReaderController } from '../ReaderController';

const pending = new WeakSet<ReaderController>();

export const chapterJump = {
  request(controller: ReaderController): void {
    pending.add(controller);
  },
  cancel(controller: ReaderController): void {
    pending.delete(controller);
  },
  /** Answers whether a jump was asked for, and clears the request. */
  take(controller: ReaderController): boolean {
    return pending.delete(controller);
  },
};
