// The store tab: channels kept while switching, class tags, pull to refresh, paging to the end, and failing
// list requests that leave no indicator up and the list as it was.
import type { Page } from '@playwright/test';
import { FAILURE_KINDS, failureOn, getsNoAnswer, timesOut } from './account.support';
import { expect, test } from './fixtures';
import { StorePageObject } from './store.support';

const MALE = '1';
const FEMALE = '2';
/** The female channel's "全部" holds 16 books: a full first page of 15 and one on the second. */
const FEMALE_BOOKS = 16;
const PAGE_SIZE = 15;
/** Past the HTTP client's receive time-out (10 s). */
const PAST_TIMEOUT_MS = 11_000;

/** The page number of every store-list request the page sends from now on. */
function storeListPages(page: Page): number[] {
  const pages: number[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.pathname === '/app/recommendBookList') pages.push(Number(url.searchParams.get('pageNo')));
  });
  return pages;
}

test('switching channels and back keeps each list, chosen class, expansion and scroll position', async ({ page }) => {
  const store = new StorePageObject(page);
  await store.open();
  await store.tab('女生').tap();
  await expect(store.rows(FEMALE)).toHaveCount(PAGE_SIZE);
  await store.channel(FEMALE).getByTestId('class-expand').tap();
  await expect(store.tags(FEMALE)).toHaveCount(6);
  await store.scroller(FEMALE).evaluate((el) => el.scrollTo(0, 600));
  const femaleIds = await store.bookIds(FEMALE);

  await store.tab('男生').tap();
  await store.tags(MALE).filter({ hasText: '经部' }).tap();
  await expect(store.tags(MALE).filter({ hasText: '经部' })).toHaveAttribute('data-selected', 'true');
  const maleIds = await store.bookIds(MALE);

  await store.tab('女生').tap();
  await expect(store.tab('女生')).toHaveAttribute('aria-selected', 'true');
  expect(await store.bookIds(FEMALE)).toEqual(femaleIds);
  await expect(store.tags(FEMALE)).toHaveCount(6);
  await expect(store.tags(FEMALE).first()).toHaveAttribute('data-selected', 'true');
  expect(await store.scroller(FEMALE).evaluate((el) => el.scrollTop)).toBe(600);

  await store.tab('男生').tap();
  await expect(store.tags(MALE).filter({ hasText: '经部' })).toHaveAttribute('data-selected', 'true');
  expect(await store.bookIds(MALE)).toEqual(maleIds);
});

test('class tags: "全部" and three classes collapsed, all expanded; a tag shows that class from page 1', async ({
  page,
  sandbox,
}) => {
  const store = new StorePageObject(page);
  await store.open();
  await store.tab('女生').tap();
  await expect(store.tags(FEMALE)).toHaveText(['全部', '诗骚', '宋词', '清词']);
  const arrow = store.channel(FEMALE).getByTestId('class-expand');
  await expect(arrow.locator('img')).toHaveAttribute('src', /rightarrow\.png$/);
  await arrow.tap();
  await expect(store.tags(FEMALE)).toHaveText(['全部', '诗骚', '宋词', '清词', '元曲', '小品']);
  await expect(arrow.locator('img')).toHaveAttribute('src', /uparrow\.png$/);

  const pages = storeListPages(page);
  await store.loadMore(FEMALE);
  await expect(store.rows(FEMALE)).toHaveCount(FEMALE_BOOKS);
  await store.settled(FEMALE);
  await store.tags(FEMALE).filter({ hasText: '宋词' }).tap();
  const expected = await sandbox.api<{ data: { bookId: string }[] }>(
    '/app/recommendBookList?pageNo=1&pageSize=15&classId=202&userType=2',
  );
  await expect.poll(() => store.bookIds(FEMALE)).toEqual(expected.data.map((b) => b.bookId));
  await expect(store.tags(FEMALE).filter({ hasText: '宋词' })).toHaveAttribute('data-selected', 'true');
  expect(pages).toEqual([2, 1]);
});

test('pull to refresh asks for page 1 again and ends its indicator', async ({ page }) => {
  const store = new StorePageObject(page);
  await store.open();
  await expect(store.rows(MALE).first()).toBeVisible();
  const before = await store.bookIds(MALE);
  const pages = storeListPages(page);
  await store.pullToRefresh(MALE);
  await expect(store.frame(MALE)).toHaveAttribute('data-refresh-header', /busy|done/);
  await store.settled(MALE);
  expect(pages).toEqual([1]);
  expect(await store.bookIds(MALE)).toEqual(before);
});

