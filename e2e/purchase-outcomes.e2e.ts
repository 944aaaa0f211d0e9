// Purchases that must end right against the sandbox: after a login and a payment the reader is at the start of
// the chapter whose panel was tapped; a chapter list dropped after the paid query is fetched again and a second
// tap makes no second order; a WeChat request left unanswered is asked about once the app is back in front;
// Alipay's "8000" is asked about too; a quick double tap on the unlock button leaves the payment sheet up.
import type { Page } from '@playwright/test';
import { expect, test, type Envelope } from './fixtures';
import {
  ApiLog,
  BOOK,
  firstLocked,
  lockCard,
  noIndicator,
  logInOnScreen,
  openLoggedIn,
  paySheet,
  storePositionAt,
  tapUnlock,
  unlockSpot,
  toasts,
  watchToasts,
  type Entry,
} from './purchase.support';
import { openAppLink, Reader, seedConfig } from './reader-screens.support';

const PAY_FAILED = '支付失败';
const PAY_SUCCEEDED = '支付成功';
/** The sandbox's state of a paid order. */
const ORDER_PAID = 1;

test.beforeEach(async ({ page }) => {
  await watchToasts(page);
});

const isLocked = async (page: Page, chapter: Entry) =>
  (await page.locator(`[data-chapter-id="${chapter.id}"] [data-testid="vip-card"]`).count()) > 0;

const queried = (api: ApiLog) => api.of('/app/queryOrder').map((q) => (q.body as { orderNo: string }).orderNo);

const countOf = (list: string[], text: string) => list.filter((t) => t === text).length;

/** The reader's orders as the sandbox holds them, with the token the page used. */
async function sandboxOrders(sandbox: { api: <T>(p: string, i?: { token?: string }) => Promise<T> }, api: ApiLog) {
  const token = api.of('/app/createOrder')[0]?.token;
  const list = await sandbox.api<Envelope<{ orderNo: string; state: number }[]>>(
    '/app/getOrderList?pageNo=1&pageSize=50',
    { token },
  );
  return list.data ?? [];
}

/** The page goes to the background and comes back, as when the reader returns from the provider's app. */
async function leaveAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (hidden: boolean) => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (hidden ? 'hidden' : 'visible'),
      });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set(true);
    set(false);
  });
}

/** The middle of the unlock button on the screen. */
async function sandboxCall(page: Page, orderNo: string, action: 'pay' | 'cancel'): Promise<void> {
  const res = await page.request.post(`/__sandbox/orders/${orderNo}/${action}`);
  expect(res.ok()).toBe(true);
}

test.describe('after a login and a payment the reader is at the start of the chapter it meant to buy', () => {
  for (const direction of ['vertical', 'horizontal'] as const) {
    test(`${direction}: 雍也篇 reached by reading on, login, pay`, async ({ page, sandbox }) => {
      await seedConfig(page, { direction });
      const { chapters, locked } = await firstLocked(sandbox);
      expect(locked.chapterName).toBe('雍也篇');
      const before = chapters[chapters.indexOf(locked) - 1];
      await storePositionAt(page, BOOK, before);
      await page.goto(await openAppLink(sandbox, BOOK));
      const reader = new Reader(page);
      await reader.waitReady();
      const api = new ApiLog(page);

      // Read on until the panel's unlock button is on screen.
      const unlockOnScreen = async () => {
        for (const b of await page.locator(`[data-chapter-id="${locked.id}"] [data-testid="unlock-button"]`).all()) {
          const box = await b.boundingBox();
          if (box && box.x >= 0 && box.x < 390 && box.y >= 0 && box.y + box.height <= 844) return true;
        }
        return false;
      };
      await expect(lockCard(page, locked)).not.toHaveCount(0);
      for (let i = 0; i < 40 && !(await unlockOnScreen()); i++) {
        if (direction === 'vertical') await reader.swipe({ x: 195, y: 700 }, { x: 195, y: 300 });
        else {
          await reader.waitTapFree();
          await reader.tap(370, 422);
        }
        await reader.settle();
      }
      expect(await unlockOnScreen()).toBe(true);

      await tapUnlock(page);
      await logInOnScreen(page, sandbox);
      await reader.waitReady();
      const atStart = async () => {
        if (direction === 'vertical') return reader.topParagraph();
        const shown = await reader.pageOnScreen();
        return shown && { chapterId: shown.chapterId, position: shown.position };
      };
      await expect.poll(atStart).toMatchObject({ chapterId: locked.id, position: 0 });
      expect(await isLocked(page, locked)).toBe(true);

      await tapUnlock(page);
      await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
      await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
      await noIndicator(page);
      await reader.settle();
      expect(await isLocked(page, locked)).toBe(false);
      expect(await atStart()).toMatchObject({ chapterId: locked.id, position: 0 });
      expect(api.count('/app/createOrder')).toBe(1);
    });
  }
});

