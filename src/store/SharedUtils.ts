// The app's only access to what it keeps on the device: the token (protected storage), the reader
// settings, the local shelf, reading positions, the recommendation switch and the consent flag.
// Reads answer from memory; writes change memory at once and persist behind, so a read right after an
// unawaited write already sees it. A stored text that no longer decodes reads as absent (one debug line)
// and stays on the device until the next write replaces it. The keys and what each holds: shared/storeKeys.ts.
import { BookModelData, ReadConfigModelEntity, RecordModelEntity } from '../api/records';
import { debugLog, errorText, logFailure } from '../platform/log';
import { preferences as platformPreferences, type PreferenceStore } from '../platform/preferences';
import { secureStorage as platformSecureStorage, type SecureStore } from '../platform/secureStorage';
import { writeQueue } from '../platform/writeQueue';
import { hideKey, isHiddenKey } from '../shared/hiddenKey';
import { isPlainObject, type JsonObject } from '../shared/json';
import {
  isFixedKey,
  readingPositionKey,
  StoreKeys,
  type BoolKey,
  type MapKey,
  type NumberKey,
} from '../shared/storeKeys';

export type JsonMap = JsonObject;

const TOKEN_KEY = StoreKeys.token.key;
/** Visible ASCII without spaces and far longer than any token the service issues. */
const TOKEN_SHAPE = /^[\x21-\x7e]{1,1024}$/;
const CONFIG_KEY = StoreKeys.config.key;
const BRIGHTNESS_KEY = StoreKeys.brightness.key;
const SHELF_KEY = StoreKeys.shelfs.key;

/**
 * A reading position's JSON without its chapter's text: a position needs the chapter's id, and the text (a paid
 * chapter's among them, enciphered with the key the app carries) must not outlive the reader's login. The
 * record keeps its shape, `content` empty. Answers whether anything was taken out.
 */
function dropChapterText(json: JsonObject): boolean {
  const chapter = json['chapter'];
  if (!isPlainObject(chapter) || typeof chapter['content'] !== 'string' || chapter['content'] === '') return false;
  chapter['content'] = '';
  return true;
}

/** A reader who left keeps no text in a position's key either: it names its paragraph or page by a digest. */
function hidePositionKey(json: JsonObject): boolean {
  const key = json['key'];
  if (typeof key !== 'string' || key === '' || isHiddenKey(key)) return false;
  json['key'] = hideKey(key);
  return true;
}

/**
 * The completion of a write, which callers may leave unawaited: the write queues already log a failed
 * persist, so the promise handed out must not also surface as an unhandled rejection. Runs at once, so
 * memory changes before this returns.
 */
function completion(write: () => Promise<void>): Promise<void> {
  const done = write();
  void done.catch(() => undefined);
  return done;
}

export class SharedUtils {
  /** The opened preferences store; null until `init` has finished. */
  private static prefs: PreferenceStore | null = null;
  private static secure: SecureStore | null = null;
  private static token: string | null = null;
  private static readonly persistToken = writeQueue();
  /** The undecodable text last reported per key, so each stored text is reported once. */
  private static readonly reported = new Map<string, string>();

  /** The latest `init`, settled either way; null before the first. */
  private static opening: Promise<void> | null = null;
  /** The latest `init`'s preferences, settled either way. */
  private static prefsOpening: Promise<void> | null = null;

  /** Opens the preferences store and reads the token into memory. */
  static init(
    prefs: PreferenceStore = platformPreferences,
    secure: SecureStore = platformSecureStorage,
  ): Promise<void> {
    // The preferences answer as soon as they are open; the token (protected storage, far slower on a first
    // start) follows, and until then reads of it answer absent: requests wait for `whenOpen` (requestWiring.ts).
    const prefsOpen = prefs.open().then(() => {
      SharedUtils.reported.clear();
      SharedUtils.prefs = prefs;
      // Positions stored by an older version still hold their chapter's text; memory is clean before any read.
      void SharedUtils.scrubPositions();
    });
    const open = (async () => {
      const [, token] = await Promise.all([prefsOpen, SharedUtils.readToken(secure)]);
      SharedUtils.token = token;
      SharedUtils.secure = secure;
    })();
    SharedUtils.prefsOpening = prefsOpen.catch(() => undefined);
    SharedUtils.opening = open.catch(() => undefined);
    return open;
  }

