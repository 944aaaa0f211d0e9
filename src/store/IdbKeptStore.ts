// The kept data in IndexedDB through `idb` (a thin promise wrapper, so no hand-written request plumbing).
// A book's size is the sum of what is kept for it; a write that takes the total past the bound evicts the
// least recently read other books, whole, in the same transaction, so the bound holds after every write.
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { debugLog, errorText } from '../platform/log';
import type { JsonObject } from '../shared/json';
import type { BookPart, KeptStore } from './KeptStore';

interface KeptChapterRow {
  id: string;
  bookId: string;
  json: JsonObject;
  bytes: number;
}

interface KeptBookRow {
  bookId: string;
  book?: JsonObject;
  list?: JsonObject[];
  /** Bytes of the book record and chapter list (the chapters count in `bytes` too). */
  partBytes: number;
  /** Everything kept for the book: its parts and its chapters. */
  bytes: number;
  lastRead: number;
}

interface KeptSchema extends DBSchema {
  chapters: { key: string; value: KeptChapterRow; indexes: { bookId: string } };
  books: { key: string; value: KeptBookRow };
  answers: { key: string; value: { name: string; json: unknown } };
  meta: { key: string; value: unknown };
}

export const KEPT_DB_NAME = 'qingyou-kept';
const PERSIST_ASKED = 'persistAsked';

export interface IdbKeptStoreOptions {
  name?: string;
  /** The bound on everything kept for books, in bytes. */
  maxBytes: number;
  /** Asks the browser to keep the data under storage pressure; asked once per database. */
  askPersist?: () => Promise<boolean>;
  now?: () => number;
}

/** The one transaction shape every book write uses. */
type BookTx = IDBPTransaction<KeptSchema, ('chapters' | 'books')[], 'readwrite'>;

const encoder = new TextEncoder();

function sizeOf(json: unknown): number {
  return encoder.encode(JSON.stringify(json)).length;
}

export class IdbKeptStore implements KeptStore {
  private db: Promise<IDBPDatabase<KeptSchema>> | null = null;
  private currentSession = 0;
  private lastTime = 0;
  private persistChecked = false;

  constructor(private readonly options: IdbKeptStoreOptions) {}

  session(): number {
    return this.currentSession;
  }

  async keepChapter(session: number, bookId: string, chapterId: string, json: JsonObject): Promise<void> {
    const bytes = sizeOf(json);
    await this.write(session, 'keepChapter', async (db) => {
      const tx = db.transaction(['chapters', 'books'], 'readwrite');
      const chapters = tx.objectStore('chapters');
      const books = tx.objectStore('books');
      const old = await chapters.get(chapterId);
      if (old !== undefined && old.bookId !== bookId) await this.shrink(tx, old.bookId, old.bytes);
      const book = (await books.get(bookId)) ?? this.newBook(bookId);
      book.bytes += bytes - (old?.bookId === bookId ? old.bytes : 0);
      book.lastRead = this.now();
      await chapters.put({ id: chapterId, bookId, json, bytes });
      await books.put(book);
      if (!(await this.evictFor(tx, bookId))) {
        // This book alone is past the bound: the newest chapter is not kept.
        await chapters.delete(chapterId);
        book.bytes -= bytes;
        await books.put(book);
        debugLog(`缓存已满，章节未保存 ${chapterId}`);
      }
      await tx.done;
    });
    this.askPersistOnce();
  }

  async dropChapter(chapterId: string): Promise<void> {
    await this.run('dropChapter', async (db) => {
      const tx = db.transaction(['chapters', 'books'], 'readwrite');
      const old = await tx.objectStore('chapters').get(chapterId);
      if (old !== undefined) {
        await tx.objectStore('chapters').delete(chapterId);
        await this.shrink(tx, old.bookId, old.bytes);
      }
      await tx.done;
    });
  }

  async chapter(chapterId: string): Promise<JsonObject | null> {
    return (await this.run('chapter', async (db) => (await db.get('chapters', chapterId))?.json)) ?? null;
  }

  async hasChapter(chapterId: string): Promise<boolean> {
    return ((await this.run('hasChapter', (db) => db.count('chapters', chapterId))) ?? 0) > 0;
  }

  async keepBookPart(session: number, bookId: string, part: BookPart, json: JsonObject | JsonObject[]): Promise<void> {
    await this.write(session, 'keepBookPart', async (db) => {
      const tx = db.transaction(['chapters', 'books'], 'readwrite');
      const books = tx.objectStore('books');
      const book = (await books.get(bookId)) ?? this.newBook(bookId);
      if (part === 'book') book.book = json as JsonObject;
      else book.list = json as JsonObject[];
      const partBytes = sizeOf([book.book ?? null, book.list ?? null]);
      book.bytes += partBytes - book.partBytes;
      book.partBytes = partBytes;
      book.lastRead = this.now();
      await books.put(book);
      await this.evictFor(tx, bookId);
      await tx.done;
    });
  }