test('a chapter list failing after the paid query: fetched again until it comes, a tap meanwhile makes no order', async ({
  page,
  sandbox,
}) => {
  const { locked } = await openLoggedIn(page, sandbox);
  const api = new ApiLog(page);
  // The first three reloads meet a server error; the fourth, 1 + 2 + 4 s later, gets through. (A dropped
  // connection, with no answer at all, would be answered by the list kept when the book opened.)
  await sandbox.fault({ path: '/app/getBookChapterList', kind: 'http500', count: 3 });
  await tapUnlock(page);
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => api.count('/app/getBookChapterList')).toBeGreaterThanOrEqual(1);
  // The panel is still up: the reader taps again while the reload is tried again.
  expect(await isLocked(page, locked)).toBe(true);
  await tapUnlock(page);
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
  await noIndicator(page);
  expect(await isLocked(page, locked)).toBe(false);
  expect(api.count('/app/getBookChapterList')).toBe(4);
  expect(api.count('/app/createOrder')).toBe(1);
  expect(countOf(await toasts(page), PAY_SUCCEEDED)).toBe(1);
  const orders = await sandboxOrders(sandbox, api);
  expect(orders.filter((o) => o.state === ORDER_PAID)).toHaveLength(1);
  expect(orders).toHaveLength(1);
});

test('a chapter list dropped after the paid query: the list kept at the opening stands in, the chapter unlocks at once', async ({
  page,
  sandbox,
}) => {
  const { locked } = await openLoggedIn(page, sandbox);
  const api = new ApiLog(page);
  await sandbox.fault({ path: '/app/getBookChapterList', kind: 'drop', count: 3 });
  await tapUnlock(page);
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
  await noIndicator(page);
  // The chapter itself came from the server, unlocked; the list was asked for once, not again and again.
  expect(await isLocked(page, locked)).toBe(false);
  expect(api.count('/app/getBookChapterList')).toBe(1);
  expect(api.count('/app/createOrder')).toBe(1);
});

