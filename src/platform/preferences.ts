// The key-value preferences store (texts and booleans) with an in-memory copy: everything is loaded
// when the store opens, reads answer from memory, writes change memory at once and persist behind.
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { debugLog, errorText } from './log';
import { isNative } from './runtime';
import { writeQueue } from './writeQueue';

/** Where the values persist; everything is text (booleans as "true" / "false"). */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const capacitorPreferences = {
  async loadAll() {
    const { keys } = await CapacitorPreferences.keys();
    const values = new Map<string, string>();
    for (const key of keys) {
      const { value } = await CapacitorPreferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  set: (key, value) => CapacitorPreferences.set({ key, value }),
  remove: (key) => CapacitorPreferences.remove({ key }),
} satisfies PreferencesBackend;

/** The prefix keeps the app's keys (bare book ids among them) apart from anything else on the origin. */
export const BROWSER_PREFS_PREFIX = 'qingyou.prefs.';

export const browserPreferences = {
  async loadAll() {
    const values = new Map<string, string>();
    try {
      for (let i = 0; i < localStorage.length; i++) {
        const name = localStorage.key(i);
        if (name === null || !name.startsWith(BROWSER_PREFS_PREFIX)) continue;
        const value = localStorage.getItem(name);
        if (value !== null) values.set(name.slice(BROWSER_PREFS_PREFIX.length), value);
      }
    } catch (err) {
      // Storage disabled by the browser: run with an empty store rather than not at all.
      debugLog(`preferences: localStorage unavailable (${errorText(err)})`);
    }
    return values;
  },
  async set(key, value) {
    localStorage.setItem(BROWSER_PREFS_PREFIX + key, value);
  },
  async remove(key) {
    localStorage.removeItem(BROWSER_PREFS_PREFIX + key);
  },
} satisfies PreferencesBackend;

export class PreferenceStore {
  private readonly values = new Map<string, string>();
  private readonly persist = writeQueue();
  /** The newest write per key: a queued write that a newer one of its key overtook is skipped. */
  private readonly newest = new Map<string, number>();
  private writes = 0;
  private opening: Promise<void> | null = null;
  private opened = false;

  constructor(private readonly backend: PreferencesBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Loads every stored value into memory; later calls share the first one. */
  open(): Promise<void> {
    this.opening ??= this.backend.loadAll().then((loaded) => {
      for (const [key, value] of loaded) this.values.set(key, value);
      this.opened = true;
    });
    return this.opening;
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Every key that holds a value. */
  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Absent unless the stored text is a boolean written by `setBool`. */
  getBool(key: string): boolean | null {
    const text = this.values.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }

  setString(key: string, value: string): Promise<void> {
    if (!this.opened) return notOpen();
    this.values.set(key, value);
    return this.persistNewest(`preferences: write "${key}"`, key, () => this.backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    if (!this.opened) return notOpen();
    this.values.delete(key);
    return this.persistNewest(`preferences: remove "${key}"`, key, () => this.backend.remove(key));
  }

  // A reading position is written at every paragraph while scrolling; only the newest of a burst needs
  // to reach the backend, and skipping the overtaken ones keeps the order of what lands.
  private persistNewest(label: string, key: string, task: () => Promise<void>): Promise<void> {
    const write = ++this.writes;
    this.newest.set(key, write);
    return this.persist(label, async () => {
      if (this.newest.get(key) !== write) return;
      this.newest.delete(key);
      await task();
    });
  }
}

// A write before the load finished would be overwritten by it, so it is refused.
function notOpen(): Promise<void> {
  return Promise.reject(new Error('preferences store is not open'));
}

/** The app's one store, on the platform's backend. */
export const preferences = new PreferenceStore(isNative() ? capacitorPreferences : browserPreferences);