test('load more adds page 2, then every further pull asks for the next page and adds nothing', async ({ page }) => {
  const store = new StorePageObject(page);
  await store.open();
  await store.tab('女生').tap();
  await expect(store.rows(FEMALE)).toHaveCount(PAGE_SIZE);
  const pages = storeListPages(page);
  await store.loadMore(FEMALE);
  await expect(store.rows(FEMALE)).toHaveCount(FEMALE_BOOKS);
  await store.settled(FEMALE);
  const all = await store.bookIds(FEMALE);
  expect(new Set(all).size).toBe(FEMALE_BOOKS);
  for (const next of [3, 4]) {
    await store.loadMore(FEMALE);
    await expect.poll(() => pages.at(-1)).toBe(next);
    await store.settled(FEMALE);
  }
  expect(pages).toEqual([2, 3, 4]);
  expect(await store.bookIds(FEMALE)).toEqual(all);
});

for (const kind of FAILURE_KINDS) {
  test(`a ${kind} on load more and on refresh ends both indicators and keeps the list`, async ({ page, sandbox }) => {
    await page.clock.install();
    const store = new StorePageObject(page);
    await store.open();
    await store.tab('女生').tap();
    await expect(store.rows(FEMALE)).toHaveCount(PAGE_SIZE);
    const before = await store.bookIds(FEMALE);
    const fail = () => sandbox.fault(failureOn('/app/recommendBookList', kind, 1));

    const pages = storeListPages(page);
    await fail();
    await store.loadMore(FEMALE);
    // The pull did ask (a lost gesture would leave the list as it was too).
    await expect.poll(() => pages).toEqual([2]);
    if (timesOut(kind)) {
      await expect(store.frame(FEMALE)).toHaveAttribute('data-refresh-footer', 'busy');
      await page.clock.fastForward(PAST_TIMEOUT_MS);
    }
    await store.settled(FEMALE);
    expect(await store.bookIds(FEMALE)).toEqual(before);

    await fail();
    await store.scroller(FEMALE).evaluate((el) => el.scrollTo(0, 0));
    await store.pullToRefresh(FEMALE);
    if (timesOut(kind)) {
      await expect(store.frame(FEMALE)).toHaveAttribute('data-refresh-header', 'busy');
      await page.clock.fastForward(PAST_TIMEOUT_MS);
    }
    // The mark is held for a second, so it is seen however fast the answer came. Without any HTTP answer
    // (a drop, the time-out) the first page kept at its first load answers, so the pull ends without failing.
    const refreshed = getsNoAnswer(kind) ? 'done' : 'failed';
    await expect(store.frame(FEMALE)).toHaveAttribute('data-refresh-header', refreshed);
    await store.settled(FEMALE);
    expect(await store.bookIds(FEMALE)).toEqual(before);
    await expect(page.locator('[data-loading]')).toHaveCount(0);

    // The failed load did not count: the next one asks for page 2 again and gets it.
    await store.loadMore(FEMALE);
    await expect(store.rows(FEMALE)).toHaveCount(FEMALE_BOOKS);
  });
}

test('the search pill opens the search screen', async ({ page }) => {
  const store = new StorePageObject(page);
  await store.open();
  await page.getByTestId('search-pill').tap();
  await expect(page.locator('[data-route="SearchVC"]')).toBeVisible();
});

// Those that end without the page clock run forward.
for (const kind of FAILURE_KINDS.filter((k) => !timesOut(k))) {
  test(`a ${kind} on the channel request leaves an empty tab bar, no pages and no spinner`, async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault(failureOn('/app/findStaticCodeList', kind, 1));
    const failed = page.waitForEvent('console', (m) => m.text().startsWith('firstTag:'));
    const store = new StorePageObject(page);
    await store.open();
    await failed;
    await expect(page.getByTestId('channel-tabs')).toBeAttached();
    await expect(page.getByTestId('channel-tab')).toHaveCount(0);
    await expect(page.getByTestId('store-page')).toHaveCount(0);
    await expect(page.locator('[data-loading]')).toHaveCount(0);
  });
}
