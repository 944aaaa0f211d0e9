// A book's chapter list as the server pages it. Page 1 is asked as it always was ("pageNo" 1, "pageSize" 999);
// while a page comes back full the next one is asked, and the pages are joined in order, each chapter id once.
// Pages are asked only as far as someone waits for them: the reader opens on the pages up to its stored chapter
// and asks for the rest after the first paint, so a long book starts as fast as a short one.
import { CHAPTER_PAGE_SIZE } from '../../api/RequestService';
import type { ChapterModelEntity } from '../../api/records';
import { debugLog, errorText } from '../../platform/log';

/** Texts every entry of a book repeats (its dates and ids), kept once for the whole list rather than per chapter. */
const REPEATED_TEXTS = ['createdDate', 'modifiedDate', 'updateTime', 'bookId', 'thirdBookId'] as const;

/** A guard against a server that never sends a short page: at most this many pages (49,950 chapters). */
export const CHAPTER_PAGES_MAX = 50;

/** The page that holds the chapter of `order` (1 first) if the server pages by order; 1 when it is unknown. */
export function pageHolding(order: number): number {
  return Number.isFinite(order) && order > 0 ? Math.ceil(order / CHAPTER_PAGE_SIZE) : 1;
}

/** One page as its source answers it; `whole` marks an answer that is the whole list (a kept copy). */
export interface ListedPage {
  chapters: readonly ChapterModelEntity[] | null | undefined;
  whole?: boolean;
}

/** Asks for page `pageNo` (1 first); a failure is the request's. */
export type PageSource = (pageNo: number) => Promise<ListedPage>;

/** Why the listing ended: a short or empty page, a page with nothing new, the bound, a whole list, a failed page. */
export type ListingEnd = 'short' | 'nothingNew' | 'bound' | 'whole' | 'failed';

export class ChapterListing {
  private joined: readonly ChapterModelEntity[] = [];
  private readonly ids = new Set<string>();
  private nextPage = 1;
  private asking: Promise<void> | null = null;
  /** Pages asked ahead of their turn, taken in order. */
  private readonly early = new Map<number, Promise<ListedPage>>();
  /** Once page 1 came back full, the pages up to this one are asked together. */
  private aheadTo = 1;
  private end: ListingEnd | null = null;
  private error: unknown = null;
  /** Page 1 failed: every wait on this listing fails alike (a retry asks a new listing). */
  private firstFailed = false;
  private abandoned = false;
  /** One copy of each repeated text: 5,000 entries otherwise hold 5,000 copies of the same dates. */
  private readonly texts = new Map<string, string>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: PageSource) {}

  /** A listing over a plain page request. */
  static paged(page: (pageNo: number) => Promise<readonly ChapterModelEntity[] | null | undefined>): ChapterListing {
    return new ChapterListing(async (pageNo) => ({ chapters: await page(pageNo) }));
  }

  /** The chapters so far, in order; a new array after every page. */
  get chapters(): readonly ChapterModelEntity[] {
    return this.joined;
  }

  get ended(): boolean {
    return this.end !== null;
  }

  /** Every page came (none failed): the list is the book's whole list. */
  get complete(): boolean {
    return this.end !== null && this.end !== 'failed';
  }

  /** The failure of the page after which the listing stopped; null when none failed. */
  get failure(): unknown {
    return this.end === 'failed' ? this.error : null;
  }

  /** Told after every page and at the end. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Asks pages until every id of `ids` is listed or the listing ends; always at least page 1. A failure of
   * page 1 is passed on, to this and every later wait; a later page's failure ends the listing.
   */
  async reach(ids: readonly string[], throughPage = 1): Promise<readonly ChapterModelEntity[]> {
    if (this.firstFailed) throw this.error;
    this.aheadTo = Math.max(this.aheadTo, Math.min(throughPage, CHAPTER_PAGES_MAX));
    while (!this.abandoned && this.end === null && (this.nextPage === 1 || !ids.every((id) => this.ids.has(id)))) {
      const stepping = this.step();
      // The place is known to be further on: its pages go out beside the one under way, never before it.
      if (this.aheadTo > this.nextPage) this.askAhead(this.nextPage + 1);
      await stepping;
    }
    return this.joined;
  }

  /** Every page, to the end. */
  async all(): Promise<readonly ChapterModelEntity[]> {
    if (this.firstFailed) throw this.error;
    while (!this.abandoned && this.end === null) await this.step();
    return this.joined;
  }

  /** Nobody needs the pages still to come (another list replaced this one): no more pages are asked. */
  abandon(): void {
    this.abandoned = true;
    this.early.clear();
  }

  /** After a failed page: the listing may go on from that page again. */
  resume(): void {
    if (this.end !== 'failed') return;
    this.end = null;
    this.error = null;
  }

  /** One page; callers waiting at the same time share it. */
  private step(): Promise<void> {
    this.asking ??= this.ask().finally(() => (this.asking = null));
    return this.asking;
  }

  private async ask(): Promise<void> {
    const pageNo = this.nextPage;
    let page: ListedPage;
    try {
      const early = this.early.get(pageNo);
      this.early.delete(pageNo);
      page = await (early ?? this.source(pageNo));
    } catch (err) {
      this.error = err;
      if (pageNo === 1) {
        this.firstFailed = true;
        throw err;
      }
      // What came so far stands; the reader says the list is short.
      debugLog(`章节目录第${pageNo}页加载失败: ${errorText(err)}`);
      this.finish('failed');
      return;
    }
    const chapters = page.chapters ?? [];
    const fresh = chapters.filter((c) => c.id === '' || !this.ids.has(c.id));
    for (const c of fresh) {
      this.ids.add(c.id);
      this.shareTexts(c);
    }
    this.nextPage = pageNo + 1;
    if (fresh.length > 0) this.joined = [...this.joined, ...fresh];
    if (page.whole) this.finish('whole');
    else if (chapters.length < CHAPTER_PAGE_SIZE) this.finish('short');
    // A server that answers every page with the same chapters would otherwise be asked up to the bound.
    else if (fresh.length === 0) this.finish('nothingNew');
    else if (pageNo >= CHAPTER_PAGES_MAX) {
      debugLog(`章节目录到${CHAPTER_PAGES_MAX}页为止`);
      this.finish('bound');
    } else {
      this.askAhead(pageNo + 1);
      this.tell();
    }
  }

  /**
   * With the place waited for further on (`aheadTo`), the pages up to it are asked at once rather than one round
   * trip after another. They are still joined in order; past a short page they are dropped.
   */
  private askAhead(from: number): void {
    if (this.abandoned) return;
    for (let p = from; p <= this.aheadTo; p++) {
      if (this.early.has(p)) continue;
      const answer = this.source(p);
      answer.catch(() => undefined); // met, and reported, when its turn comes
      this.early.set(p, answer);
    }
  }

  private shareTexts(entry: ChapterModelEntity): void {
    for (const field of REPEATED_TEXTS) {
      const text = entry[field];
      const kept = this.texts.get(text);
      if (kept === undefined) this.texts.set(text, text);
      else entry[field] = kept;
    }
  }

  private finish(end: ListingEnd): void {
    this.end = end;
    this.early.clear();
    this.texts.clear();
    // Only a listing that may go on (after a failure) needs to know the ids it has.
    if (end !== 'failed') this.ids.clear();
    this.tell();
  }

  private tell(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
