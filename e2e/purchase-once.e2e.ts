// Money and privacy against the sandbox: quick taps on the unlock button make one purchase (one order, one
// sheet, at most one paid order); the chapter just paid for is shown even while its neighbour cannot be had;
// Alipay's "处理中" says what the indicator waits for, and "支付成功" comes once the indicator is gone; after
// paying, reading and each way out, nothing the phone keeps holds the paid chapter's text, and the book still
// opens at its place.
import type { Page } from '@playwright/test';
import { expect, test, type Envelope, type Sandbox } from './fixtures';
import { openTab, route } from './account.support';
import {
  ApiLog,
  BOOK,
  firstLocked,
  lockCard,
  noIndicator,
  openLoggedIn,
  paySheet,
  tapUnlock,
  unlockSpot,
  type Entry,
} from './purchase.support';
import { keepPicture } from './pictures.support';
import { openAppLink } from './reader-screens.support';

const PAY_SUCCEEDED = '支付成功';
const QUERYING = '支付结果确认中…';
/** The sandbox's state of a paid order. */
const ORDER_PAID = 1;

/**
 * Keeps every toast with whether a loading indicator was on the page when it came, and every payment sheet's
 * order number, in `window.__seen`.
 */
async function watchScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { toasts: [] as { text: string; indicator: boolean }[], sheets: [] as string[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const look = () => {
      for (const t of document.querySelectorAll<HTMLElement>('[data-toast]')) {
        if (t.dataset.seen) continue;
        t.dataset.seen = '1';
        seen.toasts.push({ text: t.textContent ?? '', indicator: document.querySelector('[data-loading]') !== null });
      }
      for (const o of document.querySelectorAll<HTMLElement>('[data-testid="sandbox-pay-order"]')) {
        const no = o.textContent ?? '';
        if (/QY\d+/.test(no) && !seen.sheets.includes(no)) seen.sheets.push(no);
      }
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

function seen(page: Page): Promise<{ toasts: { text: string; indicator: boolean }[]; sheets: string[] }> {
  return page.evaluate(() => (window as unknown as { __seen: never }).__seen);
}

const toastTexts = async (page: Page) => (await seen(page)).toasts.map((t) => t.text);

/** The reader's orders as the sandbox holds them, with the token the page used. */
async function sandboxOrders(sandbox: Sandbox, api: ApiLog) {
  const token = api.of('/app/createOrder')[0]?.token;
  const list = await sandbox.api<Envelope<{ orderNo: string; state: number }[]>>(
    '/app/getOrderList?pageNo=1&pageSize=50',
    { token },
  );
  return list.data ?? [];
}

const chapterEl = (page: Page, chapter: Entry) => page.locator(`[data-chapter-id="${chapter.id}"]`).first();

test.beforeEach(async ({ page }) => {
  await watchScreen(page);
});

test.describe('quick taps on "立即解锁" make one purchase', () => {
  for (const slow of [false, true])
    for (const taps of [2, 3])
      test(`${taps} taps${slow ? ', the order slow to come' : ''}: one order, one sheet, one paid order`, async ({
        page,
        sandbox,
      }) => {
        const { locked } = await openLoggedIn(page, sandbox);
        const api = new ApiLog(page);
        if (slow) await sandbox.fault({ path: '/app/createOrder', kind: 'delay', ms: 1500, count: taps });
        const spot = await unlockSpot(page);
        for (let i = 0; i < taps; i++) await page.touchscreen.tap(spot.x, spot.y);
        await expect(paySheet(page)).toBeVisible();
        // Past the sheet's first moments, so its buttons take the tap.
        await expect(paySheet(page).getByRole('button', { name: '确认支付' })).toBeEnabled();
        await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
        await expect.poll(() => toastTexts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
        await noIndicator(page);
        await expect(lockCard(page, locked)).toHaveCount(0);
        // No second sheet comes up behind the first.
        await expect(paySheet(page)).toHaveCount(0);
        expect(api.count('/app/createOrder')).toBe(1);
        expect((await seen(page)).sheets).toHaveLength(1);
        const orders = await sandboxOrders(sandbox, api);
        expect(orders).toHaveLength(1);
        expect(orders.filter((o) => o.state === ORDER_PAID)).toHaveLength(1);
        expect((await toastTexts(page)).filter((t) => t === PAY_SUCCEEDED)).toHaveLength(1);
      });
});

test('the chapter paid for is shown while the next chapter cannot be had: the neighbour does not hold it back', async ({
  page,
  sandbox,
}) => {
  const { chapters, locked } = await firstLocked(sandbox);
  const next = chapters[chapters.findIndex((c) => c.id === locked.id) + 1];
  const { reader } = await openLoggedIn(page, sandbox);
  const lockedText = (await chapterEl(page, locked).textContent()) ?? '';
  await sandbox.fault({ path: `/app/getBookChapterInfo/${next.id}`, kind: 'drop', count: 1000 });
  await tapUnlock(page);
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => toastTexts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
  await noIndicator(page);
  await expect(lockCard(page, locked)).toHaveCount(0);
  expect(((await chapterEl(page, locked).textContent()) ?? '').length).toBeGreaterThan(lockedText.length);
  expect(await reader.topParagraph()).toMatchObject({ chapterId: locked.id, position: 0 });
  await expect(page.getByRole('button', { name: '重试' })).toHaveCount(0);
  expect(await reader.chapterIds()).not.toContain(next.id);
});

test('"处理中": the indicator says the payment is being confirmed, and is gone before "支付成功"', async ({
  page,
  sandbox,
}) => {
  const { locked } = await openLoggedIn(page, sandbox);
  for (const icon of await page.locator('[data-testid="pay-alipay"]').all())
    if (await icon.isVisible()) await icon.tap();
  await tapUnlock(page);
  await expect(paySheet(page)).toHaveAttribute('data-provider', 'alipay');
  const orderNo = (await paySheet(page).locator('[data-testid="sandbox-pay-order"]').textContent())!.replace(
    '订单号 ',
    '',
  );
  await paySheet(page).getByRole('button', { name: '处理中' }).tap();
  const indicator = page.locator('[data-loading="shown"]');
  await expect(indicator.getByTestId('loading-words')).toHaveText(QUERYING);
  await expect(indicator).toHaveAttribute('aria-label', QUERYING);
  // The login's toast gone, the indicator alone on the screen for the picture.
  await expect(page.locator('[data-toast]')).toHaveCount(0);
  await keepPicture(page, 'e2e/screenshots/pay-confirming.png');
  expect((await page.request.post(`/__sandbox/orders/${orderNo}/pay`)).ok()).toBe(true);
  await expect.poll(() => toastTexts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
  await noIndicator(page);
  await expect(lockCard(page, locked)).toHaveCount(0);
  const shown = (await seen(page)).toasts.filter((t) => t.text === PAY_SUCCEEDED);
  expect(shown).toEqual([{ text: PAY_SUCCEEDED, indicator: false }]);
});

/** Everything the page keeps on the phone, as text: preferences, IndexedDB and Cache Storage. */
function keptTexts(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      parts.push(`${key}=${localStorage.getItem(key)}`);
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        parts.push(JSON.stringify(all));
      }
      db.close();
    }
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) parts.push((await (await cache.match(req))?.text()) ?? '');
    }
    return parts.join('\n');
  });
}

