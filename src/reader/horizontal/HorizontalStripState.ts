// What the horizontal view keeps outside React: the strip's offset from its origin (the start of the
// after list), page turns by tap with `tapBusy`, swipes through PageSnapPhysics, and the position
// reports that store the page on screen and extend the chapter window.
import { logFailure } from '../../platform/log';
import type { ContentModel } from '../engine/ContentModel';
import type { PageTurner } from '../engine/PageTurner';
import { pageKey } from '../engine/keys';
import type { ChapterWindow, ReaderController } from '../engine/ReaderController';
import { pageAt, pageStart, type ReadingPlace } from '../engine/readingPlace';
import type { ViewHandle } from '../engine/ViewHandle';
import { delay, easeInOut } from '../scroll/animate';
import { chapterBoxes } from '../views/chapterBoxes';
import { PageSnapPhysics } from '../scroll/PageSnapPhysics';
import { TouchScroller } from '../scroll/TouchScroller';
import { PositionReporter } from '../views/PositionReporter';
import { isEmptyWindow, windowRebuilt } from '../engine/windowChange';

/** A tap in the left or right third turns the page over this time. */
export const PAGE_TURN_MS = 300;
/** After a tap's turn, further taps are ignored this long. */
export const TAP_REST_MS = 300;
/** A page whose left edge is less than this far into the screen does not count as shown. */
export const VISIBLE_MARGIN = 40;

const isEmpty = isEmptyWindow;

/** Pages of the part before the origin, and all chapters in strip order. */
function layout(w: ChapterWindow): { beforePages: number; models: ContentModel[] } {
  const before = [...w[0], ...w[1]];
  return { beforePages: before.reduce((n, m) => n + m.horizontalList.length, 0), models: [...before, ...w[2]] };
}

/** Where in the text the screen is: a chapter and a code-unit position in its pages. */
interface Place extends ReadingPlace {
  /** Part of a page the strip is moved past that page's start (during a drag). */
  fraction?: number;
}

export class HorizontalStripState {
  tapBusy = false;
  /** Offset from the origin; 0 shows the first page of the after list. */
  private offset = 0;
  private strip: HTMLElement | null = null;
  private touch: TouchScroller | null = null;
  private shownWindow: ChapterWindow | null = null;
  private hasEndPage = false;
  private alive = false;
  /** Where the reader is in the text, taken when the reader moved the strip; kept across re-layouts. */
  private reading: Place | null = null;
  /** The strip was moved to keep `reading` on screen: moves until the next touch or tap keep it too. */
  private holdPlace = false;

  constructor(
    private readonly controller: ReaderController,
    bookId: string,
    readonly centreKey: ViewHandle,
    /** The strip's frame, one page wide. */
    readonly viewportKey: ViewHandle,
  ) {
    this.reporter = new PositionReporter(controller, bookId);
  }

  private readonly reporter: PositionReporter;
  /** The reader turned pages on their own: read aloud stops following for a while. */
  onReaderMove: (() => void) | null = null;
  /** A place read aloud is at whose chapter is not drawn yet: followed once the window has it. */
  private followPending: ReadingPlace | null = null;

  /** Width of one page: the view's width. */
  pageWidth(): number {
    return this.viewportKey.el?.clientWidth ?? 0;
  }

  bounds(): { min: number; max: number } {
    const w = this.shownWindow;
    if (!w) return { min: 0, max: 0 };
    const { beforePages, models } = layout(w);
    const all = models.reduce((n, m) => n + m.horizontalList.length, 0) + (this.hasEndPage ? 1 : 0);
    const size = this.pageWidth();
    const min = -beforePages * size;
    return { min, max: Math.max(min, (all - beforePages - 1) * size) };
  }