  /**
   * Resolves once the latest `init` has finished, opened or failed (at once when none was started), so start-up
   * can draw its first screen while the store opens and read the token only after that.
   */
  static whenOpen(): Promise<void> {
    return SharedUtils.opening ?? Promise.resolve();
  }

  /** As `whenOpen`, for reads of the preferences only (the consent flag, the settings): they open first. */
  static whenPrefsOpen(): Promise<void> {
    return SharedUtils.prefsOpening ?? Promise.resolve();
  }

  private static async readToken(secure: SecureStore): Promise<string | null> {
    let token: string | null;
    try {
      token = await secure.get(TOKEN_KEY);
    } catch (err) {
      debugLog(`SharedUtils: stored "${TOKEN_KEY}" unreadable, logged out (${errorText(err)})`);
      return null;
    }
    // The token goes into every request's headers: one no header can carry would fail them all, at every start.
    // An empty one stays (it counts as logged in and is never sent).
    if (token === null || token === '' || TOKEN_SHAPE.test(token)) return token;
    debugLog(`SharedUtils: stored "${TOKEN_KEY}" of unexpected form (${token.length} characters) removed, logged out`);
    void secure.remove(TOKEN_KEY).catch(logFailure(`SharedUtils: remove "${TOKEN_KEY}"`));
    return null;
  }

  /**
   * The stored login token (the one text the protected storage keeps under "token"), as read at `init` and kept
   * in memory since; null before the store is open or when none is stored. Every request's "token" header is it.
   */
  static getString(): string | null {
    return SharedUtils.prefs ? SharedUtils.token : null;
  }

  /** The one rule for "logged in" on this device: a token is stored when it is a non-empty text. */
  static hasToken(): boolean {
    return (SharedUtils.getString() ?? '') !== '';
  }

  static setString(token: string): Promise<void> {
    return completion(async () => {
      const secure = SharedUtils.secure;
      if (!SharedUtils.prefs || !secure) return;
      SharedUtils.token = token;
      return SharedUtils.persistToken(`SharedUtils: write "${TOKEN_KEY}"`, () => secure.set(TOKEN_KEY, token));
    });
  }

  static remove(): Promise<void> {
    return completion(async () => {
      const secure = SharedUtils.secure;
      if (!SharedUtils.prefs || !secure) return;
      SharedUtils.token = null;
      return SharedUtils.persistToken(`SharedUtils: remove "${TOKEN_KEY}"`, () => secure.remove(TOKEN_KEY));
    });
  }

  static getBool(key: BoolKey): boolean | null {
    return SharedUtils.prefs?.getBool(key) ?? null;
  }

  static setBool(key: BoolKey, value: boolean): Promise<void> {
    return completion(async () => {
      if (!SharedUtils.prefs) return;
      return SharedUtils.prefs.setBool(key, value);
    });
  }

  static getMap(key: MapKey): JsonMap | null {
    const decoded = SharedUtils.decode(key);
    if (decoded === undefined) return null;
    if (isPlainObject(decoded)) return decoded;
    SharedUtils.reportCorrupt(key, 'is no JSON object');
    return null;
  }

  static setMap(key: MapKey, value: JsonMap): Promise<void> {
    return completion(() => SharedUtils.writeJson(key, value));
  }

  static getMapList(): JsonMap[] | null {
    const decoded = SharedUtils.decode(SHELF_KEY);
    if (decoded === undefined) return null;
    if (Array.isArray(decoded) && decoded.every(isPlainObject)) return decoded;
    SharedUtils.reportCorrupt(SHELF_KEY, 'is no JSON array of objects');
    return null;
  }

  static setMapList(list: JsonMap[]): Promise<void> {
    return completion(() => SharedUtils.writeJson(SHELF_KEY, list));
  }

