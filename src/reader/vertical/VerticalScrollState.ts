// What the vertical view keeps per frame outside React: the scroll offset relative to its origin, the
// anchor that keeps the text still when chapters are added or laid out above it, the restore of the
// reading position, and the position reports that store it and extend the chapter window.
import { reaction } from 'mobx';
import type { ContentModel } from '../engine/ContentModel';
import { CustomSctollPhysics } from '../scroll/CustomSctollPhysics';
import { paragraphKey } from '../engine/keys';
import { windowModels, type ChapterWindow, type ReaderController } from '../engine/ReaderController';
import { paragraphAt, paragraphStart, type ReadingPlace } from '../engine/readingPlace';
import type { ViewHandle } from '../engine/ViewHandle';
import type { PageTurner } from '../engine/PageTurner';
import { easeInOut, nextFrame } from '../scroll/animate';
import { chapterBoxes } from '../views/chapterBoxes';
import { TouchScroller } from '../scroll/TouchScroller';
import { PositionReporter } from '../views/PositionReporter';
import { OPTIONS_TOP_BAR_HEIGHT } from '../options/optionsBars';
import { isEmptyWindow, windowRebuilt } from '../engine/windowChange';

/** A tap in the upper or lower third scrolls by one screen over this time. */
export const PAGE_SCROLL_MS = 300;
/** The stored paragraph is brought to the top over this time. */
export const RESTORE_SCROLL_MS = 200;

/** An element on screen and its distance from the top of the content, to hold it still across layouts. */
interface Anchor {
  el: HTMLElement;
  y: number;
}

const isEmpty = isEmptyWindow;
const models = windowModels;

/** Read aloud brings the spoken line this far down the view (a part of its height) when it is out of sight. */
const FOLLOW_AT = 0.25;
/** Below this part of the view's height the spoken line counts as out of sight (the player bar is there). */
const FOLLOW_LOW = 0.7;
/** Read aloud scrolls to the spoken line over this time. */
export const FOLLOW_SCROLL_MS = 300;

/** A chapter or line must reach this far below the top of the view to count as the one being read. */
const TOP_SLACK = 1;

/** The offset in `el`'s text of the character at screen point (x, y), or 0 when the browser cannot tell. */
function textOffsetAt(el: HTMLElement, x: number, y: number): number {
  const doc = el.ownerDocument as Document & { caretRangeFromPoint?: (x: number, y: number) => Range | null };
  const range = doc.caretRangeFromPoint?.(x, y) ?? null;
  return range !== null && el.contains(range.startContainer) ? range.startOffset : 0;
}

/** Screen top of the line holding character `offset` of `el`'s text (the element's top for the first). */
function lineTop(el: HTMLElement, offset: number): number {
  const node = el.firstChild;
  if (offset <= 0 || node === null || node.nodeType !== Node.TEXT_NODE) return el.getBoundingClientRect().top;
  const length = (node as Text).length;
  const range = el.ownerDocument.createRange();
  range.setStart(node, Math.min(offset, Math.max(0, length - 1)));
  range.setEnd(node, Math.min(offset + 1, length));
  const rect = range.getClientRects()[0];
  return rect ? rect.top : el.getBoundingClientRect().top;
}

export class VerticalScrollState {
  /** `_scrollListener` is attached: positions are reported. */
  private listening = false;
  private content: HTMLElement | null = null;
  private touch: TouchScroller | null = null;
  private resize: ResizeObserver | null = null;
  private stopCoverWatch: (() => void) | null = null;
  private anchor: Anchor | null = null;
  /** The window as last drawn (the controller's may be newer than what is on screen). */
  private shownWindow: ChapterWindow | null = null;
  /** Bumped to abandon a running restore. */
  private restoreRun = 0;
  private alive = false;
  private wanted: number | null = null;
  /**
   * A place the view was sent to but could not bring to the top, the window ending less than a screen
   * below it: brought there as the window grows at its end, until the reader touches the view.
   */
  private pendingPlace: ReadingPlace | null = null;
  /** The place last chosen for the reader (a chapter's start, the text before a switch), until the reader moves. */
  private chosenPlace: ReadingPlace | null = null;

  constructor(
    private readonly controller: ReaderController,
    bookId: string,
    readonly centreKey: ViewHandle,
    readonly scrollViewKey: ViewHandle,
  ) {
    this.reporter = new PositionReporter(controller, bookId);
  }

