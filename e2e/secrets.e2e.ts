// Secrets and storage: after a login on the screen, reading and a purchase, no store of the app, its debug log
// or the sandbox's log holds the login token in any encoding; and with any stored key corrupted (one at a time,
// then all), the app still starts and opens a book. A small page bundled from the app's store code and served
// on its origin reads the token and fills the store before a corruption; the app bundle carries no test hooks.
import type { ConsoleMessage, Page } from '@playwright/test';
import { AGREEMENT_STYLE_KEY } from '../src/account/agreementStyle';
import { TOKEN_PLACEHOLDER } from '../src/api/Request';
import { BROWSER_DEVICE_ID_KEY } from '../src/platform/device';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import { SECURE_DB_NAME } from '../src/platform/secureStorage';
import { rmSync } from 'node:fs';
import { expect, startSandbox, test, type Sandbox } from './fixtures';
import { harnessPage, moduleRef } from './harnessPage';
import { lockCard, openLoggedIn, paySheet, tapUnlock } from './purchase.support';
import { Reader, openAppLink } from './reader-screens.support';

const HARNESS_PATH = '/__secrets-harness';
const CONSENT_KEY = BROWSER_PREFS_PREFIX + AGREEMENT_STYLE_KEY;
const BOOK_ID = '10001';
/** Long enough for a login, two app starts and the reading in between, per corrupted key. */
const CORRUPTION_TEST_TIMEOUT_MS = 240_000;

const HARNESS = harnessPage(
  HARNESS_PATH,
  `
          import { SharedUtils } from ${moduleRef('src/store/SharedUtils.ts')};
          import { wireRequest } from ${moduleRef('src/app/requestWiring.ts')};
          import { ReadConfigModelEntity } from ${moduleRef('src/api/records.ts')};
          import { androidId } from ${moduleRef('src/platform/device.ts')};
          window.qy = {
            async init() { await SharedUtils.init(); wireRequest(); },
            async keep(token) { await SharedUtils.setString(token); },
            // What the flow here would not write by itself: consent, the switch, settings, the device id.
            async consent() {
              await SharedUtils.setBool(${JSON.stringify(AGREEMENT_STYLE_KEY)}, true);
              await SharedUtils.setBool('ads', true);
              await SharedUtils.setConfig(ReadConfigModelEntity.create({ fontSize: 20 }));
              await androidId();
            },
            token: () => SharedUtils.getString(),
          };`,
  {
    define: { __APP_VERSION__: '"0.0.0"' },
    // The harness draws nothing; style sheets that the modules pull in are left out.
    loader: { '.css': 'empty' },
  },
);

declare global {
  interface Window {
    qy: {
      init(): Promise<void>;
      keep(token: string): Promise<void>;
      consent(): Promise<void>;
      token(): string | null;
    };
  }
}

async function openHarness(page: Page, origin: string): Promise<void> {
  await HARNESS.serve(page);
  await page.goto(origin + HARNESS_PATH);
  await page.waitForFunction(() => window.qy !== undefined);
  await page.evaluate(() => window.qy.init());
}

/** Everything the origin keeps: Web Storage, cookies, every IndexedDB database and the Cache Storage. */
function dumpOrigin(): Promise<string> {
  return (async () => {
    const parts: string[] = [document.cookie];
    for (const area of [localStorage, sessionStorage]) {
      for (let i = 0; i < area.length; i++) parts.push(area.key(i)!, area.getItem(area.key(i)!) ?? '');
    }
    const bytesOf = (bytes: Uint8Array) => {
      let latin1 = '';
      for (const b of bytes) latin1 += String.fromCharCode(b);
      const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
      return `${latin1} ${btoa(latin1)} ${hex} ${new TextDecoder().decode(bytes)}`;
    };
    const show = async (value: unknown): Promise<string> => {
      if (value instanceof CryptoKey) {
        if (!value.extractable) return `[key ${value.algorithm.name}]`;
        return bytesOf(new Uint8Array(await crypto.subtle.exportKey('raw', value)));
      }
      if (value instanceof ArrayBuffer) return bytesOf(new Uint8Array(value));
      if (ArrayBuffer.isView(value)) return bytesOf(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
      if (typeof value === 'object' && value !== null) {
        const inner = await Promise.all(Object.entries(value).map(async ([k, v]) => `${k}=${await show(v)}`));
        return inner.join(' ');
      }
      return String(value);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const name of db.objectStoreNames) {
        const store = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) => new Promise<unknown[]>((ok) => (req.onsuccess = () => ok(req.result as unknown[]))),
          ),
        );
        parts.push(info.name!, name, ...keys.map(String), ...(await Promise.all(values.map(show))));
      }
      db.close();
    }
    for (const cacheName of await caches.keys()) {
      const cache = await caches.open(cacheName);
      for (const req of await cache.keys()) parts.push(req.url, (await (await cache.match(req))?.text()) ?? '');
    }
    return parts.join('\n');
  })();
}

