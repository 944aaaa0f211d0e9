// The browser's protected storage in real Chromium: a token survives a reload, nothing on the origin
// holds it as plain text, and an undecryptable one reads as absent without breaking the page.
// The module is bundled here into a small page served on the app's origin, so the app bundle carries no test hooks.
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { expect, test } from './fixtures';
import { harnessPage, moduleRef } from './harnessPage';

const HARNESS_PATH = '/__secure-storage-harness';

/**
 * The page's one script puts the bundled module on window.secure, the global that openHarness and
 * reload wait for and the tests call.
 */
const HARNESS = harnessPage(
  HARNESS_PATH,
  `import { secureStorage } from ${moduleRef('src/platform/secureStorage.ts')}; window.secure = secureStorage;`,
);

/**
 * Types only: the value comes from the harness script, so a signature changed in the module has to
 * be changed here by hand.
 */
declare global {
  interface Window {
    secure: {
      get(key: string): Promise<string | null>;
      set(key: string, value: string): Promise<void>;
      remove(key: string): Promise<void>;
    };
  }
}

/**
 * The page is served before goto because the path belongs to the harness. The wait on
 * window.secure keeps a following evaluate from running before the bundled script has.
 */
async function openHarness(page: Page): Promise<void> {
  await HARNESS.serve(page);
  await page.goto(HARNESS_PATH);
  await page.waitForFunction(() => window.secure !== undefined);
}

/**
 * A reload throws away the module instance with whatever it holds in memory, so a later get can
 * answer only from what the origin persisted.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.secure !== undefined);
}

/** Everything the origin keeps in localStorage and IndexedDB, bytes shown as Latin-1 and UTF-8 text. */
function dumpOrigin(): Promise<{
  text: string;
  keys: Array<{ type: string; extractable: boolean; algorithm: string }>;
  items: number;
}> {
  // Runs inside the page through page.evaluate, which sends the function as source text: it may
  // use browser globals and its own locals, nothing from this module. The result has to be
  // serialisable, so keys are reduced to plain fields.
  return (async () => {
    const parts: string[] = [];
    const keys: Array<{ type: string; extractable: boolean; algorithm: string }> = [];
    let items = 0;
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      parts.push(k, localStorage.getItem(k) ?? '');
    }
    // Branch order matters, since keys and buffers are objects too. Object.entries of a CryptoKey
    // gives no entries, so the key would vanish from the dump, and a typed array would be split
    // into separate numbers in which no token could be found.
    const show = (value: unknown): void => {
      if (value instanceof CryptoKey) {
        keys.push({ type: value.type, extractable: value.extractable, algorithm: value.algorithm.name });
      } else if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
        const bytes =
          value instanceof ArrayBuffer
            ? new Uint8Array(value)
            : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
        // Latin-1 gives one character per byte, so ASCII text between binary bytes stays
        // searchable. The UTF-8 pass covers multi-byte text and puts replacement characters for
        // invalid bytes instead of throwing.
        parts.push(new TextDecoder('latin1').decode(bytes), new TextDecoder().decode(bytes));
      } else if (typeof value === 'object' && value !== null) {
        for (const [k, v] of Object.entries(value)) {
          parts.push(k);
          show(v);
        }
      } else {
        parts.push(String(value));
      }
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        // Both requests are issued before anything is awaited, because an IndexedDB transaction
        // commits by itself once it has no request pending.
        const [allKeys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) => new Promise<unknown[]>((ok) => (req.onsuccess = () => ok(req.result as unknown[]))),
          ),
        );
        // Database, store and key names join the text as well, so a token used as a name would
        // also be found.
        parts.push(info.name!, name, ...allKeys.map(String));
        if (name === 'items') items += values.length;
        values.forEach(show);
      }
      db.close();
    }
    return { text: parts.join('\n'), keys, items };
  })();
}

