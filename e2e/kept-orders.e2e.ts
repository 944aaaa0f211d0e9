// A start after the system ended the app while the reader paid in WeChat: the order that run kept as not settled
// is asked about once, and the payment the reader made is answered; nothing is asked when nothing is kept.
import { BOOK } from '../server/catalogue';
import { apiLogin, sandboxOrder, storeToken } from './account.support';
import { BROWSER_PREFS_PREFIX, expect, test } from './fixtures';
import { recordToasts, toastTexts } from './toasts.support';

const KEY = BROWSER_PREFS_PREFIX + 'unsettledOrders';

for (const paid of [true, false]) {
  test(`a kept order ${paid ? 'paid' : 'not yet paid'} in the other app is asked about once at the next start`, async ({
    page,
    sandbox,
  }) => {
    const token = await apiLogin(sandbox, '13900000031');
    const orderNo = await sandboxOrder(sandbox, token, BOOK.lunyu, paid);
    await storeToken(page, token);
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [KEY, JSON.stringify({ [orderNo]: BOOK.lunyu })]);
    const queries: string[] = [];
    const orders: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      if (path === '/app/queryOrder') queries.push(req.postData() ?? '');
      if (path === '/app/createOrder') orders.push(path);
    });

    await recordToasts(page);
    await page.goto('/');
    await expect.poll(() => queries.length).toBe(1);
    expect(queries[0]).toContain(orderNo);
    if (paid) {
      await expect.poll(() => toastTexts(page)).toContain('支付成功');
      await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), KEY)).toBe('{}');
    } else {
      // Kept: the next tap on the book's lock panel asks again before any new order.
      await expect(page.locator('[data-route="TabVC"]')).toBeVisible({ timeout: 15_000 });
      expect(await page.evaluate((k) => localStorage.getItem(k), KEY)).toContain(orderNo);
      expect(await toastTexts(page)).not.toContain('支付成功');
    }
    expect(queries).toHaveLength(1);
    expect(orders).toEqual([]);
  });
}