  attach(strip: HTMLElement): void {
    const viewport = this.viewportKey.el;
    if (!viewport) return;
    this.alive = true;
    this.strip = strip;
    this.touch = new TouchScroller(
      viewport,
      {
        get: () => this.offset,
        set: (v) => this.moveTo(v),
        min: () => this.bounds().min,
        max: () => this.bounds().max,
      },
      {
        axis: 'x',
        physics: new PageSnapPhysics(
          () => this.pageWidth(),
          () => this.bounds(),
        ),
        onTap: (x) => void this._handleTap(x),
        onTouch: () => (this.holdPlace = false),
        onDrag: () => this.onReaderMove?.(),
        onPush: (direction) => {
          // Pressing on at the first or the last page extends the window there, as moving towards it would.
          this.reporter.pushed(direction);
          this._findVisibleItems();
        },
      },
    );
    this.apply();
    this.controller.turner = this.turner;
  }

  detach(): void {
    this.alive = false;
    if (this.controller.turner === this.turner) this.controller.turner = null;
    this.touch?.dispose();
    this.touch = null;
  }

  /** Turns without a touch: as a tap in the right or left third. */
  private readonly turner: PageTurner = {
    forward: () => void this._handleTap(window.innerWidth - 1),
    back: () => void this._handleTap(0),
    canForward: () => this.offset < this.bounds().max,
  };

  private apply(): void {
    if (this.strip) this.strip.style.transform = `translate3d(${-this.offset}px, 0, 0)`;
  }

  private moveTo(value: number): void {
    if (value === this.offset) return;
    this.offset = value;
    this.apply();
    // Re-layouts keep the reader's own place: a page start taken from a re-cut layout would drift back.
    if (!this.holdPlace && this.shownWindow) this.reading = this.placeIn(this.shownWindow);
    this._findVisibleItems();
  }

  // ---- the window on screen ----

  /** Runs after every drawn change of the window or of the end page. */
  windowDrawn(next: ChapterWindow, hasEndPage: boolean): void {
    this.drawn(next, hasEndPage);
    if (this.followPending !== null) this.follow(this.followPending);
  }

  /** Read aloud: turns to the page where the spoken sentence starts. */
  follow(place: ReadingPlace): void {
    const w = this.shownWindow;
    const target = w && this.alive ? this.offsetOf(place, w) : null;
    if (target === null) {
      this.followPending = place;
      return;
    }
    this.followPending = null;
    const { min, max } = this.bounds();
    const to = Math.min(Math.max(target, min), max);
    if (Math.abs(to - this.offset) < 0.5) return;
    this.holdPlace = false;
    void this.touch?.animateBy(to - this.offset, PAGE_TURN_MS, easeInOut).catch(logFailure('page turn failed'));
  }

  private drawn(next: ChapterWindow, hasEndPage: boolean): void {
    const prev = this.shownWindow;
    const place = prev && !isEmpty(prev) ? (this.reading ?? this.placeIn(prev)) : null;
    // The end page holds no text place: a reader on it stays at the end when the pages before are cut anew.
    const onEndPage =
      place === null && prev !== null && !isEmpty(prev) && this.hasEndPage && this.offset >= this.bounds().max - 0.5;
    this.shownWindow = next;
    this.hasEndPage = hasEndPage;
    if (isEmpty(next)) {
      this.touch?.stop();
      this.reading = null;
      this.offset = 0;
      this.reporter.reset();
      this.apply();
      return;
    }
    // The step that built this window says where to read (a chosen chapter's start, the text before a switch);
    // the first window opens at the stored page, or the page holding the stored page's first character.
    const opening = isEmpty(prev)
      ? this.controller.startingPlace(this.reporter.currentBookId, next)?.place
      : this.controller.placeFor(next);
    const rebuilt = windowRebuilt(prev, next);
    const { min, max } = this.bounds();
    let target = 0;
    const openAt = opening ? this.offsetOf(opening, next) : null;
    if (openAt !== null) {
      target = openAt;
      this.reading = opening!;
      this.reporter.restartTravel(target);
    } else if (!rebuilt && place) target = this.offsetOf(place, next) ?? this.offset;
    else if (!rebuilt && onEndPage) {
      // A chapter appended while the end page was shown takes its place; new pages before it keep it last.
      const appended = prev !== null && next[2].length > prev[2].length && prev[2].every((m, k) => next[2][k] === m);
      target = appended ? this.offset : max;
    } else {
      this.reading = null;
      if (rebuilt) this.reporter.restartTravel(0);
    }
    target = Math.min(Math.max(target, min), max);
    // Sub-pixel differences are rounding: a turn that is running goes on undisturbed.
    if (Math.abs(target - this.offset) > 0.5) {
      this.touch?.stop();
      this.holdPlace = this.reading !== null;
      this.offset = target;
      this.apply();
      this.touch?.settle();
    }
    this._findVisibleItems();
  }