test('a WeChat sheet left open and the app brought back: the order is asked about, a tap meanwhile makes none', async ({
  page,
  sandbox,
}) => {
  const { locked } = await openLoggedIn(page, sandbox);
  const api = new ApiLog(page);
  // The order takes a while, so the second tap lands before the payment sheet covers the panel: it joins.
  await sandbox.fault({ path: '/app/createOrder', kind: 'delay', ms: 1500, count: 2 });
  await tapUnlock(page);
  await tapUnlock(page);
  const sheetOrder = paySheet(page).locator('[data-testid="sandbox-pay-order"]');
  await expect(sheetOrder).toContainText(/QY\d+/);
  const orderNo = (await sheetOrder.textContent())!.replace('订单号 ', '');

  // WeChat sent no answer yet; the reader comes back to the app: after a short grace the server is asked.
  await leaveAndReturn(page);
  await expect.poll(() => queried(api)).toContain(orderNo);
  expect(await isLocked(page, locked)).toBe(true);

  // Paid after all: its answer now finds nobody waiting and starts nothing more; the server's "paid" unlocks.
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
  await noIndicator(page);
  expect(await isLocked(page, locked)).toBe(false);
  await expect(paySheet(page)).toHaveCount(0);
  expect(api.count('/app/createOrder')).toBe(1);
  expect(api.count('/app/getBookChapterList')).toBe(1);
  const shown = await toasts(page);
  expect([countOf(shown, PAY_SUCCEEDED), countOf(shown, PAY_FAILED)]).toEqual([1, 0]);
  expect(new Set(queried(api))).toEqual(new Set([orderNo]));
  const orders = await sandboxOrders(sandbox, api);
  expect(orders.map((o) => [o.orderNo, o.state])).toEqual([[orderNo, ORDER_PAID]]);
});

test('Alipay "8000" (processing): the order is asked about and the chapter unlocks once it is paid', async ({
  page,
  sandbox,
}) => {
  const { locked } = await openLoggedIn(page, sandbox);
  const api = new ApiLog(page);
  for (const icon of await page.locator('[data-testid="pay-alipay"]').all())
    if (await icon.isVisible()) await icon.tap();
  await tapUnlock(page);
  await expect(paySheet(page)).toHaveAttribute('data-provider', 'alipay');
  const orderNo = (await paySheet(page).locator('[data-testid="sandbox-pay-order"]').textContent())!.replace(
    '订单号 ',
    '',
  );
  await paySheet(page).getByRole('button', { name: '处理中' }).tap();
  await expect(paySheet(page)).toHaveCount(0);
  await expect.poll(() => queried(api).length).toBeGreaterThanOrEqual(2);
  expect(await isLocked(page, locked)).toBe(true);
  await sandboxCall(page, orderNo, 'pay');
  await expect.poll(() => toasts(page), { timeout: 20_000 }).toContain(PAY_SUCCEEDED);
  await noIndicator(page);
  expect(await isLocked(page, locked)).toBe(false);
  expect(new Set(queried(api))).toEqual(new Set([orderNo]));
  expect(await toasts(page)).not.toContain(PAY_FAILED);
});

test('a quick double tap on the unlock button leaves the payment sheet up', async ({ page, sandbox }) => {
  await page.clock.install();
  await openLoggedIn(page, sandbox);
  const api = new ApiLog(page);
  const cancels: string[] = [];
  page.on('request', (req) => {
    if (/^\/__sandbox\/orders\/[^/]+\/cancel$/.test(new URL(req.url()).pathname)) cancels.push(req.url());
  });
  const spot = await unlockSpot(page);
  // The page's time stands still: the second tap comes inside the sheet's first 300 ms, as in a double tap.
  await page.clock.pauseAt(Date.now() + 1000);
  await page.touchscreen.tap(spot.x, spot.y);
  await expect(paySheet(page)).toBeVisible();
  const cancel = paySheet(page).getByRole('button', { name: '取消' });
  // The second tap lands where the first did, which the sheet's "取消" covers.
  const box = (await cancel.boundingBox())!;
  expect(spot.y).toBeGreaterThan(box.y);
  expect(spot.y).toBeLessThan(box.y + box.height);
  await page.touchscreen.tap(spot.x, spot.y);
  await page.clock.resume();
  await expect(cancel).toBeEnabled();
  await expect(paySheet(page)).toBeVisible();
  expect(cancels).toEqual([]);
  expect(await toasts(page)).not.toContain(PAY_FAILED);
  // Past its first moments the sheet takes taps: "取消" answers as usual.
  await cancel.tap();
  await expect.poll(() => toasts(page)).toContain(PAY_FAILED);
  expect(cancels).toHaveLength(1);
  expect(api.count('/app/queryOrder')).toBe(0);
});