  private readonly reporter: PositionReporter;
  /** The reader moved the view on their own (a drag, a tap's scroll): read aloud stops following for a while. */
  onReaderMove: (() => void) | null = null;
  /** A place read aloud is at whose paragraph is not drawn yet: followed once the window has it. */
  private followPending: { place: ReadingPlace; force: boolean } | null = null;

  private get scroller(): HTMLElement | null {
    return this.scrollViewKey.el;
  }

  private get currentBookId(): string {
    return this.reporter.currentBookId;
  }

  attach(content: HTMLElement): void {
    const scroller = this.scroller;
    if (!scroller) return;
    this.alive = true;
    this.content = content;
    this.touch = new TouchScroller(
      scroller,
      {
        get: () => this.scrollTop(),
        set: (v) => this.setScrollTop(v),
        min: () => 0,
        max: () => scroller.scrollHeight - scroller.clientHeight,
      },
      {
        axis: 'y',
        physics: new CustomSctollPhysics(),
        onTap: (_x, y) => this._handleTap(y),
        onTouch: () => {
          this.pendingPlace = null;
          this.chosenPlace = null;
        },
        onDrag: () => this.onReaderMove?.(),
        onPush: (direction) => this.pushed(direction),
      },
    );
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    this.controller.turner = this.turner;
    // Chapters above the screen change height when first laid out or when the font size changes.
    this.resize = new ResizeObserver(() => this.keepAnchor());
    this.resize.observe(content);
    this.stopCoverWatch = reaction(
      () => this.controller.optionsVisible,
      () => this.coverChanged(),
    );
  }

  detach(): void {
    this.alive = false;
    if (this.controller.turner === this.turner) this.controller.turner = null;
    this.restoreRun++;
    this.touch?.dispose();
    this.touch = null;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    this.resize = null;
    this.stopCoverWatch?.();
    this.stopCoverWatch = null;
  }

  // ---- offsets ----

  /**
   * The scroll position as last set by this view, while the element still agrees with it: the element
   * rounds to device pixels, and motions applied frame by frame would otherwise lose the fractions.
   */
  private scrollTop(): number {
    const actual = this.scroller?.scrollTop ?? 0;
    return this.wanted !== null && Math.abs(actual - this.wanted) < 1 ? this.wanted : actual;
  }