  /** The place on screen in window `w` at the current offset. */
  private placeIn(w: ChapterWindow): Place | null {
    const size = this.pageWidth();
    if (size <= 0) return null;
    const { beforePages, models } = layout(w);
    const exact = beforePages + this.offset / size;
    let page = Math.floor(exact + 1e-6);
    const fraction = exact - page;
    for (const model of models) {
      const pages = model.horizontalList;
      if (page < pages.length) {
        const at = pages.slice(0, page).reduce((n, p) => n + p.length, 0);
        return { chapterId: model.chapterModelEntity.id, at, fraction };
      }
      page -= pages.length;
    }
    return null;
  }

  /** The offset that shows `place` in window `w`: the page of that chapter holding its text position. */
  private offsetOf(place: Place, w: ChapterWindow): number | null {
    const { beforePages, models } = layout(w);
    let index = 0;
    for (const model of models) {
      const pages = model.horizontalList;
      if (model.chapterModelEntity.id === place.chapterId) {
        const q = pageAt(model, place.at);
        return (index + q - beforePages + (place.fraction ?? 0)) * this.pageWidth();
      }
      index += pages.length;
    }
    return null;
  }

  // ---- taps ----

  /** Also shown on the view's element, so that a test can wait for the turn to be over. */
  private setTapBusy(busy: boolean): void {
    this.tapBusy = busy;
    const viewport = this.viewportKey.el;
    if (viewport) viewport.dataset.tapBusy = String(busy);
  }

  async _handleTap(x: number): Promise<void> {
    if (this.tapBusy) return;
    this.setTapBusy(true);
    this.holdPlace = false;
    const width = window.innerWidth;
    try {
      const { min, max } = this.bounds();
      const size = this.pageWidth();
      if (x < width / 3 || x >= (2 * width) / 3) this.onReaderMove?.();
      if (x < width / 3) {
        if (this.offset > min) await this.touch?.animateBy(-size, PAGE_TURN_MS, easeInOut);
      } else if (x < (2 * width) / 3) {
        this.controller.optionToggle();
      } else if (this.offset < max) {
        await this.touch?.animateBy(size, PAGE_TURN_MS, easeInOut);
      }
    } catch (err) {
      logFailure('page turn failed')(err);
    } finally {
      await delay(TAP_REST_MS);
      this.setTapBusy(false);
    }
  }

  // ---- position report ----

  /** Finds the chapter and page on screen, stores them and extends the window from its edges. */
  _findVisibleItems(): void {
    const w = this.shownWindow;
    if (!w || !this.alive) return;
    const offset = this.offset;
    const width = window.innerWidth;
    const right = width - VISIBLE_MARGIN;
    const { boxes, nearStart, nearEnd } = chapterBoxes(layout(w).models, this.controller.chapterKeys, 'x', {
      start: 0,
      size: width,
    });
    let chapter: ContentModel | null = null;
    let key: string | null = null;
    let page = 0;
    for (const { model, start, end } of boxes) {
      // A page lies inside its chapter's box, so only chapters on screen can hold the visible page.
      if (!(start < right && end > 0)) continue;
      chapter = model;
      const pages = model.horizontalList;
      for (let q = 0; q < pages.length; q++) {
        const k = pageKey(pages[q], q);
        const pageBox = this.controller.pageKeys.get(k)?.el?.getBoundingClientRect();
        if (pageBox && pageBox.left < right && pageBox.right > 0) {
          key = k;
          page = q;
        }
      }
    }
    if (chapter === null || key === null) return;
    const model = chapter as ContentModel;
    const detail = model.chapterModelEntity;
    const place = { chapterId: detail.id, at: pageStart(model, page) };
    this.reporter.report(
      { shown: detail, stored: { detail, key }, top: { detail, place }, nearStart, nearEnd },
      offset,
      w,
    );
  }
}
