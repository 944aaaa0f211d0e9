// The reader's side of reading without a network: every chapter answer, chapter list and book record the
// reader receives is kept (the content still enciphered, locked chapters never), and when a request fails
// while the device has no connection the kept copy answers in its place, with one toast per reader.
import { BookModelData, ChapterModelEntity } from '../../api/records';
import { logFailure } from '../../platform/log';
import { plainData, type JsonObject } from '../../shared/json';
import { withKeptAnswer, type KeptAnswerDeps } from '../../store/keptAnswer';
import type { KeptStore } from '../../store/KeptStore';
import type { ChapterBackground } from './ChapterBackground';
import { ChapterListing, type ListedPage } from '../engine/ChapterListing';
import { withReads, type ReaderDeps, type ReaderService } from '../engine/ReaderController';

export const OFFLINE_READING_TEXT = '网络不可用，正在阅读已缓存的章节';

export interface KeptReadingDeps {
  kept: KeptStore;
  offline(): Promise<boolean>;
  toast(text: string): void;
}

/** A chapter answer worth keeping: it has content, and the reader may read it (not locked). */
function readable(record: ChapterModelEntity): boolean {
  return record.buyState !== 1 && record.content !== '';
}

export class KeptReading {
  private told = false;
  /** The book whose list was asked last: the owner of a chapter answer that names no book. */
  private bookId = '';
  private background: ChapterBackground | null = null;
  private readonly answers: KeptAnswerDeps;

  constructor(private readonly deps: KeptReadingDeps) {
    this.answers = { kept: deps.kept, offline: deps.offline };
  }

  /** `base` with the chapter list, book record and chapter details kept and answered offline from there. */
  wrap(base: ReaderDeps): ReaderDeps {
    const live = base.service;
    const bg = base.background;
    this.background = bg;
    const service = withReads(live, { bookDetail: (bookId) => this.bookDetail(live, bookId) });
    const background: ChapterBackground = {
      chapterDetail: async (id) => {
        const json = await withKeptAnswer(this.answers, {
          live: () => this.liveDetail(bg, id),
          keep: (answer, session) => this.keepDetail(session, id, answer),
          read: () => this.deps.kept.chapter(id),
          onFallback: () => this.tell(),
        });
        return json === null ? null : ChapterModelEntity.fromJson(json);
      },
      decrypt: (cipherText) => bg.decrypt(cipherText),
      warm: () => bg.warm?.(),
    };
    return { ...base, service, background, chapterListing: (bookId) => this.chapterListing(live, bookId) };
  }

  /** Fetches chapter `id` to keep it, without using or showing it; for reading ahead. */
  async fetchAhead(id: string): Promise<void> {
    if (this.background === null) return;
    const session = this.deps.kept.session();
    const json = await this.liveDetail(this.background, id);
    await this.keepDetail(session, id, json);
  }

  /**
   * The chapter list page by page; a page that cannot be had offline is answered by the kept joined list, which
   * ends the listing. The joined list is kept once every page came live, not while the opening waits.
   */
  private chapterListing(live: ReaderService, bookId: string): ChapterListing {
    this.bookId = bookId;
    // Taken before asking: pages that arrive after a logout belong to the reader who left.
    const session = this.deps.kept.session();
    let keptAnswered = false;
    const listing = new ChapterListing((pageNo) =>
      withKeptAnswer<ListedPage>(this.answers, {
        live: async () => ({ chapters: await live.chapterList(bookId, pageNo) }),
        keep: async () => undefined,
        read: async () => {
          const kept = await this.deps.kept.bookPart(bookId, 'list');
          if (kept === null) return null;
          keptAnswered = true;
          return { chapters: kept.map((c) => ChapterModelEntity.fromJson(c)), whole: true };
        },
        onFallback: () => this.tell(),
      }),
    );
    const stop = listing.onChange(() => {
      if (!listing.ended) return;
      stop();
      // An empty list says nothing about the book, nor does one cut short: what was kept stays.
      if (!listing.complete || keptAnswered || listing.chapters.length === 0) return;
      const chapters = listing.chapters;
      void Promise.resolve()
        .then(() => this.deps.kept.keepBookPart(session, bookId, 'list', plainData(chapters) as JsonObject[]))
        .catch(logFailure('kept chapter list not written'));
    });
    return listing;
  }

  private bookDetail(live: ReaderService, bookId: string): Promise<BookModelData | null | undefined> {
    return withKeptAnswer(this.answers, {
      live: () => live.bookDetail(bookId),
      keep: async (book, session) => {
        if (book) await this.deps.kept.keepBookPart(session, bookId, 'book', plainData(book) as JsonObject);
      },
      read: async () => {
        const json = await this.deps.kept.bookPart(bookId, 'book');
        return json === null ? null : BookModelData.fromJson(json);
      },
      onFallback: () => this.tell(),
    });
  }

  private async liveDetail(bg: ChapterBackground, id: string): Promise<JsonObject | null> {
    if (bg.chapterDetailJson) return bg.chapterDetailJson(id);
    const record = await bg.chapterDetail(id);
    return record === null ? null : (plainData(record) as JsonObject);
  }

  private async keepDetail(session: number, id: string, json: JsonObject | null): Promise<void> {
    if (json === null) return;
    const record = ChapterModelEntity.fromJson(json);
    // Locked for this reader: the service sent only the opening, and an older copy is no longer the reader's.
    if (!readable(record)) {
      await this.deps.kept.dropChapter(id);
      return;
    }
    await this.deps.kept.keepChapter(session, record.bookId || this.bookId, id, json);
  }

  private tell(): void {
    if (this.told) return;
    this.told = true;
    try {
      this.deps.toast(OFFLINE_READING_TEXT);
    } catch (err) {
      logFailure('offline toast')(err);
    }
  }
}
