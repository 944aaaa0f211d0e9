// The tail of a reading view's position report, the same for pages and for the scroll: report a locked
// chapter once, store the position, tell the controller which chapter is being read, and extend the window
// from its edges in the direction of travel. Everything goes through controller operations.
import type { ChapterModelEntity } from '../../api/records';
import { logFailure } from '../../platform/log';
import { windowModels, type ChapterWindow, type ReaderController } from '../engine/ReaderController';
import type { ReadingPlace } from '../engine/readingPlace';

/** A move of less than this from the restored offset is the layout settling, not the reader moving. */
const RESTORE_SLACK = 1;

/** What a view found on screen at one report. */
export interface Sighting {
  /** The last chapter reaching into the screen: a locked one is reported as soon as it comes into view. */
  shown: ChapterModelEntity;
  /**
   * The chapter and key that are stored: the paragraph at the bottom edge of the screen, which the restore
   * brings to the top (so a reopen goes on with the last paragraph in view), or the page on screen.
   */
  stored: { detail: ChapterModelEntity; key: string };
  /** The chapter holding the first visible line, and the place of that line: the chapter being read. */
  top: { detail: ChapterModelEntity; place: ReadingPlace };
  /** The window runs short before the screen / after it (see `chapterBoxes`). */
  nearStart: boolean;
  nearEnd: boolean;
}

export class PositionReporter {
  /** Offset at the previous report. */
  lastOffset = 0;
  /** Chapter reported at the previous report. */
  shownChapter: ChapterModelEntity | null = null;
  /** Last position handed to the store, so an unchanged position is not written again every frame. */
  private stored: { chapter: ChapterModelEntity; key: string } | null = null;
  /** The direction of the latest move: 1 on, −1 back, 0 before the first move. */
  private travel = 0;
  /**
   * The offset the view was restored to, while it has not moved from there: the restore stores no place of
   * its own, or each reopen without reading would move the stored place on by a screen.
   */
  private restoredAt: number | null = null;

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
    this.stored = null;
    this.shownChapter = null;
    this.restoredAt = null;
    this.restartTravel(offset);
  }

  /** The view was put at the stored position, at `offset`: nothing is stored until it moves from there. */
  restored(offset: number): void {
    this.reset(offset);
    this.restoredAt = offset;
  }

  /** The restore went on to `offset` (the window grew below its place): still the reader's own place. */
  restoreMoved(offset: number): void {
    if (this.restoredAt !== null) this.restoredAt = offset;
  }

  /** The view was moved by the reader's choice (a chosen chapter): no direction of travel yet. */
  restartTravel(offset: number): void {
    this.lastOffset = offset;
    this.travel = 0;
  }

  /** The reader pressed on at an edge of the view: that is the direction of travel, though nothing moved. */
  pushed(direction: number): void {
    this.travel = direction;
  }

  report(seen: Sighting, offset: number, w: ChapterWindow): void {
    const shown = seen.shown;
    if (shown !== this.shownChapter && shown.buyState === 1) this.controller.readToBill(shown.chapterId);
    this.shownChapter = shown;
    this.controller.lockInSight = shown.buyState === 1;
    const stillRestored = this.restoredAt !== null && Math.abs(offset - this.restoredAt) < RESTORE_SLACK;
    if (!stillRestored) {
      this.restoredAt = null;
      this.store(seen.stored.detail, seen.stored.key);
    }
    this.controller.readingAt(this.controller.indexOfChapter(seen.top.detail.id), seen.top.place);
    if (offset > this.lastOffset) this.travel = 1;
    else if (offset < this.lastOffset) this.travel = -1;
    this.lastOffset = offset;
    this.extend(seen, w);
  }

  /**
   * Extends the window at the edge the reader moves towards while it runs short there: the chapter after
   * the window's last, or before its first. Before any move the end is filled, so a book of short chapters
   * does not show its end on the first screen. Short chapters take several rounds, one per drawn extension.
   */
  extend(seen: Pick<Sighting, 'nearStart' | 'nearEnd'>, w: ChapterWindow): void {
    const models = windowModels(w);
    if (models.length === 0) return;
    const indexOf = (detail: ChapterModelEntity) => this.controller.indexOfChapter(detail.id);
    if (this.travel >= 0 && seen.nearEnd) {
      const last = indexOf(models[models.length - 1].chapterModelEntity);
      if (last >= 0) void this.controller.scrollToNextChapter(last).catch(logFailure('extension failed'));
    } else if (this.travel < 0 && seen.nearStart) {
      const first = indexOf(models[0].chapterModelEntity);
      if (first >= 0) void this.controller.scrollToPreviousChapter(first).catch(logFailure('extension failed'));
    }
  }

  private store(chapter: ChapterModelEntity, key: string): void {
    if (this.stored && this.stored.chapter === chapter && this.stored.key === key) return;
    this.stored = { chapter, key };
    this.controller.storePosition(this.currentBookId, chapter, key);
  }
}