  /** The local shelf, most recently opened first; a stored book lacking required fields is left out. */
  static getShelfBook(): BookModelData[] {
    const books: BookModelData[] = [];
    let unreadable = 0;
    for (const json of SharedUtils.getMapList() ?? []) {
      const book = SharedUtils.readRecord(() => BookModelData.fromJson(json), BookModelData.toJson);
      if (book) books.push(book);
      else unreadable++;
    }
    if (unreadable > 0) SharedUtils.reportCorrupt(SHELF_KEY, `holds ${unreadable} unreadable book(s)`);
    return books;
  }

  /** Puts the book first, once. A book lacking required fields fails the write and leaves the shelf as it was. */
  static setShelfBook(book: BookModelData): Promise<void> {
    return completion(async () => {
      if (!SharedUtils.prefs) return;
      const books = SharedUtils.getShelfBook();
      const at = books.findIndex((b) => b.bookId === book.bookId);
      if (at >= 0) books.splice(at, 1);
      books.unshift(book);
      // Encoded in full before anything changes, so a bad book cannot leave a half-written shelf.
      const list = SharedUtils.encoded(SHELF_KEY, () => books.map((b) => BookModelData.toJson(b)));
      return SharedUtils.setMapList(list);
    });
  }

  /** Removes every book with one of the ids; rewrites the shelf even when nothing matched. */
  static removeShelfBook(ids: readonly string[]): Promise<void> {
    return completion(async () => {
      if (!SharedUtils.prefs) return;
      let books = SharedUtils.getShelfBook();
      for (const id of ids) books = books.filter((b) => b.bookId !== id);
      return SharedUtils.setMapList(books.map((b) => BookModelData.toJson(b)));
    });
  }

  /** A book whose id is one of the fixed keys has no stored position: that key holds something else. */
  static getRecord(bookId: string): RecordModelEntity | null {
    const key = readingPositionKey.of(bookId);
    if (isFixedKey(key)) return null;
    const json = SharedUtils.getMap(key);
    if (!json) return null;
    const position = SharedUtils.readRecord(() => RecordModelEntity.fromJson(json), RecordModelEntity.toJson);
    if (!position) SharedUtils.reportCorrupt(key, 'is no complete reading position');
    return position;
  }

  /** Fails, and writes nothing, for a book whose id is one of the fixed keys (it would overwrite that value). */
  static setRecord(bookId: string, position: RecordModelEntity): Promise<void> {
    return completion(async () => {
      if (!SharedUtils.prefs) return;
      const key = readingPositionKey.of(bookId);
      if (isFixedKey(key)) {
        debugLog(`SharedUtils: no reading position for book "${bookId}", its id is a fixed key`);
        throw new Error(`book id "${bookId}" is a fixed store key`);
      }
      const json = SharedUtils.encoded(key, () => RecordModelEntity.toJson(position));
      dropChapterText(json);
      return SharedUtils.setMap(key, json);
    });
  }

  /**
   * Takes the chapter text out of every stored reading position that still holds one (written before positions
   * were stored without it), leaving the rest of each as it is. Run when the store opens and whenever a reader
   * leaves (logout, account deletion, "403"); `leaving` also turns each position's key into its digest.
   */
  static scrubPositions(leaving = false): Promise<void> {
    return completion(async () => {
      const prefs = SharedUtils.prefs;
      if (!prefs) return;
      const writes: Promise<void>[] = [];
      for (const key of prefs.keys()) {
        if (isFixedKey(key)) continue;
        const json = SharedUtils.decode(key);
        if (!isPlainObject(json) || !isPlainObject(json['chapter'])) continue;
        // Both steps run: `||` would skip the key of a position whose text was gone already.
        const dropped = dropChapterText(json);
        const hidden = leaving && hidePositionKey(json);
        if (!dropped && !hidden) continue;
        writes.push(SharedUtils.writeJson(key, json));
      }
      if (writes.length > 0) debugLog(`SharedUtils: chapter text taken out of ${writes.length} reading position(s)`);
      await Promise.all(writes);
    });
  }