/** Changes what IndexedDB holds, with the same database the module opens. */
async function tamper(page: Page, how: 'flipByte' | 'dropKey' | 'moveToOtherName'): Promise<void> {
  // `how` is handed over as an argument because a closure does not reach the page. The database
  // must already exist with both stores, so a set has to come first; opening a missing one would
  // create it empty and the transaction below would throw.
  await page.evaluate(async (how) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const req = indexedDB.open('qingyou-secure');
      req.onsuccess = () => ok(req.result);
      req.onerror = () => fail(req.error);
    });
    const tx = db.transaction(['items', 'keys'], 'readwrite');
    const items = tx.objectStore('items');
    const sealed = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((ok) => {
      const req = items.get('token');
      req.onsuccess = () => ok(req.result);
    });
    if (how === 'flipByte') {
      const bytes = new Uint8Array(sealed.data);
      // Flips the lowest bit, for example 0x5a becomes 0x5b. One changed bit is enough for
      // AES-GCM's authentication to reject the whole value.
      bytes[0] ^= 0x01;
      items.put({ iv: sealed.iv, data: bytes.buffer }, 'token');
    } else if (how === 'dropKey') {
      // The sealed item stays in place while the key that could open it is gone.
      tx.objectStore('keys').clear();
    } else {
      // Another item's ciphertext copied under "token": the name is bound in, so it must not open.
      const other = await new Promise<{ iv: Uint8Array; data: ArrayBuffer }>((ok) => {
        const req = items.get('other');
        req.onsuccess = () => ok(req.result);
      });
      // Initialisation vector and ciphertext move together, so the pair itself is intact and the
      // name it is stored under is what differs. "other" must have been set before.
      items.put(other, 'token');
    }
    // Waits for the commit, not just for the put, so the reload that follows sees the changed
    // data.
    await new Promise<void>((ok) => (tx.oncomplete = () => ok()));
    db.close();
  }, how);
}

/**
 * Four characters of prefix and 24 hex digits, 28 in total; the slice(4) in the first test relies
 * on that prefix length to get the random part.
 */
function tokenText(): string {
  return `tok-${randomBytes(12).toString('hex')}`;
}

test('the token survives a reload and is kept only as ciphertext under a non-extractable key', async ({ page }) => {
  await openHarness(page);
  const token = tokenText();
  await page.evaluate((t) => window.secure.set('token', t), token);
  await reload(page);
  expect(await page.evaluate(() => window.secure.get('token'))).toBe(token);

  const origin = await page.evaluate(dumpOrigin);
  expect(origin.items).toBe(1);
  expect(origin.keys).toEqual([{ type: 'secret', extractable: false, algorithm: 'AES-GCM' }]);
  // Looks for the token whole, without its prefix, and in base64 and hex, so a merely encoded copy
  // would fail the test too.
  for (const form of [
    token,
    token.slice(4),
    Buffer.from(token).toString('base64'),
    Buffer.from(token).toString('hex'),
  ]) {
    expect(origin.text).not.toContain(form);
  }

  await page.evaluate(() => window.secure.remove('token'));
  // Reloading after the removal shows that the stored item is gone, not just a copy in memory.
  await reload(page);
  expect(await page.evaluate(() => window.secure.get('token'))).toBeNull();
});

test('a read on an origin that never stored anything answers absent and creates no database', async ({ page }) => {
  await openHarness(page);
  const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  expect(await page.evaluate(() => window.secure.get('token'))).toBeNull();
  // Checked after the read on purpose: indexedDB.open creates a database that is missing, so a get
  // that simply opened it would leave one behind.
  expect(await databases()).toEqual([]);
  // The first write still makes it, and a read after a reload finds the value.
  await page.evaluate(() => window.secure.set('token', 'tok-1'));
  await reload(page);
  expect(await page.evaluate(() => window.secure.get('token'))).toBe('tok-1');
  expect(await databases()).toEqual(['qingyou-secure']);
});

for (const how of ['flipByte', 'dropKey', 'moveToOtherName'] as const) {
  test(`an undecryptable token (${how}) reads as absent with one debug line`, async ({ page }) => {
    const errors: string[] = [];
    const debugLines: string[] = [];
    // Both listeners are attached before the page opens, so messages from loading are caught as
    // well.
    page.on('pageerror', (err) => errors.push(err.message));
    page.on('console', (msg) => {
      if (msg.type() === 'debug') debugLines.push(msg.text());
    });
    await openHarness(page);
    await page.evaluate(
      async ([t, o]) => {
        // "other" is needed by moveToOtherName alone, but storing both keeps the starting state
        // the same for the three cases.
        await window.secure.set('token', t);
        await window.secure.set('other', o);
      },
      [tokenText(), tokenText()],
    );
    await tamper(page, how);
    await reload(page);
    expect(await page.evaluate(() => window.secure.get('token'))).toBeNull();
    // The count is exact: a silent failure gives 0 and a repeated report gives 2, and both fail.
    expect(debugLines.filter((l) => l.includes('"token" cannot be decrypted'))).toHaveLength(1);
    expect(errors).toEqual([]);

    // The next write replaces it (under a new key where the old one was lost) and reads back.
    const fresh = tokenText();
    await page.evaluate((t) => window.secure.set('token', t), fresh);
    await reload(page);
    expect(await page.evaluate(() => window.secure.get('token'))).toBe(fresh);
  });
}
