// Starts the reads of a book's opening while the loading indicator fades in: the book record, the chapter
// list and, for the chapters of the first window, the detail, the decryption and the pages. The controller
// still runs its steps in their order once the indicator is in; its first call of each read takes the answer
// already under way, and every later call (a retry, a reload) asks afresh. Nothing is applied here: what is
// shown, stored or reported waits for the controller, so the screen's steps and their order stay as they were.
import type { ChapterModelEntity } from '../../api/records';
import type { ChapterBackground } from '../content/ChapterBackground';
import type { PageGeometry, Paginator } from '../layout/pagination';
import { geometryKey } from '../layout/textMetrics';
import { ReadDirection } from '../options/ReadDirection';
import { ReaderSettings } from '../options/ReaderSettings';
import { titleLine } from './chapterTitle';
import { pageHolding, type ChapterListing } from './ChapterListing';
import { openingIndex, pagedChapters, withReads, type ReaderController, type ReaderDeps } from './ReaderController';

const pagesKey = (text: string, page: PageGeometry) => `${geometryKey(page)}\n${text}`;

export class ReaderPrefetch {
  /** The controller's collaborators: the app's own, with the reads started early answered from here. */
  readonly deps: ReaderDeps;
  /** Answers under way, each taken at most once. */
  private readonly pending = new Map<string, Promise<unknown>>();
  /** Decryptions by cipher text, known as soon as a prefetched detail arrives. */
  private readonly plains = new Map<string, Promise<string>>();
  /** Chapter lists under way, each taken at most once. */
  private readonly listings = new Map<string, ChapterListing>();
  private started = false;

  constructor(private readonly base: ReaderDeps) {
    const live = base.service;
    const service = withReads(live, {
      bookDetail: (bookId) => this.take(`book:${bookId}`, () => live.bookDetail(bookId)),
    });
    const chapterListing = (bookId: string): ChapterListing => {
      const early = this.listings.get(bookId);
      this.listings.delete(bookId);
      return early ?? this.listing(bookId);
    };
    const background: ChapterBackground = {
      chapterDetail: (id) => this.take(`detail:${id}`, () => base.background.chapterDetail(id)),
      decrypt: (cipherText) => {
        const early = this.plains.get(cipherText);
        this.plains.delete(cipherText);
        return early ?? base.background.decrypt(cipherText);
      },
      warm: () => base.background.warm?.(),
    };
    const paginate: Paginator = (text, page) => this.take(pagesKey(text, page), () => base.paginate(text, page));
    this.deps = { ...base, service, background, paginate, chapterListing };
  }

  /**
   * Starts the reads a controller will make to open `bookId` with pages of `page`'s size, from the reading
   * position `positions` holds. Once: an opening already started (before its screen drew) goes on as it is.
   */
  start(
    positions: Pick<ReaderController, 'storedPosition'>,
    bookId: string,
    page: { width: number; height: number },
  ): void {
    if (this.started) return;
    this.started = true;
    this.base.background.warm?.();
    void this.put(`book:${bookId}`, this.base.service.bookDetail(bookId));
    const listing = this.listing(bookId);
    this.listings.set(bookId, listing);
    const record = positions.storedPosition(bookId);
    // Only the pages up to the stored chapter, as the controller will wait for them.
    void listing
      .reach(record === null ? [] : [record.chapter.id], pageHolding(record?.chapter.chapterOrder ?? 0))
      .then((all) => {
        const i = openingIndex(all, record);
        const geometry = this.storedPageGeometry(page);
        for (const index of [i - 1, i, i + 1]) if (index >= 0 && index < all.length) this.chapter(all[index], geometry);
      })
      .catch(() => undefined); // the controller meets the failure when it takes the list
  }

  /** Drops what was not taken; from now on every read asks afresh. */
  clear(): void {
    this.pending.clear();
    this.listings.clear();
    this.plains.clear();
  }

  /** The chapter's detail and decryption, and its pages unless the font size is unknown (`page` null). */
  private chapter(entry: ChapterModelEntity, page: PageGeometry | null): void {
    const title = titleLine(entry.chapterName);
    // Registered before the controller's own continuation, so its next call finds the step already begun.
    void this.put(`detail:${entry.id}`, this.base.background.chapterDetail(entry.id))
      .then((detail) => {
        if (detail === null) return;
        const plain = this.base.background.decrypt(detail.content);
        void plain.catch(() => undefined);
        this.plains.set(detail.content, plain);
        return plain.then((text) => {
          if (page !== null) void this.put(pagesKey(title + text, page), this.base.paginate(title + text, page));
        });
      })
      .catch(() => undefined);
  }

  /**
   * The page the controller will cut for once `setupConfig` has read the stored settings, when the stored
   * direction is horizontal; null for the vertical one (its chapters have no pages).
   */
  private storedPageGeometry(page: { width: number; height: number }): PageGeometry | null {
    const settings = new ReaderSettings(this.base.store);
    settings.load();
    settings.setPage(page.width, page.height);
    return settings.config.direction === ReadDirection.horizontal ? settings.metrics.page : null;
  }

  private listing(bookId: string): ChapterListing {
    return this.base.chapterListing?.(bookId) ?? pagedChapters(this.base.service, bookId);
  }

  private put<T>(key: string, answer: Promise<T>): Promise<T> {
    void answer.catch(() => undefined); // an answer never taken must not count as unhandled
    this.pending.set(key, answer);
    return answer;
  }

  private take<T>(key: string, live: () => Promise<T>): Promise<T> {
    const early = this.pending.get(key) as Promise<T> | undefined;
    if (early === undefined) return live();
    this.pending.delete(key);
    return early;
  }
}