  /** The reader settings, or fresh defaults when none (or none readable) are stored. */
  static getConfig(): ReadConfigModelEntity {
    const json = SharedUtils.getMap(CONFIG_KEY);
    if (json) {
      const config = SharedUtils.readRecord(() => ReadConfigModelEntity.fromJson(json), ReadConfigModelEntity.toJson);
      if (config) return config;
      SharedUtils.reportCorrupt(CONFIG_KEY, 'is no reader settings record');
    }
    return ReadConfigModelEntity.create();
  }

  static setConfig(config: ReadConfigModelEntity): Promise<void> {
    return completion(async () => {
      if (!SharedUtils.prefs) return;
      return SharedUtils.setMap(CONFIG_KEY, ReadConfigModelEntity.toJson(config));
    });
  }

  /** The number stored under `key`; null when none, or none that reads as a number, is stored. */
  static getNumber(key: NumberKey): number | null {
    const text = SharedUtils.prefs?.getString(key) ?? null;
    if (text === null) return null;
    const value = Number(text);
    if (text.trim() !== '' && Number.isFinite(value)) return value;
    SharedUtils.reportCorrupt(key, 'is no number');
    return null;
  }

  static setNumber(key: NumberKey, value: number): Promise<void> {
    return completion(async () => {
      if (!SharedUtils.prefs) return;
      return SharedUtils.prefs.setString(key, String(value));
    });
  }

  /** The stored brightness; null when none, or none that reads as a number, is stored. */
  static getBrightness(): number | null {
    return SharedUtils.getNumber(BRIGHTNESS_KEY);
  }

  static setBrightness(value: number): Promise<void> {
    return SharedUtils.setNumber(BRIGHTNESS_KEY, value);
  }

  /** Read aloud's stored speed; null when none, or none that reads as a number, is stored. */
  static getListenRate(): number | null {
    return SharedUtils.getNumber(StoreKeys.listenRate.key);
  }

  static setListenRate(value: number): Promise<void> {
    return SharedUtils.setNumber(StoreKeys.listenRate.key, value);
  }

  /** Read aloud's stored voice name; null when none. */
  static getListenVoice(): string | null {
    const text = SharedUtils.prefs?.getString(StoreKeys.listenVoice.key) ?? null;
    return text === null || text === '' ? null : text;
  }

  static setListenVoice(name: string): Promise<void> {
    return completion(async () => {
      if (!SharedUtils.prefs) return;
      return SharedUtils.prefs.setString(StoreKeys.listenVoice.key, name);
    });
  }

  /** The decoded JSON under the key; undefined when nothing is stored or the text is not JSON. */
  private static decode(key: string): unknown {
    const text = SharedUtils.prefs?.getString(key) ?? null;
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      SharedUtils.reportCorrupt(key, 'is no JSON');
      return undefined;
    }
  }

  /** A record's JSON for writing under `key`; an incomplete record fails the write, with a debug line. */
  private static encoded<T>(key: string, encode: () => T): T {
    try {
      return encode();
    } catch (err) {
      debugLog(`SharedUtils: "${key}" not written (${errorText(err)})`);
      throw err;
    }
  }

  /** A record read from JSON, kept only if it is complete (its writer accepts it). */
  private static readRecord<T>(read: () => T, write: (value: T) => unknown): T | null {
    try {
      const value = read();
      write(value);
      return value;
    } catch {
      return null;
    }
  }

  private static async writeJson(key: string, value: unknown): Promise<void> {
    if (!SharedUtils.prefs) return;
    return SharedUtils.prefs.setString(key, JSON.stringify(value));
  }

  private static reportCorrupt(key: string, what: string): void {
    const text = SharedUtils.prefs?.getString(key) ?? '';
    if (SharedUtils.reported.get(key) === text) return;
    SharedUtils.reported.set(key, text);
    debugLog(`SharedUtils: stored "${key}" ${what}, ignored`);
  }
}
