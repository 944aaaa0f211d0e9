// What the vertical view keeps per frame outside React: the scroll offset relative to its origin, the
// anchor that keeps the text still when chapters are added or laid out above it, the restore of the
// stored position, and the position reports that store it and extend the chapter window.
import type { RecordModelEntity } from '../../api/records';
import { debugLog } from '../../platform/log';
import { SharedUtils } from '../../store/SharedUtils';
import type { ContentModel } from '../ContentModel';
import { CustomSctollPhysics } from '../CustomSctollPhysics';
import { paragraphKey } from '../keys';
import type { ChapterWindow, ReaderController } from '../ReaderController';
import type { ViewHandle } from '../ViewHandle';
import { easeInOut, nextFrame } from './animate';
import { chapterJump } from './chapterJump';
import { TouchScroller } from './TouchScroller';
import { PositionReporter } from './PositionReporter';

/** A tap in the upper or lower third scrolls by one screen over this time. */
export const PAGE_SCROLL_MS = 300;
/** The stored paragraph is brought to the top over this time. */
export const RESTORE_SCROLL_MS = 200;

/** An element on screen and its distance from the top of the content, to hold it still across layouts. */
interface Anchor {
  el: HTMLElement;
  y: number;
}

function isEmpty(w: ChapterWindow | null): boolean {
  return w === null || w.every((list) => list.length === 0);
}

function models(w: ChapterWindow): ContentModel[] {
  return [...w[0], ...w[1], ...w[2]];
}

export class VerticalScrollState {
  /** `_scrollListener` is attached: positions are reported. */
  private listening = false;
  private content: HTMLElement | null = null;
  private touch: TouchScroller | null = null;
  private resize: ResizeObserver | null = null;
  private anchor: Anchor | null = null;
  /** The window as last drawn (the controller's may be newer than what is on screen). */
  private shownWindow: ChapterWindow | null = null;
  /** Bumped to abandon a running restore. */
  private restoreRun = 0;
  private alive = false;
  private wanted: number | null = null;

  constructor(
    private readonly controller: ReaderController,
    bookId: string,
    readonly centreKey: ViewHandle,
    readonly scrollViewKey: ViewHandle,
  ) {
    this.reporter = new PositionReporter(controller, bookId);
  }

