// Reads an incoming app link: the attribution pair it carries and the book it asks to open.
// Pure, so the link rules are checked without a screen; MyApp applies the outcome.
import { BookModelData } from '../api/records';
import { ATTRIBUTION_MAX_CHARS } from '../core/attribution';
import { errorText } from '../platform/log';
import { isPlainObject } from '../shared/json';

/** The only path whose book is opened in the reader. */
export const OPEN_APP_PATH = '/openapp';

export interface AppLinkOutcome {
  /** "media_id" of the link, empty text when the link lacks it (every link replaces both values). */
  mediaId: string;
  /** "media_source" of the link, likewise. */
  mediaSource: string;
  /** The book to open in the reader; null when the link opens nothing. */
  openBookId: string | null;
  /** Why a link that carries an "item" opens nothing; for the debug log. */
  problem: string | null;
}

/** Reads `address`; null when it is not an address at all (then nothing about it applies). */
export function readAppLink(address: string): AppLinkOutcome | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const query = url.searchParams;
  const outcome: AppLinkOutcome = {
    mediaId: attributionValue(query.get('media_id')),
    mediaSource: attributionValue(query.get('media_source')),
    openBookId: null,
    problem: null,
  };
  const item = query.get('item');
  if (item === null) return outcome;

  // The item is read before the path is looked at: on another path it is read and then dropped.
  const book = readBook(item);
  if (typeof book === 'string') {
    outcome.problem = book;
    return outcome;
  }
  if (url.pathname === OPEN_APP_PATH) outcome.openBookId = book.bookId;
  return outcome;
}

/** A link's attribution value, cut to a length every request can carry (whole characters only). */
function attributionValue(raw: string | null): string {
  if (raw === null) return '';
  return raw.length <= ATTRIBUTION_MAX_CHARS ? raw : [...raw].slice(0, ATTRIBUTION_MAX_CHARS).join('');
}

/** Longer than any book id the service gives; a longer one comes from a malformed or forged link. */
export const BOOK_ID_MAX_CHARS = 64;
// No blanks, controls or "/", and not "." or "..": the id becomes a path segment of the book's requests.
const BOOK_ID_PATTERN = /^(?!\.\.?$)[^\s\p{C}/\\]+$/u;

/** The book id of an "item", or the reason there is none. */
function readBook(item: string): { bookId: string } | string {
  let json: unknown;
  try {
    json = JSON.parse(item);
  } catch {
    return 'item is not JSON';
  }
  if (!isPlainObject(json)) return 'item is not a JSON object';
  // The lenient reader would make any value a text ("[object]" ids, "true"); a link's id is a text or a whole number.
  const raw = json.bookId;
  if (typeof raw !== 'string' && !(typeof raw === 'number' && Number.isSafeInteger(raw))) {
    return raw === undefined || raw === null ? 'item has no bookId' : `item has a bookId of type ${typeof raw}`;
  }
  let bookId: string;
  try {
    bookId = BookModelData.fromJson(json).bookId;
  } catch (err) {
    return `item is not a book (${errorText(err)})`;
  }
  if (bookId.trim() === '') return 'item has an empty bookId';
  if ([...bookId].length > BOOK_ID_MAX_CHARS) return 'item has an overlong bookId';
  if (!BOOK_ID_PATTERN.test(bookId)) return 'item has a malformed bookId';
  return { bookId };
}