/** The token as it could appear in any store: plain and in the usual encodings of its text and its bytes. */
function encodingsOf(token: string): Record<string, string[]> {
  const text = Buffer.from(token, 'utf8');
  const raw = Buffer.from(token, 'base64url');
  // Base64 of bytes inside a longer text depends on their offset: the middle of each of the three alignments.
  const base64Inner = (bytes: Buffer, url: boolean) =>
    [0, 1, 2].map((shift) => {
      const encoded = Buffer.concat([Buffer.alloc(shift), bytes]).toString(url ? 'base64url' : 'base64');
      return encoded.slice(shift === 0 ? 0 : 4, -4);
    });
  return {
    plain: [token],
    'percent-encoded': [
      encodeURIComponent(token),
      [...text].map((b) => `%${b.toString(16).padStart(2, '0')}`).join(''),
    ],
    Base64: [...base64Inner(text, false), ...base64Inner(raw, false)],
    Base64url: [...base64Inner(text, true), ...base64Inner(raw, true)],
    hex: [text.toString('hex'), raw.toString('hex')],
    'hex upper case': [text.toString('hex').toUpperCase(), raw.toString('hex').toUpperCase()],
    'raw bytes': [raw.toString('latin1')],
  };
}

function findings(haystack: string, token: string): string[] {
  const lower = haystack.toLowerCase();
  return Object.entries(encodingsOf(token))
    .filter(([name, needles]) =>
      needles.some((n) => (name.startsWith('hex') ? lower.includes(n.toLowerCase()) : haystack.includes(n))),
    )
    .map(([name]) => name);
}

function consoleOf(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m: ConsoleMessage) => lines.push(m.text()));
  return lines;
}

function pageErrorsOf(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Reads a little: the book opens, the view moves a screen on, and its reading position is stored. */
async function readSome(page: Page, sandbox: Sandbox): Promise<void> {
  await page.goto(sandbox.url + (await openAppLink(sandbox, BOOK_ID)));
  const reader = new Reader(page);
  await reader.waitReady();
  await reader.drag({ x: 200, y: 700 }, { x: 200, y: 200 });
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), BROWSER_PREFS_PREFIX + BOOK_ID))
    .not.toBeNull();
}

/** Every place the token must not be, scanned; the places hold what they should, so the scan sees them. */
async function scanFor(token: string, where: Record<string, string>): Promise<string[]> {
  for (const [name, needles] of Object.entries(encodingsOf(token))) {
    expect(findings(`>${needles[needles.length - 1]}<`, token), name).toContain(name);
  }
  return Object.entries(where).flatMap(([place, text]) =>
    findings(text, token).map((encoding) => `${encoding} in ${place}`),
  );
}

