// The tail of a reading view's position report, the same for pages and for the scroll: report a locked
// chapter once, store the position, set the current chapter and extend the window in the direction of travel.
import { runInAction } from 'mobx';
import { RecordModelEntity, type ChapterModelEntity } from '../../api/records';
import { debugLog } from '../../platform/log';
import { SharedUtils } from '../../store/SharedUtils';
import type { ReaderController } from '../ReaderController';

export class PositionReporter {
  /** Offset at the previous report. */
  lastOffset = 0;
  /** Chapter reported at the previous report. */
  shownChapter: ChapterModelEntity | null = null;
  /** Last position handed to the store, so an unchanged position is not written again every frame. */
  private stored: { chapter: ChapterModelEntity; key: string } | null = null;

  constructor(
    private readonly controller: ReaderController,
    /** The view's book, used until the controller knows its own. */
    private readonly bookId: string,
  ) {}

  /** The book whose position is stored: the controller's, which `reloadBook` may have changed. */
  get currentBookId(): string {
    return this.controller.bookId || this.bookId;
  }

  /** Forgets the previous report; the next one counts from `offset`. */
  reset(offset = 0): void {
    this.lastOffset = offset;
    this.shownChapter = null;
    this.stored = null;
  }

  /** Steps 4 to 8 of a report, once the visible chapter and key are known. */
  report(detail: ChapterModelEntity, key: string, offset: number): void {
    if (detail !== this.shownChapter && detail.buyState === 1) this.controller.readToBill(detail.chapterId);
    this.shownChapter = detail;
    this.store(detail, key);
    const index = this.controller.chapters.findIndex((c) => c.id === detail.id);
    if (this.controller.chapterIndex !== index) runInAction(() => (this.controller.chapterIndex = index));
    if (index >= 0) {
      if (this.lastOffset < offset) void this.controller.scrollToNextChapter(index);
      else if (this.lastOffset > offset) void this.controller.scrollToPreviousChapter(index);
    }
    this.lastOffset = offset;
  }

  private store(chapter: ChapterModelEntity, key: string): void {
    if (this.stored && this.stored.chapter === chapter && this.stored.key === key) return;
    this.stored = { chapter, key };
    const bookId = this.currentBookId;
    SharedUtils.setRecord(bookId, RecordModelEntity.create({ chapter, key })).catch((err: unknown) =>
      debugLog(`阅读位置保存失败 ${bookId}: ${String(err)}`),
    );
  }
}
