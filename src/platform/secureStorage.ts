// Protected storage for secrets (the login token). Android keeps them in the Keystore-backed plugin;
// a browser keeps AES-GCM ciphertext in IndexedDB under a non-extractable WebCrypto key, because the
// plugins' web fallbacks would store the plain text.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { debugLog, errorText } from './log';
import { isNative } from './runtime';

export interface SecureStore {
  /** The stored text, or null when there is none or it cannot be read back. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The caught value with its kind (a failed decryption says only "OperationError"). */
function reason(err: unknown): string {
  return err instanceof Error ? `${err.name}: ${errorText(err)}` : errorText(err);
}

/**
 * The plugin's own default prefix. We store under the bare key ("token"), so the prefix is cleared before the
 * first use; a value an earlier build stored under the prefixed key is moved to the bare one when first read.
 */
export const PLUGIN_DEFAULT_PREFIX = 'capacitor-storage_';

let prefixCleared: Promise<void> | null = null;

/** Resolves once the plugin stores under bare keys. Never resolves *to* the plugin: its proxy answers `then`. */
function pluginReady(): Promise<void> {
  prefixCleared ??= SecureStorage.setKeyPrefix('').catch((err: unknown) => {
    prefixCleared = null; // the next call tries again
    throw err;
  });
  return prefixCleared;
}

/** Moves a value kept under the plugin's old prefixed key to `key`; the value is kept even if the move fails. */
async function migratePrefixed(key: string): Promise<string | null> {
  const legacy = PLUGIN_DEFAULT_PREFIX + key;
  const value = await SecureStorage.getItem(legacy);
  if (value === null) return null;
  try {
    await SecureStorage.setItem(key, value);
    await SecureStorage.removeItem(legacy);
  } catch (err) {
    debugLog(`secure storage: "${key}" not moved from its prefixed key (${reason(err)})`);
  }
  return value;
}

export const capacitorSecureStore = {
  async get(key) {
    try {
      await pluginReady();
      return (await SecureStorage.getItem(key)) ?? (await migratePrefixed(key));
    } catch (err) {
      debugLog(`secure storage: "${key}" cannot be read, treated as absent (${reason(err)})`);
      return null;
    }
  },
  async set(key, value) {
    await pluginReady();
    await SecureStorage.setItem(key, value);
  },
  /** Also under the old prefixed key, so a removed value cannot come back from there. */
  async remove(key) {
    await pluginReady();
    await SecureStorage.removeItem(key);
    await SecureStorage.removeItem(PLUGIN_DEFAULT_PREFIX + key);
  },
} satisfies SecureStore;

export const SECURE_DB_NAME = 'qingyou-secure';
const SECURE_DB_VERSION = 1;
const KEY_STORE = 'keys';
const ITEM_STORE = 'items';
const MASTER_KEY_ID = 'master';
const AES_KEY_BITS = 256;
const GCM_IV_BYTES = 12;

/** One sealed value; the item's name is bound in as additional data, so ciphertexts cannot be swapped. */
interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function isSealedItem(value: unknown): value is SealedItem {
  const v = value as Partial<SealedItem> | null;
  return typeof v === 'object' && v !== null && v.iv instanceof Uint8Array && v.data instanceof ArrayBuffer;
}

function settle<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let dbOpening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  dbOpening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(SECURE_DB_NAME, SECURE_DB_VERSION);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE);
      req.result.createObjectStore(ITEM_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    req.onblocked = () => reject(new Error('IndexedDB open blocked'));
  }).catch((err: unknown) => {
    dbOpening = null; // let the next call try again
    throw err;
  });
  return dbOpening;
}

/**
 * False when the origin has no such database yet (nothing was ever stored): a read then answers absent without
 * creating it, which on a first start costs the start-up far more than the read. Where the browser cannot list
 * its databases, the answer is true and the read opens the database as before.
 */
async function databaseExists(): Promise<boolean> {
  if (dbOpening !== null || typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((d) => d.name === SECURE_DB_NAME);
  } catch {
    return true;
  }
}

async function readRecord(store: string, id: string): Promise<unknown> {
  if (!(await databaseExists())) return undefined;
  const db = await database();
  return settle(db.transaction(store, 'readonly').objectStore(store).get(id));
}

async function storedKey(): Promise<CryptoKey | null> {
  const key = await readRecord(KEY_STORE, MASTER_KEY_ID);
  return key instanceof CryptoKey ? key : null;
}

let keyCreating: Promise<CryptoKey> | null = null;

/** The origin's one master key, made on first use. `add` (not `put`) so that two tabs agree on one key. */
function masterKey(): Promise<CryptoKey> {
  keyCreating ??= (async () => {
    const existing = await storedKey();
    if (existing) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: AES_KEY_BITS }, false, [
      'encrypt',
      'decrypt',
    ]);
    const db = await database();
    const tx = db.transaction(KEY_STORE, 'readwrite');
    tx.objectStore(KEY_STORE).add(fresh, MASTER_KEY_ID);
    try {
      await committed(tx);
      return fresh;
    } catch {
      const winner = await storedKey();
      if (winner) return winner;
      throw new Error('secure storage key could not be kept');
    }
  })().catch((err: unknown) => {
    keyCreating = null;
    throw err;
  });
  return keyCreating;
}

const utf8 = new TextEncoder();

export const browserSecureStore = {
  async get(key) {
    try {
      const item = await readRecord(ITEM_STORE, key);
      if (item === undefined) return null;
      const master = await storedKey();
      if (!isSealedItem(item) || !master) throw new Error('sealed value or key missing');
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: item.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(key) },
        master,
        item.data,
      );
      return new TextDecoder().decode(plain);
    } catch (err) {
      // Kept as it is until the next write replaces it; the caller carries on without the value.
      debugLog(`secure storage: "${key}" cannot be decrypted, treated as absent (${reason(err)})`);
      return null;
    }
  },
  async set(key, value) {
    const master = await masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(GCM_IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(key) },
      master,
      utf8.encode(value),
    );
    const sealed: SealedItem = { iv, data };
    const tx = (await database()).transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).put(sealed, key);
    await committed(tx);
  },
  async remove(key) {
    const tx = (await database()).transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).delete(key);
    await committed(tx);
  },
} satisfies SecureStore;

/** The platform's protected storage. */
export const secureStorage: SecureStore = isNative() ? capacitorSecureStore : browserSecureStore;