const loggedOut = (page: Page) =>
  expect(route(page, 'TabVC').getByTestId('mine-header')).toHaveAttribute('data-login', 'false');

const WAYS_OUT: [string, (page: Page, sandbox: Sandbox) => Promise<void>][] = [
  [
    '退出登录',
    async (page) => {
      await openTab(page, 2);
      await route(page, 'TabVC').getByRole('button', { name: '退出登录', exact: true }).click();
      await loggedOut(page);
    },
  ],
  [
    '注销账号',
    async (page) => {
      await openTab(page, 2);
      await route(page, 'TabVC').getByRole('button', { name: '注销账号', exact: true }).click();
      await page.locator('[data-dialog]').getByRole('button', { name: '确定' }).click();
      await loggedOut(page);
    },
  ],
  [
    'a "403"',
    async (page, sandbox) => {
      await sandbox.fault({ path: '/app/getUserInfo', kind: 'code403', count: 1 });
      await openTab(page, 2);
      await expect.poll(() => toastTexts(page)).toContain('登录过期，请重新登录');
    },
  ],
];

test.describe('after paying, reading and leaving, the phone keeps none of the paid chapter', () => {
  for (const [way, leave] of WAYS_OUT)
    test(`${way}: no paid text in preferences, IndexedDB or Cache Storage; the book opens at its place`, async ({
      page,
      sandbox,
    }) => {
      const { reader, locked } = await openLoggedIn(page, sandbox);
      const api = new ApiLog(page);
      await tapUnlock(page);
      await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
      await expect.poll(() => toastTexts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
      await noIndicator(page);
      await expect(lockCard(page, locked)).toHaveCount(0);
      // The paid chapter as the service sends it, and a line of it as the reader reads it.
      const token = api.of('/app/createOrder')[0].token;
      const detail = await sandbox.api<Envelope<{ content: string; buyState: number }>>(
        `/app/getBookChapterInfo/${locked.id}`,
        { token },
      );
      expect(detail.data!.buyState).not.toBe(1);
      const cipher = detail.data!.content;
      const lines = await chapterEl(page, locked)
        .locator('[data-position]')
        .evaluateAll((els) => els.map((el) => el.textContent ?? '').filter((t) => t.length >= 12));
      const line = lines[Math.min(lines.length - 1, 4)];
      // Reading on stores the place inside the paid chapter.
      await reader.drag({ x: 195, y: 600 }, { x: 195, y: 300 });
      await reader.settle();
      await expect.poll(async () => (await reader.storedRecord(BOOK))?.chapter.id).toBe(locked.id);
      const place = (await reader.storedRecord(BOOK))!;

      await page.goBack();
      await expect(route(page, 'TabVC')).toBeVisible();
      await leave(page, sandbox);
      // The key names the paragraph read by its own text: a line of the paid chapter too.
      expect(place.key.length).toBeGreaterThan(locked.chapterId.length + 12);
      const hunted = [cipher.slice(0, 48), cipher.slice(-48), line, place.key];
      await expect
        .poll(async () => {
          const kept = await keptTexts(page);
          return hunted.filter((h) => kept.includes(h));
        })
        .toEqual([]);
      // The place itself stays, the chapter record whole but for its text, the key a digest of it.
      const stored = (await reader.storedRecord(BOOK)) as unknown as { chapter: Record<string, unknown>; key: string };
      expect(stored.key).not.toBe(place.key);
      expect(stored.chapter).toMatchObject({ id: locked.id, chapterName: locked.chapterName, content: '' });

      await page.goto(await openAppLink(sandbox, BOOK));
      await reader.waitReady();
      // Locked again for a reader logged out: its opening under the panel.
      await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(locked.id);
    });
});
