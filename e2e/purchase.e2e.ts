// The lock panel and the purchase against the sandbox: the panel's placement and looks, WeChat Pay and Alipay
// through the sandbox payment sheet (cancel and pay), the order query up to its deadline, and two taps (one order).
import type { Page } from '@playwright/test';
import { BROWSER_PREFS_PREFIX, expect, test } from './fixtures';
import {
  ApiLog,
  BOOK,
  firstLocked,
  lockCard,
  noIndicator,
  openLoggedIn,
  openOnLocked,
  paySheet,
  storePositionAt,
  tapUnlock,
  toasts,
  watchToasts,
  type Entry,
} from './purchase.support';
import { openAppLink, Reader, seedConfig } from './reader-screens.support';

const PAY_FAILED = '支付失败';
const CONFIRMING = '支付结果确认中，请稍后在交易记录中查看';
/** The order query's deadline in the app's settings. */
const QUERY_DEADLINE_MS = 60_000;

test.beforeEach(async ({ page }) => {
  await watchToasts(page);
});

/** The locked chapter's text as the reader sees it, and whether it still carries the panel. */
async function chapterState(page: Page, chapter: Entry) {
  const el = page.locator(`[data-chapter-id="${chapter.id}"]`).first();
  return {
    locked: (await el.locator('[data-testid="vip-card"]').count()) > 0,
    text: (await el.textContent()) ?? '',
  };
}

async function pickAlipay(page: Page) {
  const icons = page.locator('[data-testid="pay-alipay"]');
  for (const icon of await icons.all()) if (await icon.isVisible()) return icon.tap();
}

