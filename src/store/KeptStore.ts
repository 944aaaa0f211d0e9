// What the phone keeps so a book can be read without a network: chapter answers as the server sent them
// (content still enciphered), each book's chapter list and record, and the last answers of a few library
// calls. Only a fallback: every online step still asks the server. Kept data belongs to the reader who
// received it and is dropped whole on logout; nothing kept holds the login token.
import type { JsonObject } from '../shared/json';

export interface KeptStore {
  /**
   * The writes made from now on belong to this session; `clear` starts a new one, so an answer received
   * for the reader who just logged out is not kept for the next one.
   */
  session(): number;
  /** Keeps a chapter-detail answer of `bookId`; the bound may evict the least recently read books. */
  keepChapter(session: number, bookId: string, chapterId: string, json: JsonObject): Promise<void>;
  dropChapter(chapterId: string): Promise<void>;
  chapter(chapterId: string): Promise<JsonObject | null>;
  hasChapter(chapterId: string): Promise<boolean>;
  /** Keeps a book's chapter list (`list`) or book record (`book`); marks the book as read now. */
  keepBookPart(session: number, bookId: string, part: BookPart, json: JsonObject | JsonObject[]): Promise<void>;
  bookPart(bookId: string, part: 'book'): Promise<JsonObject | null>;
  bookPart(bookId: string, part: 'list'): Promise<JsonObject[] | null>;
  /** The last answer of a library call (shelf, banners, store lists), by a name of the call and its values. */
  keepAnswer(session: number, name: string, json: unknown): Promise<void>;
  answer(name: string): Promise<unknown>;
  /** Drops everything kept (not the one-time storage-persistence question) and starts a new session. */
  clear(): Promise<void>;
}

export type BookPart = 'book' | 'list';