  bookPart(bookId: string, part: 'book'): Promise<JsonObject | null>;
  bookPart(bookId: string, part: 'list'): Promise<JsonObject[] | null>;
  async bookPart(bookId: string, part: BookPart): Promise<JsonObject | JsonObject[] | null> {
    const row = await this.run('bookPart', (db) => db.get('books', bookId));
    return (part === 'book' ? row?.book : row?.list) ?? null;
  }

  async keepAnswer(session: number, name: string, json: unknown): Promise<void> {
    await this.write(session, 'keepAnswer', (db) => db.put('answers', { name, json }));
  }

  async answer(name: string): Promise<unknown> {
    return (await this.run('answer', async (db) => (await db.get('answers', name))?.json)) ?? null;
  }

  async clear(): Promise<void> {
    this.currentSession++;
    await this.run('clear', async (db) => {
      const tx = db.transaction(['chapters', 'books', 'answers'], 'readwrite');
      await Promise.all([
        tx.objectStore('chapters').clear(),
        tx.objectStore('books').clear(),
        tx.objectStore('answers').clear(),
      ]);
      await tx.done;
    });
  }

  private newBook(bookId: string): KeptBookRow {
    return { bookId, partBytes: 0, bytes: 0, lastRead: this.now() };
  }

  /** Strictly increasing, so two writes in the same millisecond still order their books. */
  private now(): number {
    const t = Math.max((this.options.now ?? Date.now)(), this.lastTime + 1);
    this.lastTime = t;
    return t;
  }

  private async shrink(tx: BookTx, bookId: string, bytes: number): Promise<void> {
    const books = tx.objectStore('books');
    const book = await books.get(bookId);
    if (book === undefined) return;
    book.bytes = Math.max(0, book.bytes - bytes);
    await books.put(book);
  }

  /**
   * Evicts the least recently read books other than `keepId` until the total is within the bound;
   * false when `keepId` alone is past it.
   */
  private async evictFor(tx: BookTx, keepId: string): Promise<boolean> {
    const books = tx.objectStore('books');
    const chapters = tx.objectStore('chapters');
    const all = await books.getAll();
    let total = all.reduce((sum, b) => sum + b.bytes, 0);
    const others = all.filter((b) => b.bookId !== keepId).sort((a, b) => a.lastRead - b.lastRead);
    for (const book of others) {
      if (total <= this.options.maxBytes) break;
      const ids = await chapters.index('bookId').getAllKeys(book.bookId);
      await Promise.all(ids.map((id) => chapters.delete(id)));
      await books.delete(book.bookId);
      total -= book.bytes;
      debugLog(`缓存超出上限，移除最久未读的书 ${book.bookId}`);
    }
    return total <= this.options.maxBytes;
  }

  private askPersistOnce(): void {
    const ask = this.options.askPersist;
    if (ask === undefined || this.persistChecked) return;
    this.persistChecked = true;
    void this.run('persist', async (db) => {
      if ((await db.get('meta', PERSIST_ASKED)) !== undefined) return;
      await db.put('meta', true, PERSIST_ASKED);
      const granted = await ask();
      debugLog(`storage persist ${granted ? 'granted' : 'refused'}`);
    });
  }

  /** A write of `session`; dropped when the reader logged out since it was received. */
  private async write(session: number, label: string, work: (db: IDBPDatabase<KeptSchema>) => Promise<unknown>) {
    if (session !== this.currentSession) return;
    await this.run(label, (db) => (session === this.currentSession ? work(db) : Promise.resolve()));
  }

  /** Runs `work` on the open database; a storage that fails answers absent and leaves one debug line. */
  private async run<T>(label: string, work: (db: IDBPDatabase<KeptSchema>) => Promise<T>): Promise<T | undefined> {
    try {
      return await work(await this.open());
    } catch (err) {
      debugLog(`kept data ${label} failed: ${errorText(err)}`);
      return undefined;
    }
  }

  private open(): Promise<IDBPDatabase<KeptSchema>> {
    if (this.db === null) {
      this.db = openDB<KeptSchema>(this.options.name ?? KEPT_DB_NAME, 1, {
        upgrade(db) {
          db.createObjectStore('chapters', { keyPath: 'id' }).createIndex('bookId', 'bookId');
          db.createObjectStore('books', { keyPath: 'bookId' });
          db.createObjectStore('answers', { keyPath: 'name' });
          db.createObjectStore('meta');
        },
      });
      // A database that would not open is tried again at the next use.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }
}