test.describe('the panel', () => {
  test('horizontal: every page of the locked chapter carries the panel', async ({ page, sandbox }) => {
    // At the largest size the chapter's opening fills several pages.
    await seedConfig(page, { direction: 'horizontal', fontSize: 30 });
    const { reader, locked } = await openOnLocked(page, sandbox);
    const pages = page.locator(
      `[data-testid="horizontal-chapter"][data-chapter-id="${locked.id}"] [data-testid="page"]`,
    );
    expect(await pages.count()).toBeGreaterThan(1);
    await expect(lockCard(page, locked)).toHaveCount(await pages.count());
    const box = (await page.locator('[data-testid="chapter-lock-widget"]').first().boundingBox())!;
    expect([box.width, box.height]).toEqual([390, 844]);
    // The panel's controls take their own taps: the Alipay icon (right third) turns no page.
    const before = await reader.pageOnScreen();
    await pickAlipay(page);
    await expect(page.locator('[data-testid="pay-alipay"][data-selected="true"]')).not.toHaveCount(0);
    await reader.settle();
    expect(await reader.pageOnScreen()).toEqual(before);
    // A drag over the panel longer than half a page still turns the page, whatever its speed.
    await reader.drag({ x: 340, y: 300 }, { x: 60, y: 300 });
    await reader.settle();
    expect((await reader.pageOnScreen())!.position).toBe(before!.position + 1);
  });

  test('vertical: the panel lies over the first screen of the chapter', async ({ page, sandbox }) => {
    await seedConfig(page, { direction: 'vertical' });
    const { locked } = await openOnLocked(page, sandbox);
    const chapter = (await page
      .locator(`[data-testid="vertical-chapter"][data-chapter-id="${locked.id}"]`)
      .boundingBox())!;
    const panel = (await page
      .locator(`[data-chapter-id="${locked.id}"] [data-testid="chapter-lock-widget"]`)
      .boundingBox())!;
    expect([panel.y, panel.height, panel.width]).toEqual([chapter.y, 844, 390]);
    expect(chapter.height).toBeGreaterThanOrEqual(844);
    // Of the two products only the first is offered.
    const card = lockCard(page, locked);
    await expect(card).toHaveCount(1);
    await expect(card.locator('[data-testid="vip-name"]')).toHaveText('青柚VIP月卡');
    await expect(card.locator('[data-testid="vip-price"]')).toHaveText('￥30￥60');
    await expect(card.locator('[data-testid="vip-price"] s')).toHaveCSS('text-decoration-line', 'line-through');
  });

  test('before the products arrive the locked chapter shows its text and no control', async ({ page, sandbox }) => {
    await seedConfig(page, { direction: 'vertical' });
    await sandbox.fault({ path: '/app/getVipProdList', kind: 'delay', ms: 3000, count: 1 });
    const { locked } = await firstLocked(sandbox);
    await storePositionAt(page, BOOK, locked);
    await page.goto(await openAppLink(sandbox, BOOK));
    await new Reader(page).waitReady();
    const widget = page.locator(`[data-chapter-id="${locked.id}"] [data-testid="chapter-lock-widget"]`);
    await expect(widget).toHaveAttribute('data-empty', 'true');
    await expect(page.locator('[data-testid="unlock-button"]')).toHaveCount(0);
    await expect(lockCard(page, locked)).toHaveCount(1, { timeout: 15_000 });
  });

  test('switching the pay way changes only the icons; a new background recolours the panel', async ({
    page,
    sandbox,
  }) => {
    await seedConfig(page, { direction: 'vertical', index: 0 });
    const api = new ApiLog(page);
    const { reader, locked } = await openOnLocked(page, sandbox);
    const panel = page.locator(`[data-chapter-id="${locked.id}"] [data-testid="chapter-lock-widget"]`);
    const icons = () =>
      panel.locator('img').evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname));
    const before = await icons();
    const textBefore = await panel.textContent();
    const calls = api.calls.length;
    await panel.locator('[data-testid="pay-alipay"]').tap();
    await expect(panel.locator('[data-testid="pay-alipay"]')).toHaveAttribute('data-selected', 'true');
    await expect(panel.locator('[data-testid="pay-wechat"]')).toHaveAttribute('data-selected', 'false');
    const after = await icons();
    expect(after).toEqual([
      '/assets/images/wechat_icon_normal.png',
      '/assets/images/alipay_icon_selected.png',
      before[2],
    ]);
    expect(before.slice(0, 2)).toEqual([
      '/assets/images/wechat_icon_selected.png',
      '/assets/images/alipay_icon_normal.png',
    ]);
    expect(await panel.textContent()).toBe(textBefore);
    expect(api.calls.length).toBe(calls);

    const heading = panel.locator('[data-testid="lock-heading"]');
    await expect(heading).toHaveCSS('color', 'rgb(51, 51, 51)');
    await reader.tapMiddle();
    await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
    await page.locator('[data-testid="swatch"]').nth(5).tap();
    await expect(heading).toHaveCSS('color', 'rgb(249, 249, 249)');
    await expect(panel).toHaveCSS('background-image', /rgb\(51, 51, 51\)/);
  });
});

