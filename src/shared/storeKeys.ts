// Everything the app keeps on the device, in one table: each key's name, how its value is kept and who writes it.
// A new stored value gets its line here first; SharedUtils, the controllers and the platform layer read the
// names from this table rather than spelling them out. Free of imports, so tests and the browser layer can use it.

/** How a value is kept: protected storage, or the preferences store as text, a number as text, a boolean or JSON text. */
export type StoredKind = 'protected text' | 'text' | 'number' | 'boolean' | 'JSON object' | 'JSON array of objects';

export interface StoredKey<K extends StoredKind = StoredKind> {
  readonly key: string;
  readonly kind: K;
  /** Who writes it (and removes it, where anyone does). */
  readonly writtenBy: string;
}

export const StoreKeys = {
  /** The login token; the only value in protected storage, and the only one logout removes. */
  token: {
    key: 'token',
    kind: 'protected text',
    writtenBy: 'SharedUtils.setString after login; SharedUtils.remove on answer "403" and on logout',
  },
  /** The reader settings, a `ReadConfigModelEntity`; defaults when absent. */
  config: { key: 'config', kind: 'JSON object', writtenBy: 'SharedUtils.setConfig from the options panel' },
  /** The brightness slider of the reader, a number 0 to 1 as text; the middle (0.5) when absent. */
  brightness: { key: 'brightness', kind: 'number', writtenBy: 'ReaderSettings from the options panel' },
  /** The reader's line height as a multiple of the font size (2.0 to 3.6); 2.8 when absent. */
  lineSpacing: { key: 'lineSpacing', kind: 'number', writtenBy: 'ReaderSettings from the options panel' },
  /** Free space between the reader's paragraphs as a share of a line (0 to 1); none when absent. */
  paragraphSpacing: { key: 'paragraphSpacing', kind: 'number', writtenBy: 'ReaderSettings from the options panel' },
  /** Free space at the sides of the reading text, px of the vertical view (10 to 28); 10 when absent. */
  sideMargin: { key: 'sideMargin', kind: 'number', writtenBy: 'ReaderSettings from the options panel' },
  /** Whether the reader shows the progress line at the bottom ("显示阅读进度"); off when absent. */
  progressLine: { key: 'progressLine', kind: 'boolean', writtenBy: 'ReaderSettings from the options panel' },
  /** Whether the reader turns dark with the system ("跟随系统"); off when absent. */
  followSystem: { key: 'followSystem', kind: 'boolean', writtenBy: 'ReaderSettings from the options panel' },
  /** Whether the screen stays on while reading ("阅读时屏幕常亮"); off when absent. */
  keepAwake: { key: 'keepAwake', kind: 'boolean', writtenBy: 'ReaderSettings from the options panel' },
  /** Whether the volume keys turn the reader's pages ("音量键翻页"); off when absent. */
  volumeKeys: { key: 'volumeKeys', kind: 'boolean', writtenBy: 'ReaderSettings from the options panel' },
  /** The speed of "自动翻页", a step 1 to 5; 3 when absent. */
  autoPageSpeed: { key: 'autoPageSpeed', kind: 'number', writtenBy: 'ReaderSettings from the options panel' },
  /** The local shelf of `BookModelData`, most recently opened first, one entry per book. */
  shelfs: {
    key: 'shelfs',
    kind: 'JSON array of objects',
    writtenBy: 'SharedUtils.setShelfBook when a book opens; SharedUtils.removeShelfBook from the shelf',
  },
  /** The personalised-recommendation switch; off when absent. */
  ads: { key: 'ads', kind: 'boolean', writtenBy: 'GlobalController.setAds from the settings screen' },
  /** True once the reader agreed to the user agreement and the privacy policy. */
  agreementStyle: {
    key: 'agreementStyle',
    kind: 'boolean',
    writtenBy: 'LaunchController when the reader taps "同意" in the consent dialog',
  },
  /**
   * Orders not known to be over (order number → book id): sent to a provider, unconfirmed, or paid with the
   * chapters not yet back. Kept so that a start after the system ended the app asks about them first.
   */
  unsettledOrders: {
    key: 'unsettledOrders',
    kind: 'JSON object',
    writtenBy: 'the purchase flow (purchase/UnsettledOrders.ts) as an order is made, settled or given up',
  },
  /** Read aloud's speed, a number 0.5 to 3 as text; 1 when absent. Never written before the first play. */
  listenRate: { key: 'listenRate', kind: 'number', writtenBy: 'SharedUtils.setListenRate from the player bar' },
  /** Read aloud's voice by its name; the engine's Mandarin voice when absent or no longer installed. */
  listenVoice: { key: 'listenVoice', kind: 'text', writtenBy: 'SharedUtils.setListenVoice from the player bar' },
  /** A browser's stand-in for the Android ID, made once (never stored on a phone). */
  browserDeviceId: { key: 'browserDeviceId', kind: 'text', writtenBy: 'the browser side of platform/device' },
} as const satisfies Record<string, StoredKey>;

/** A book's reading-position key: the bare id, marked so that no other text passes for one. */
export type ReadingPositionKey = string & { readonly readingPosition: true };

/**
 * Reading positions (a `RecordModelEntity` as a JSON object) live under each book's bare id, the chapter record
 * with its `content` empty: a position needs the chapter's id, never its text.
 */
export const readingPositionKey = {
  kind: 'JSON object',
  writtenBy: 'SharedUtils.setRecord as the reader scrolls or pages',
  of: (bookId: string): ReadingPositionKey => bookId as ReadingPositionKey,
} as const satisfies Omit<StoredKey<'JSON object'>, 'key'> & { of(bookId: string): string };

type Keys = typeof StoreKeys;

/** The keys of the table whose values are kept as `kind`. */
export type KeyOfKind<K extends StoredKind> = {
  [N in keyof Keys]: Keys[N]['kind'] extends K ? Keys[N]['key'] : never;
}[keyof Keys];

/** A key that holds a boolean. */
export type BoolKey = KeyOfKind<'boolean'>;
/** A key that holds a number (kept as its text). */
export type NumberKey = KeyOfKind<'number'>;
/** A key that holds a JSON object: the reader settings or a book's reading position. */
export type MapKey = KeyOfKind<'JSON object'> | ReadingPositionKey;

const FIXED_KEYS: ReadonlySet<string> = new Set(Object.values(StoreKeys).map((k) => k.key));

/** Whether a key belongs to one of the fixed values, so a book with that id must not store its position there. */
export function isFixedKey(key: string): boolean {
  return FIXED_KEYS.has(key);
}