  private setScrollTop(value: number): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const max = Math.max(0, scroller.scrollHeight - scroller.clientHeight);
    this.wanted = Math.min(Math.max(value, 0), max);
    scroller.scrollTop = this.wanted;
  }

  private contentY(el: HTMLElement): number {
    const content = this.content;
    return content ? el.getBoundingClientRect().top - content.getBoundingClientRect().top : 0;
  }

  /** Scroll position of the origin: the top of the after list. */
  private origin(): number {
    return this.centreKey.el ? this.contentY(this.centreKey.el) : 0;
  }

  /** What the options panel's top bar covers of the view's top while the panel is shown. */
  private covered(): number {
    return this.controller.optionsVisible ? OPTIONS_TOP_BAR_HEIGHT : 0;
  }

  /** Screen top of the part of the view the reader sees: below the panel's top bar while it is shown. */
  private seenTop(scroller: HTMLElement): number {
    return scroller.getBoundingClientRect().top + this.covered();
  }

  /** Offset from the origin: 0 shows the top of the after list, negative values the before list. */
  offset(): number {
    return this.scrollTop() - this.origin();
  }

  /** Pressing on at the top or the bottom extends the window there, as moving towards it would. */
  private pushed(direction: number): void {
    if (!this.listening) return;
    this.reporter.pushed(direction);
    this._findVisibleItems();
  }

  private onScroll = (): void => {
    this.pickAnchor();
    if (this.listening) this._findVisibleItems();
  };

  // ---- keeping the text still ----

  /** The paragraph at the top of the view becomes the anchor. */
  private pickAnchor(): void {
    const scroller = this.scroller;
    const w = this.shownWindow;
    if (!scroller || !w) return;
    const top = scroller.getBoundingClientRect().top;
    for (const model of models(w)) {
      const chapterEl = this.controller.chapterKeys.get(model.chapterModelEntity.id)?.el;
      if (!chapterEl) continue;
      const box = chapterEl.getBoundingClientRect();
      if (box.bottom <= top) continue;
      const i = this.lastParagraphAbove(model, top);
      const el = (i >= 0 ? this.paragraphEl(model, i) : null) ?? chapterEl;
      this.anchor = { el, y: this.contentY(el) };
      return;
    }
  }

  /** After a layout change: scrolls by what the anchor moved, so what is on screen stays put. */
  keepAnchor(): void {
    const anchor = this.anchor;
    const scroller = this.scroller;
    if (!anchor || !scroller || !anchor.el.isConnected) return;
    const y = this.contentY(anchor.el);
    const moved = y - anchor.y;
    anchor.y = y;
    if (Math.abs(moved) > 0.01) this.setScrollTop(this.scrollTop() + moved);
  }

  private paragraphEl(model: ContentModel, position: number): HTMLElement | null {
    const p = model.contentDetailModel[position];
    return p ? (this.controller.paragraphKeys.get(paragraphKey(p, position))?.el ?? null) : null;
  }

  /** Index of the last built paragraph of `model` whose top is above `y` (screen), or −1. */
  private lastParagraphAbove(model: ContentModel, y: number): number {
    let lo = 0;
    let hi = model.contentDetailModel.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const el = this.paragraphEl(model, mid);
      if (!el) return this.lastParagraphAboveLinear(model, y);
      if (el.getBoundingClientRect().top < y) {
        found = mid;
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    return found;
  }

  private lastParagraphAboveLinear(model: ContentModel, y: number): number {
    let found = -1;
    model.contentDetailModel.forEach((_p, i) => {
      const el = this.paragraphEl(model, i);
      if (el && el.getBoundingClientRect().top < y) found = i;
    });
    return found;
  }

  // ---- the window on screen ----

  /** Runs after every drawn change of the window. */
  windowDrawn(next: ChapterWindow): void {
    this.drawn(next);
    const pending = this.followPending;
    if (pending !== null) this.follow(pending.place, pending.force);
  }

  /**
   * Read aloud: brings the line holding `place` into sight when it is not (`force`: to the top, for a locked
   * chapter's panel).
   */
  follow(place: ReadingPlace, force: boolean): void {
    const y = this.placeTop(place);
    const scroller = this.scroller;
    if (y === null || !scroller || !this.alive) {
      this.followPending = { place, force };
      return;
    }
    this.followPending = null;
    const box = scroller.getBoundingClientRect();
    if (!force && y >= box.top && y <= box.top + box.height * FOLLOW_LOW) return;
    const distance = y - box.top - (force ? 0 : box.height * FOLLOW_AT);
    this.pendingPlace = null;
    void this.touch?.animateBy(distance, FOLLOW_SCROLL_MS, easeInOut);
  }

  private drawn(next: ChapterWindow): void {
    const prev = this.shownWindow;
    this.shownWindow = next;
    if (isEmpty(next)) {
      if (!isEmpty(prev)) this.startOver();
      return;
    }
    // The step that built this window says where to read (a chosen chapter's start, the text before a switch).
    const place = this.controller.placeFor(next);
    if (place !== undefined && this.showPlace(place)) return;
    const rebuilt = windowRebuilt(prev, next);
    if (!rebuilt && this.pendingPlace !== null && this.showPlace(this.pendingPlace)) return;
    this.pendingPlace = null;
    if (rebuilt) this.showOrigin(!isEmpty(prev));
    else {
      this.keepAnchor();
      // A chapter came at an edge: go on extending while the window runs short there.
      if (this.listening) this.fillWindow();
    }
  }

  /**
   * Brings the top of the after list (the current chapter's title) to the top of the view. After a
   * rebuild the position is reported at once, since the view may not have moved at all.
   */
  private showOrigin(report: boolean): void {
    if (!this.scroller) return;
    this.chosenPlace = null;
    this.touch?.stop();
    this.setScrollTop(this.origin());
    this.pickAnchor();
    this.reporter.restartTravel(this.offset());
    if (report && this.listening) this._findVisibleItems();
  }

  /**
   * Puts `place` at the top of what the reader sees (below the options panel's top bar while it is shown), at
   * once; false when it is not drawn. A running restore gives way.
   */
  private showPlace(place: ReadingPlace): boolean {
    const y = this.placeTop(place);
    const scroller = this.scroller;
    if (y === null || !scroller) return false;
    this.restoreRun++;
    this.touch?.stop();
    const pending = place === this.pendingPlace;
    this.chosenPlace = place;
    this.setScrollTop(this.scrollTop() + y - this.seenTop(scroller));
    this.pendingPlace = this.placeShown(place) ? null : place;
    this.pickAnchor();
    if (this.listening) {
      this.reporter.restartTravel(this.offset());
      if (pending) this.reporter.restoreMoved(this.offset());
      this._findVisibleItems();
    } else this.attachListener();
    return true;
  }

  /** Whether the line holding `place` is at the top of what the reader sees. */
  private placeShown(place: ReadingPlace): boolean {
    const y = this.placeTop(place);
    const scroller = this.scroller;
    return y !== null && scroller !== null && Math.abs(y - this.seenTop(scroller)) < 1;
  }

  /**
   * The options panel came or went: a chosen place the reader has not moved from follows the edge of what
   * is seen, below the top bar while it is shown and at the very top once it is gone.
   */
  private coverChanged(): void {
    const place = this.chosenPlace;
    if (place !== null && this.listening) this.showPlace(place);
  }

  /** Screen top of the line holding `place`, or null while its paragraph is not drawn. */
  private placeTop(place: ReadingPlace): number | null {
    const w = this.shownWindow;
    const model = w ? models(w).find((m) => m.chapterModelEntity.id === place.chapterId) : undefined;
    if (!model) return null;
    const { position, offset } = paragraphAt(model, place.at);
    const el = this.paragraphEl(model, position);
    return el?.isConnected ? lineTop(el, offset) : null;
  }

  /** The window was emptied (another book loads into this controller): restore again once it is back. */
  private startOver(): void {
    this.listening = false;
    this.pendingPlace = null;
    this.chosenPlace = null;
    this.reporter.reset();
    this.anchor = null;
    this.touch?.stop();
    this.setScrollTop(0);
    this.scheduleRestore();
  }

  // ---- restoring the stored position ----

  /** Starts `_scrollToSavedPosition` after the next frame. */
  scheduleRestore(): void {
    const run = ++this.restoreRun;
    void nextFrame().then(() => this._scrollToSavedPosition(run));
  }

  private async _scrollToSavedPosition(run: number): Promise<void> {
    for (;;) {
      if (!this.alive || run !== this.restoreRun) return;
      const w = this.shownWindow;
      // Waits frame by frame until the window is drawn and the paragraph of the place is laid out.
      const start = w && this.scroller ? this.controller.startingPlace(this.currentBookId, w) : undefined;
      if (start !== undefined) {
        if (start.place === null) {
          this.attachListener();
          return;
        }
        const y = this.placeTop(start.place);
        if (y !== null) {
          const distance = y - this.scroller!.getBoundingClientRect().top;
          if (start.animate) await this.scrollBy(distance);
          else this.setScrollTop(this.scrollTop() + distance);
          if (run !== this.restoreRun) return;
          if (!this.placeShown(start.place)) this.pendingPlace = start.place;
          this.attachListener();
          return;
        }
      }
      await nextFrame();
    }
  }

  private async scrollBy(distance: number): Promise<void> {
    await this.touch?.animateBy(distance, RESTORE_SCROLL_MS, easeInOut);
  }

  private attachListener(): void {
    if (!this.alive) return;
    this.listening = true;
    this.reporter.restored(this.offset());
    this.fillWindow();
  }

  /** Extends the window where it runs short of the screen, without a position report (nothing moved). */
  private fillWindow(): void {
    const w = this.shownWindow;
    const scroller = this.scroller;
    if (!w || !scroller) return;
    const top = scroller.getBoundingClientRect().top;
    const edges = chapterBoxes(models(w), this.controller.chapterKeys, 'y', { start: top, size: window.innerHeight });
    this.reporter.extend(edges, w);
  }

  // ---- taps ----

  _handleTap(y: number): void {
    this.chosenPlace = null;
    const height = window.innerHeight;
    if (y < height / 3) {
      this.onReaderMove?.();
      this._last();
    } else if (y < (2 * height) / 3) this.controller.optionToggle();
    else {
      this.onReaderMove?.();
      this._next();
    }
  }

  /** The whole screen's height, insets included, less the progress line's; 0 while the view has no size. */
  private viewHeight(): number {
    if (!this.scroller || this.scroller.clientHeight <= 0) return 0;
    // With the progress line on, the text it covers would otherwise be scrolled past unseen.
    return window.innerHeight - this.controller.settings.metrics.bottomLine;
  }

  _next(): void {
    const scroller = this.scroller;
    if (!scroller || this.scrollTop() >= scroller.scrollHeight - scroller.clientHeight - 0.5) return;
    void this.touch?.animateBy(this.viewHeight(), PAGE_SCROLL_MS, easeInOut);
  }

  /** Turns without a touch: a screen less one line, so the line last read stays in sight. */
  private readonly turner: PageTurner = {
    forward: () => this.stepBy(1),
    back: () => this.stepBy(-1),
    canForward: () => this.canScrollOn(),
    glide: (px) => {
      if (!this.canScrollOn()) return false;
      this.setScrollTop(this.scrollTop() + px);
      return true;
    },
  };

  private canScrollOn(): boolean {
    const scroller = this.scroller;
    return scroller !== null && this.scrollTop() < scroller.scrollHeight - scroller.clientHeight - 0.5;
  }

  private stepBy(direction: 1 | -1): void {
    const scroller = this.scroller;
    if (!scroller || !this.alive) return;
    if (direction > 0 ? !this.canScrollOn() : this.scrollTop() <= 0) return;
    const step = scroller.clientHeight - this.controller.settings.metrics.lineHeight;
    void this.touch?.animateBy(direction * Math.max(0, step), PAGE_SCROLL_MS, easeInOut);
  }

  _last(): void {
    const scroller = this.scroller;
    if (!scroller || this.scrollTop() <= 0 || !this.alive) return;
    void this.touch?.animateBy(-this.viewHeight(), PAGE_SCROLL_MS, easeInOut);
  }

  // ---- position report ----

  /**
   * Finds the chapter and the paragraph at the bottom edge of the screen (a locked chapter is reported as it
   * comes into view): that paragraph is stored, and the restore brings it to the top, so a reopen goes on
   * with the last paragraph that was in view. The line at the top is the place being read, and its chapter
   * the current one. Then extends the window from its edges.
   */
  _findVisibleItems(): void {
    const w = this.shownWindow;
    const scroller = this.scroller;
    if (!w || !scroller) return;
    const offset = this.offset();
    const height = window.innerHeight;
    const { boxes, nearStart, nearEnd } = chapterBoxes(models(w), this.controller.chapterKeys, 'y', {
      start: scroller.getBoundingClientRect().top,
      size: height,
    });
    // The line read is the first one the reader sees, not one under the options panel's top bar.
    const top = this.seenTop(scroller);
    let shown: ContentModel | null = null;
    let bottom: { model: ContentModel; position: number } | null = null;
    let reading: { model: ContentModel; at: number } | null = null;
    for (const { model, start, end } of boxes) {
      if (!(start < height && end > 0)) continue;
      shown = model;
      const last = this.lastParagraphAbove(model, height);
      const el = last >= 0 ? this.paragraphEl(model, last) : null;
      if (el && el.getBoundingClientRect().bottom > 0) bottom = { model, position: last };
      if (reading === null && end > top + TOP_SLACK) reading = { model, at: this.topLineAt(model, top) };
    }
    if (shown === null || bottom === null || reading === null) return;
    const stored = bottom as { model: ContentModel; position: number };
    const paragraph = stored.model.contentDetailModel[stored.position];
    if (paragraph === undefined) return;
    const { model, at } = reading as { model: ContentModel; at: number };
    const detail = model.chapterModelEntity;
    this.reporter.report(
      {
        shown: (shown as ContentModel).chapterModelEntity,
        stored: { detail: stored.model.chapterModelEntity, key: paragraphKey(paragraph, stored.position) },
        top: { detail, place: { chapterId: detail.id, at } },
        nearStart,
        nearEnd,
      },
      offset,
      w,
    );
  }

  /** The place in `model`'s text of the first line at or below screen height `top`. */
  private topLineAt(model: ContentModel, top: number): number {
    const position = Math.max(0, this.lastParagraphAbove(model, top + TOP_SLACK));
    const el = this.paragraphEl(model, position);
    const start = paragraphStart(model, position);
    if (!el) return start;
    const box = el.getBoundingClientRect();
    if (box.top >= top - TOP_SLACK) return start;
    return start + textOffsetAt(el, box.left + this.controller.settings.metrics.sideMargin + 1, top + TOP_SLACK);
  }
}