  private readonly reporter: PositionReporter;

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
      { axis: 'y', physics: new CustomSctollPhysics(), onTap: (_x, y) => this._handleTap(y) },
    );
    scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // Chapters above the screen change height when first laid out or when the font size changes.
    this.resize = new ResizeObserver(() => this.keepAnchor());
    this.resize.observe(content);
  }

  detach(): void {
    this.alive = false;
    this.restoreRun++;
    this.touch?.dispose();
    this.touch = null;
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    this.resize = null;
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

  /** Offset from the origin: 0 shows the top of the after list, negative values the before list. */
  offset(): number {
    return this.scrollTop() - this.origin();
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
    const prev = this.shownWindow;
    this.shownWindow = next;
    if (isEmpty(next)) {
      if (!isEmpty(prev)) this.startOver();
      return;
    }
    const before = prev?.[2][0] ?? null;
    const first = next[2][0] ?? null;
    const rebuilt = isEmpty(prev) || first?.chapterModelEntity.id !== before?.chapterModelEntity.id;
    // The reader chose a chapter (list, previous, next): its start comes on screen, not the old offset.
    const jumped = first !== before && chapterJump.take(this.controller);
    if (rebuilt || jumped) this.showOrigin(!isEmpty(prev));
    else this.keepAnchor();
  }

  /**
   * Brings the top of the after list (the current chapter's title) to the top of the view. After a
   * rebuild the position is reported at once, since the view may not have moved at all.
   */
  private showOrigin(report: boolean): void {
    if (!this.scroller) return;
    this.touch?.stop();
    this.setScrollTop(this.origin());
    this.pickAnchor();
    if (report && this.listening) this._findVisibleItems();
  }

  /** The window was emptied (another book loads into this controller): restore again once it is back. */
  private startOver(): void {
    this.listening = false;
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

  private readRecord(): RecordModelEntity | null {
    try {
      const record = SharedUtils.getRecord(this.currentBookId) ?? null;
      if (record) void record.chapter.id;
      return record;
    } catch (err) {
      debugLog(`阅读记录无法读取 ${this.currentBookId}: ${String(err)}`);
      return null;
    }
  }

  private async _scrollToSavedPosition(run: number): Promise<void> {
    for (;;) {
      if (!this.alive || run !== this.restoreRun) return;
      const record = this.readRecord();
      if (!record) {
        this.attachListener();
        return;
      }
      if (this.scroller) {
        const target = this.controller.paragraphKeys.get(record.key)?.el;
        if (target?.isConnected) {
          await this.scrollToTop(target);
          if (run === this.restoreRun) this.attachListener();
          return;
        }
        const w = this.shownWindow;
        if (!isEmpty(w)) {
          // The window is on screen without the stored paragraph (a page key, or text that changed):
          // reading starts at the top of the stored chapter, or where the window begins.
          debugLog(`阅读位置未找到，从章节开头阅读 ${this.currentBookId}`);
          const id = record.chapter.id;
          const chapterEl = models(w!).some((m) => m.chapterModelEntity.id === id)
            ? this.controller.chapterKeys.get(id)?.el
            : null;
          if (chapterEl) await this.scrollToTop(chapterEl);
          if (run === this.restoreRun) this.attachListener();
          return;
        }
      }
      await nextFrame();
    }
  }

  private async scrollToTop(el: HTMLElement): Promise<void> {
    const scroller = this.scroller;
    if (!scroller || !this.touch) return;
    const distance = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    await this.touch.animateBy(distance, RESTORE_SCROLL_MS, easeInOut);
  }

  private attachListener(): void {
    if (!this.alive) return;
    this.listening = true;
    this.reporter.reset(this.offset());
  }

  // ---- taps ----

  _handleTap(y: number): void {
    const height = window.innerHeight;
    if (y < height / 3) this._last();
    else if (y < (2 * height) / 3) this.controller.optionToggle();
    else this._next();
  }

  /** The whole screen's height, insets included; 0 while the view has no size. */
  private viewHeight(): number {
    return this.scroller && this.scroller.clientHeight > 0 ? window.innerHeight : 0;
  }

  _next(): void {
    const scroller = this.scroller;
    if (!scroller || this.scrollTop() >= scroller.scrollHeight - scroller.clientHeight - 0.5) return;
    void this.touch?.animateBy(this.viewHeight(), PAGE_SCROLL_MS, easeInOut);
  }

  _last(): void {
    const scroller = this.scroller;
    if (!scroller || this.scrollTop() <= 0 || !this.alive) return;
    void this.touch?.animateBy(-this.viewHeight(), PAGE_SCROLL_MS, easeInOut);
  }

  // ---- position report ----

  /** Finds the chapter and paragraph at the bottom of the screen, stores them and extends the window. */
  _findVisibleItems(): void {
    const w = this.shownWindow;
    if (!w) return;
    const offset = this.offset();
    const height = window.innerHeight;
    let chapter: ContentModel | null = null;
    let key: string | null = null;
    for (const model of models(w)) {
      const el = this.controller.chapterKeys.get(model.chapterModelEntity.id)?.el;
      if (!el) continue;
      const box = el.getBoundingClientRect();
      // A paragraph lies inside its chapter's box, so only chapters that reach into the screen can hold one.
      if (!(box.top < height && box.bottom > 0)) continue;
      chapter = model;
      const i = this.lastParagraphAbove(model, height);
      const p = i >= 0 ? this.paragraphEl(model, i) : null;
      if (p && p.getBoundingClientRect().bottom > 0) key = paragraphKey(model.contentDetailModel[i], i);
    }
    if (!chapter || key === null) return;
    this.reporter.report(chapter.chapterModelEntity, key, offset);
  }
}
