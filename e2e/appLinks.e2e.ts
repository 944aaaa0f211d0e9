// App links as the browser delivers them (the page's own address): malformed ones open nothing and throw
// nothing, a 64 KB one still loads the app and opens its book, and the start asks for nothing that is missing.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Reader, bookJson } from './reader-screens.support';

const LINK_BYTES = 64 * 1024;
const NOTHING_OPENED = 'app link opens nothing';

function watch(page: Page): { errors: string[]; failed: string[] } {
  const seen = { errors: [] as string[], failed: [] as string[] };
  page.on('pageerror', (e) => seen.errors.push(e.message));
  page.on('response', (r) => {
    if (r.status() >= 400) seen.failed.push(`${r.status()} ${r.url().slice(0, 120)}`);
  });
  return seen;
}

const item = (value: unknown) => encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value));

test.describe('a malformed app link', () => {
  for (const [label, query] of [
    ['item not JSON', `item=${item('{nope')}`],
    ['bookId an object', `item=${item({ bookId: { id: '10001' } })}`],
    ['bookId a list', `item=${item({ bookId: ['10001'] })}`],
    ['bookId with a slash', `item=${item({ bookId: '../10001' })}`],
    ['bookId only under __proto__', `item=${item('{"__proto__":{"bookId":"10001"}}')}`],
    ['missing keys', `item=${item({})}`],
    ['broken percent-encoding', 'item=%7B%22bookId%22%3A%2210001%E8%AF%22'],
    ['a huge item without a book', `item=${item({ intro: 'x'.repeat(LINK_BYTES - 200) })}`],
  ] as const) {
    test(`${label}: opens nothing, throws nothing`, async ({ page }) => {
      const seen = watch(page);
      const handled = page.waitForEvent('console', (m) => m.text().startsWith(NOTHING_OPENED));
      await page.goto(`/openapp?media_id=${'m'.repeat(100)}&${query}`);
      await handled;
      await expect(page.locator('[data-route="LaunchVC"]')).toBeVisible();
      await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);
      expect(seen.errors).toEqual([]);
    });
  }
});

test('a 64 KB app link loads the app and opens its book, with no missing file on the way', async ({
  page,
  sandbox,
}) => {
  const seen = watch(page);
  const book = await bookJson(sandbox, '10001');
  const prefix = `/openapp?media_id=${'m'.repeat(1000)}&media_source=feed&item=`;
  // The book's intro is padded so the whole address is exactly 64 KB.
  const room = LINK_BYTES - (prefix + item({ ...book, intro: '' })).length;
  const address = prefix + item({ ...book, intro: 'x'.repeat(room) });
  expect(address.length).toBe(LINK_BYTES);
  await page.goto(address);
  await new Reader(page).waitReady();
  expect(seen.failed).toEqual([]);
  expect(seen.errors).toEqual([]);
  // Headless Chromium asks for no icon by itself; the page names one, and it is there.
  const icon = await page.locator('link[rel="icon"]').evaluate((l: HTMLLinkElement) => l.href);
  const answer = await page.request.get(icon);
  expect([answer.status(), answer.headers()['content-type']]).toEqual([200, 'image/png']);
});