test.describe('WeChat Pay', () => {
  test('cancel: one "支付失败" and no order query; then pay: queried until paid, one reload, the chapter in full', async ({
    page,
    sandbox,
  }) => {
    const { reader, locked } = await openLoggedIn(page, sandbox);
    const api = new ApiLog(page);
    const lockedText = (await chapterState(page, locked)).text;
    await tapUnlock(page);
    await expect(paySheet(page)).toHaveAttribute('data-provider', 'wechat');
    await paySheet(page).getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => toasts(page)).toContain(PAY_FAILED);
    await noIndicator(page);
    expect((await toasts(page)).filter((t) => t === PAY_FAILED)).toHaveLength(1);
    expect(api.count('/app/queryOrder')).toBe(0);
    expect((await chapterState(page, locked)).locked).toBe(true);

    // The first two queries meet a dropped connection: the client asks again until it hears "paid".
    await sandbox.fault({ path: '/app/queryOrder', kind: 'drop', count: 2 });
    await tapUnlock(page);
    await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => api.count('/app/getBookChapterList'), { timeout: 20_000 }).toBe(1);
    await noIndicator(page);
    const orders = api.of('/app/createOrder');
    expect(orders).toHaveLength(2);
    expect(orders.map((o) => (o.body as { payType: number }).payType)).toEqual([2, 2]);
    const queried = api.of('/app/queryOrder').map((q) => (q.body as { orderNo: string }).orderNo);
    expect(queried).toHaveLength(3);
    expect(new Set(queried).size).toBe(1);
    await expect.poll(async () => (await chapterState(page, locked)).locked).toBe(false);
    const shown = await chapterState(page, locked);
    expect(shown.text.length).toBeGreaterThan(lockedText.length);
    // Where the reader stood: the chapter's title at the top of the screen.
    expect(await reader.topParagraph()).toMatchObject({ chapterId: locked.id, position: 0 });
    expect((await toasts(page)).filter((t) => t === PAY_FAILED)).toHaveLength(1);
    expect(api.count('/app/getBookChapterList')).toBe(1);
  });

  test('two taps: one order; cancelled, it is never queried, and the next tap makes the one that is', async ({
    page,
    sandbox,
  }) => {
    await openLoggedIn(page, sandbox);
    const api = new ApiLog(page);
    const created: string[] = [];
    page.on('response', async (res) => {
      if (new URL(res.url()).pathname === '/app/createOrder')
        created.push(((await res.json()) as { data: { orderNo: string } }).data.orderNo);
    });
    // The order takes a while, so the second tap lands before the payment sheet covers the panel: it joins.
    await sandbox.fault({ path: '/app/createOrder', kind: 'delay', ms: 1500, count: 2 });
    await tapUnlock(page);
    await tapUnlock(page);
    const order = paySheet(page).locator('[data-testid="sandbox-pay-order"]');
    await expect(order).toContainText(/QY\d+/);
    expect(created).toHaveLength(1);
    const firstNo = (await order.textContent())!.replace('订单号 ', '');
    await paySheet(page).getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => toasts(page)).toContain(PAY_FAILED);
    await noIndicator(page);
    await expect(paySheet(page)).toHaveCount(0);
    expect(api.count('/app/createOrder')).toBe(1);

    await tapUnlock(page);
    await expect(order).toContainText(/QY\d+/);
    await expect(order).not.toHaveText(`订单号 ${firstNo}`);
    await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => api.count('/app/getBookChapterList'), { timeout: 20_000 }).toBe(1);
    await noIndicator(page);
    const secondNo = created.find((no) => no !== firstNo)!;
    expect(api.of('/app/queryOrder').map((q) => (q.body as { orderNo: string }).orderNo)).toEqual([secondNo]);
    expect((await toasts(page)).filter((t) => t === PAY_FAILED)).toHaveLength(1);
  });
});

test.describe('Alipay', () => {
  test('cancel: one "支付失败" and no order query; then pay: the chapter comes back in full', async ({
    page,
    sandbox,
  }) => {
    const { locked } = await openLoggedIn(page, sandbox);
    const api = new ApiLog(page);
    await pickAlipay(page);
    await tapUnlock(page);
    await expect(paySheet(page)).toHaveAttribute('data-provider', 'alipay');
    await expect(paySheet(page).locator('[data-testid="sandbox-pay-price"]')).toHaveText('￥30.00');
    await paySheet(page).getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => toasts(page)).toContain(PAY_FAILED);
    await noIndicator(page);
    expect(api.count('/app/queryOrder')).toBe(0);

    await tapUnlock(page);
    await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
    await expect.poll(() => api.count('/app/getBookChapterList'), { timeout: 20_000 }).toBe(1);
    await noIndicator(page);
    expect(api.of('/app/createOrder').map((o) => (o.body as { payType: number }).payType)).toEqual([1, 1]);
    expect(api.count('/app/queryOrder')).toBe(1);
    await expect.poll(async () => (await chapterState(page, locked)).locked).toBe(false);
    expect((await toasts(page)).filter((t) => t === PAY_FAILED)).toHaveLength(1);
    const stored = await page.evaluate((key) => localStorage.getItem(key), BROWSER_PREFS_PREFIX + BOOK);
    expect(JSON.parse(stored!).chapter.id).toBe(locked.id);
  });
});