/** The sandbox of this worker with everything it can log, so a token written at any level is seen. */
let tracedService: Awaited<ReturnType<typeof startSandbox>> | null = null;
const tracedTest = test.extend<object, { sandboxWorker: { url: string } }>({
  sandboxWorker: [
    // Playwright reads a fixture's dependencies from this pattern; a worker fixture with none needs it empty.
    async ({}, use) => {
      tracedService = await startSandbox({ LOG_LEVEL: 'trace' });
      await use({ url: tracedService.url });
      tracedService.proc.kill();
      rmSync(tracedService.dir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

tracedTest(
  'after a login on the screen, reading and a purchase, the token is in no store, debug line or service log',
  async ({ page, sandbox }) => {
    const debugLines = consoleOf(page);
    const errors = pageErrorsOf(page);
    const { locked } = await openLoggedIn(page, sandbox);
    await tapUnlock(page);
    await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
    await expect(lockCard(page, locked)).toHaveCount(0);
    expect(errors).toEqual([]);

    await openHarness(page, sandbox.url);
    const token = (await page.evaluate(() => window.qy.token()))!;
    expect(token.length).toBeGreaterThan(16);
    const where = {
      'the origin storage': await page.evaluate(dumpOrigin),
      'the debug log': debugLines.join('\n'),
      "the sandbox's log": tracedService!.output(),
      "the sandbox's events": JSON.stringify(await sandbox.api('/__sandbox/events')),
    };
    expect(where['the debug log']).toContain(TOKEN_PLACEHOLDER);
    expect(where['the debug log']).toContain('/app/queryOrder');
    expect(where["the sandbox's log"]).toContain('sandbox SMS to');
    expect(await scanFor(token, where)).toEqual([]);
  },
);

test.describe('corrupted storage', () => {
  test.setTimeout(CORRUPTION_TEST_TIMEOUT_MS);
  // The consent flag is one of the keys corrupted here: the fixture must not write it back on every load.
  test.use({ consented: false });

  /** The keys the app stored after login and reading: localStorage names and "database/store/key" records. */
  async function storedKeys(page: Page): Promise<{ local: string[]; records: string[] }> {
    return page.evaluate(async (dbName) => {
      const local = Object.keys(localStorage);
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open(dbName);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      const records: string[] = [];
      for (const name of db.objectStoreNames) {
        const req = db.transaction(name).objectStore(name).getAllKeys();
        const keys = await new Promise<IDBValidKey[]>((ok) => (req.onsuccess = () => ok(req.result)));
        records.push(...keys.map((k) => `${name}/${String(k)}`));
      }
      db.close();
      return { local, records };
    }, SECURE_DB_NAME);
  }

  /** Writes garbage over the given keys, with the app not running. */
  async function corrupt(page: Page, local: string[], records: string[], garbage: string): Promise<void> {
    await page.evaluate(
      async ({ dbName, local, records, garbage }) => {
        for (const key of local) localStorage.setItem(key, garbage);
        if (records.length === 0) return;
        const db = await new Promise<IDBDatabase>((ok, fail) => {
          const req = indexedDB.open(dbName);
          req.onsuccess = () => ok(req.result);
          req.onerror = () => fail(req.error);
        });
        for (const record of records) {
          const [store, key] = record.split('/');
          const tx = db.transaction(store, 'readwrite');
          tx.objectStore(store).put({ iv: garbage, data: 7 }, key);
          await new Promise((ok) => (tx.oncomplete = ok));
        }
        db.close();
      },
      { dbName: SECURE_DB_NAME, local, records, garbage },
    );
  }

  /** A fresh origin with a token, consent, a read book and its position; answers the keys then stored. */
  async function prepare(page: Page, sandbox: Sandbox, token: string) {
    await openHarness(page, sandbox.url);
    await page.evaluate(async (dbName) => {
      localStorage.clear();
      await new Promise((ok) => {
        const req = indexedDB.deleteDatabase(dbName);
        req.onsuccess = req.onerror = req.onblocked = ok;
      });
    }, SECURE_DB_NAME);
    await openHarness(page, sandbox.url);
    await page.evaluate((t) => window.qy.keep(t), token);
    await page.evaluate(() => window.qy.consent());
    await readSome(page, sandbox);
    await openHarness(page, sandbox.url);
    return storedKeys(page);
  }

  /** With the consent flag unreadable the start is a first start: the link's book opens once "同意" is tapped. */
  async function startsAndOpensABook(
    page: Page,
    sandbox: Sandbox,
    errors: string[],
    label: string,
    consentLost: boolean,
  ) {
    await page.goto(sandbox.url + (await openAppLink(sandbox, BOOK_ID)));
    if (consentLost) await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).tap();
    await new Reader(page).waitReady();
    await expect(
      page.locator('[data-testid="vertical-chapter"], [data-testid="horizontal-chapter"]').first(),
    ).toBeVisible();
    expect(errors, label).toEqual([]);
  }

  async function tokenFor(sandbox: Sandbox, phone: string): Promise<string> {
    const sent = await fetch(`${sandbox.url}/app/sendSmsCode`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', client: 'APP' },
      body: JSON.stringify({ phone }),
    });
    expect(((await sent.json()) as { code: string }).code).toBe('200');
    const code = await sandbox.smsCode(phone);
    const answer = await fetch(`${sandbox.url}/app/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', client: 'APP' },
      body: JSON.stringify({ phone, code, media_id: '', media_source: '' }),
    });
    return ((await answer.json()) as { data: { token: string } }).data.token;
  }

  test('any one stored key corrupted: the app starts and opens a book', async ({ page, sandbox }) => {
    const errors = pageErrorsOf(page);
    const token = await tokenFor(sandbox, '13900000002');
    const keys = await prepare(page, sandbox, token);
    // What the flow stored: the token (sealed, with its key), consent, switch, settings, device id, shelf, position.
    expect(keys.local).toEqual(
      expect.arrayContaining(
        ['agreementStyle', 'ads', 'config', BROWSER_DEVICE_ID_KEY, 'shelfs', BOOK_ID].map(
          (k) => BROWSER_PREFS_PREFIX + k,
        ),
      ),
    );
    expect(keys.records.sort()).toEqual(['items/token', 'keys/master']);
    const cases = [
      ...keys.local.map((k) => ({ label: k, local: [k], records: [] as string[] })),
      ...keys.records.map((r) => ({ label: r, local: [] as string[], records: [r] })),
    ];
    for (const c of cases) {
      if (c !== cases[0]) await prepare(page, sandbox, token);
      await corrupt(page, c.local, c.records, '{"broken');
      await startsAndOpensABook(page, sandbox, errors, c.label, c.local.includes(CONSENT_KEY));
    }
  });

  test('every stored key corrupted at once: the app starts and opens a book', async ({ page, sandbox }) => {
    const errors = pageErrorsOf(page);
    const token = await tokenFor(sandbox, '13900000003');
    const keys = await prepare(page, sandbox, token);
    await corrupt(page, keys.local, keys.records, '[{"bookId":{"__proto__":1}},null]');
    await startsAndOpensABook(page, sandbox, errors, 'all keys', true);
  });
});
