// The texts every book cell derives from a record (status, reader count, cleaned intro, hot-search rank), and a
// safe read of the record's text fields: a book the server sent incomplete shows an empty text, not a crash.
import { optionalField } from '../api/record';
import type { BookModelData } from '../api/records';
import { debugLog, errorText } from '../platform/log';
import { shownText } from '../shared/shownText';

/** Width of the hot-search rank, padded with "0" on the left. */
const RANK_DIGITS = 2;

/** "已完结" for a finished book (`isFull` 1), "连载中" otherwise. */
export function statusText(book: BookModelData): string {
  return isFinished(book) ? '已完结' : '连载中';
}

export function isFinished(book: BookModelData): boolean {
  try {
    return book.isFull === 1;
  } catch (err) {
    debugLog(`书籍 ${safeId(book)} 缺少 isFull: ${errorText(err)}`);
    return false;
  }
}

/** The reader count followed by "人阅读"; empty when the book reports none. */
export function readCountText(book: BookModelData): string {
  const count = book.readQuantity;
  return count === null || count === undefined ? '' : `${count}人阅读`;
}

/** The intro without its "\r\n" pairs and spaces; other line breaks stay. */
export function cleanIntro(intro: string): string {
  return intro.replaceAll('\r\n', '').replaceAll(' ', '');
}

/** The rank of the row at 0-based `index`: "01" … "09", "10", … */
export function rankText(index: number): string {
  return String(index + 1).padStart(RANK_DIGITS, '0');
}

export type BookTextField = 'name' | 'author' | 'intro' | 'bookPic';

/** A text field of the record, control characters left out; one the server left out reads as "" (with a debug line). */
export function bookText(book: BookModelData, field: BookTextField): string {
  const value = optionalField(book, field);
  if (value === undefined) debugLog(`书籍 ${safeId(book)} 缺少 ${field}`);
  return field === 'bookPic' ? (value ?? '') : shownText(value ?? '');
}

function safeId(book: BookModelData): string {
  try {
    return book.bookId;
  } catch {
    return '?';
  }
}

/** The details card's viewer count: `readQuantity` (0 when absent) followed by "人观看". */
export function viewerCountText(book: BookModelData): string {
  return `${book.readQuantity ?? 0}人观看`;
}