test.describe('back while the payment sheet is up', () => {
  /** The sandbox's state of a cancelled order. */
  const ORDER_CANCELLED = 2;

  for (const provider of ['wechat', 'alipay'] as const) {
    test(`${provider}: cancels the payment as leaving the provider's app would; the reader stays where it was`, async ({
      page,
      sandbox,
    }) => {
      const { reader, locked } = await openLoggedIn(page, sandbox);
      const api = new ApiLog(page);
      const cancelled: unknown[] = [];
      page.on('response', async (res) => {
        if (/^\/__sandbox\/orders\/[^/]+\/cancel$/.test(new URL(res.url()).pathname))
          cancelled.push(((await res.json()) as { state: unknown }).state);
      });
      if (provider === 'alipay') await pickAlipay(page);
      const place = await reader.topParagraph();
      await tapUnlock(page);
      await expect(paySheet(page)).toHaveAttribute('data-provider', provider);
      await expect(paySheet(page).locator('[data-testid="sandbox-pay-order"]')).toContainText(/QY\d+/);
      // A tap beside the sheet leaves it up, as a tap beside the provider's app would.
      await page.touchscreen.tap(195, 100);
      await expect(paySheet(page)).toBeVisible();

      await page.goBack();
      await expect(paySheet(page)).toHaveCount(0);
      await expect.poll(() => toasts(page)).toContain(PAY_FAILED);
      await noIndicator(page);
      await expect(page.locator('[data-route="ReadVC"]')).toBeVisible();
      expect(await reader.topParagraph()).toEqual(place);
      expect((await chapterState(page, locked)).locked).toBe(true);
      expect(cancelled).toEqual([ORDER_CANCELLED]);
      expect(api.count('/app/queryOrder')).toBe(0);
      expect((await toasts(page)).filter((t) => t === PAY_FAILED)).toHaveLength(1);

      // The history kept in step with the stack: the next back leaves the reader.
      await page.goBack();
      await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);
    });
  }
});

test('a server that never confirms: the query stops at its deadline with the message and no indicator', async ({
  page,
  sandbox,
}) => {
  await page.clock.install();
  await openLoggedIn(page, sandbox);
  const api = new ApiLog(page);
  await sandbox.fault({ path: '/app/queryOrder', kind: 'http500', count: 1000 });
  await tapUnlock(page);
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => api.count('/app/queryOrder')).toBe(1);
  await page.clock.runFor(QUERY_DEADLINE_MS);
  await expect.poll(() => toasts(page)).toContain(CONFIRMING);
  await noIndicator(page);
  const asked = api.count('/app/queryOrder');
  await page.clock.runFor(10_000);
  expect(api.count('/app/queryOrder')).toBe(asked);
  expect(api.count('/app/getBookChapterList')).toBe(0);
  expect(await toasts(page)).not.toContain(PAY_FAILED);
});

test('an expired login during the query ends it: the login message, no reload, no indicator', async ({
  page,
  sandbox,
}) => {
  await openLoggedIn(page, sandbox);
  const api = new ApiLog(page);
  await sandbox.fault({ path: '/app/queryOrder', kind: 'code403', count: 1 });
  await pickAlipay(page);
  await tapUnlock(page);
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect.poll(() => toasts(page)).toContain('登录过期，请重新登录');
  await noIndicator(page);
  expect(api.count('/app/queryOrder')).toBe(1);
  expect(api.count('/app/getBookChapterList')).toBe(0);
});
