// Search in the browser against the sandbox: the hot list, a search on every edit where a late answer to an
// older text never replaces the results of the newer one, the hot list back at once on clearing, opening a
// result (its search count recorded), and failing requests that leave no indicator.
import type { Page } from '@playwright/test';
import { RECEIVE_TIMEOUT_MS } from '../src/api/Request';
import { expect, test, type Sandbox } from './fixtures';
import {
  FAILURE_KINDS,
  bookStats,
  expectSettled,
  failureOn,
  timesOut,
  openTab,
  openTabs,
  pull,
  route,
  screenshot,
} from './account.support';

const search = (page: Page) => route(page, 'SearchVC');
const field = (page: Page) => search(page).getByPlaceholder('请输入书名');
const hot = (page: Page) => search(page).getByTestId('search-hot');
const results = (page: Page) => search(page).getByTestId('search-results');
const resultItems = (page: Page) => results(page).getByTestId('list-item');
const resultIds = (page: Page) =>
  resultItems(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-book-id')));

/** The ids the sandbox finds for `text` (one page). */
async function idsFor(sandbox: Sandbox, text: string): Promise<string[]> {
  const answer = await sandbox.api<{ data: { bookId: string }[] }>(
    `/app/searchBook?pageNo=1&pageSize=15&searchData=${encodeURIComponent(text)}`,
  );
  return answer.data.map((b) => b.bookId);
}

/** The app has read the answer for `text` (its debug line of every answer names the address). */
const answerRead = (page: Page, text: string) =>
  page.waitForEvent('console', (msg) => msg.text().includes(`searchData=${encodeURIComponent(text)}\n`));

/** Two frames: whatever an answer read before this changes has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
const frame = (page: Page) => search(page).locator('[data-refresh-header]');

const searched = (page: Page, text: string) =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/app/searchBook' && url.searchParams.get('searchData') === text;
  });

async function openSearch(page: Page): Promise<void> {
  await openTab(page, 0);
  await route(page, 'TabVC').locator('[data-tab-page="0"]').getByRole('button', { name: '搜索' }).click();
  await expect(search(page).getByRole('heading', { name: '搜索' })).toBeVisible();
}

test('the hot list: "热门搜索" and the ranked books, the first three in the rank colours', async ({
  page,
  sandbox,
}) => {
  const hots = (await sandbox.api<{ data: { bookId: string }[] }>('/app/hotSearch?pageNo=1&pageSize=15')).data;
  await openTabs(page);
  await openSearch(page);
  await expect(hot(page)).toContainText('热门搜索');
  const items = hot(page).getByTestId('search-item');
  await expect(items).toHaveCount(hots.length);
  expect(await items.evaluateAll((els) => els.map((el) => el.getAttribute('data-book-id')))).toEqual(
    hots.map((b) => b.bookId),
  );
  await expect(items.nth(0).getByTestId('rank')).toHaveText('01');
  await expect(items.nth(0).getByTestId('rank')).toHaveCSS('color', 'rgb(210, 14, 14)');
  await expect(items.nth(3).getByTestId('rank')).toHaveCSS('color', 'rgb(51, 51, 51)');
  // Rows 90 high, 10 free above and below each: 20 between two rows.
  const boxes = await items.evaluateAll((els) => els.slice(0, 3).map((el) => el.getBoundingClientRect().toJSON()));
  expect(boxes.map((b: DOMRect) => b.height)).toEqual([90, 90, 90]);
  expect([boxes[1].top - boxes[0].bottom, boxes[2].top - boxes[1].bottom]).toEqual([20, 20]);
  await expect(field(page)).not.toBeFocused();
  await screenshot(page, 'search-hot');
});

test('"诗" then "诗经" typed quickly, "诗" answered late: the results for "诗经" stay', async ({ page, sandbox }) => {
  const shortIds = await idsFor(sandbox, '诗');
  const longIds = await idsFor(sandbox, '诗经');
  // The shorter text finds more, so applying its late answer would show.
  expect(shortIds.length).toBeGreaterThan(longIds.length);
  await openTabs(page);
  await openSearch(page);
  await sandbox.fault({ path: '/app/searchBook', kind: 'delay', ms: 1500, query: { searchData: '诗' } });
  const lateRead = answerRead(page, '诗');
  const latest = searched(page, '诗经');
  await field(page).pressSequentially('诗经');
  await latest;
  await expect(resultItems(page)).toHaveCount(longIds.length);
  expect(await resultIds(page)).toEqual(longIds);
  await lateRead;
  await drawn(page);
  expect(await resultIds(page)).toEqual(longIds);
  await expect(field(page)).toHaveValue('诗经');
  await screenshot(page, 'search-results');

  // Clearing brings the hot list back at once; typing again keeps the results until the new answer.
  await field(page).fill('');
  await expect(hot(page)).toBeVisible();
  await sandbox.fault({ path: '/app/searchBook', kind: 'delay', ms: 1000, query: { searchData: '诗' } });
  const again = answerRead(page, '诗');
  await field(page).fill('诗');
  expect(await resultIds(page)).toEqual(longIds);
  await again;
  await expect(resultItems(page)).toHaveCount(shortIds.length);
  expect(await resultIds(page)).toEqual(shortIds);
});

test('opening a result records its search count and opens the book, also when the count fails', async ({
  page,
  sandbox,
}) => {
  await openTabs(page);
  await openSearch(page);
  const [bookId] = await idsFor(sandbox, '诗经');
  const before = await bookStats(sandbox, bookId);
  await field(page).fill('诗经');
  const counted = page.waitForResponse((r) => new URL(r.url()).pathname === '/app/addSearchNumber');
  await resultItems(page).first().click();
  await counted;
  await expect(page.locator('[data-route="DetailsVC"], [data-route="ReadVC"]')).toBeVisible();
  expect((await bookStats(sandbox, bookId)).searchCount).toBe(before.searchCount + 1);

  await page.goBack();
  await expect(search(page)).toBeVisible();
  await sandbox.fault({ path: '/app/addSearchNumber', kind: 'drop' });
  const failed = page.waitForEvent('requestfailed', (r) => new URL(r.url()).pathname === '/app/addSearchNumber');
  await resultItems(page).first().click();
  await failed;
  await expect(page.locator('[data-route="DetailsVC"], [data-route="ReadVC"]')).toBeVisible();
  expect((await bookStats(sandbox, bookId)).searchCount).toBe(before.searchCount + 1);
});

for (const kind of FAILURE_KINDS) {
  test(`failing requests (${kind}) leave the lists as they were and no indicator`, async ({ page, sandbox }) => {
    await page.clock.install();
    await openTabs(page);
    await sandbox.fault(failureOn('/app/hotSearch', kind));
    await openSearch(page);
    if (timesOut(kind)) await page.clock.fastForward(RECEIVE_TIMEOUT_MS + 1000);
    await expect(hot(page)).toHaveText('热门搜索');
    await expectSettled(page);

    const ids = await idsFor(sandbox, '诗经');
    await field(page).fill('诗经');
    await expect(resultItems(page)).toHaveCount(ids.length);
    await sandbox.fault(failureOn('/app/searchBook', kind));
    await pull(page, frame(page), 'down');
    if (timesOut(kind)) {
      await expect(frame(page)).toHaveAttribute('data-refresh-header', 'busy');
      await page.clock.fastForward(RECEIVE_TIMEOUT_MS + 1000);
    }
    await expect(frame(page)).toHaveAttribute('data-refresh-header', 'failed');
    await expectSettled(page, frame(page));
    expect(await resultIds(page)).toEqual(ids);
  });
}

test('offline, a search says the network failed, not "暂无内容"; back online the results come', async ({
  page,
  sandbox,
}) => {
  await openTabs(page);
  await openSearch(page);
  await expect(hot(page)).toContainText('论语');
  await page.context().setOffline(true);
  await field(page).fill('诗经');
  await expect(search(page).getByTestId('search-empty')).toHaveText('网络连接失败，请稍后重试');
  await page.context().setOffline(false);
  const ids = await idsFor(sandbox, '诗经');
  await field(page).fill('诗经 ');
  await field(page).fill('诗经');
  await expect(resultItems(page)).toHaveCount(ids.length);
});
