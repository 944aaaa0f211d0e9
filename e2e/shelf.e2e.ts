// The bookshelf tab against the sandbox, logged out: the merged grid with its badges, the edit mode and a
// local removal, the banner carousel with one and with two books on the page clock, and failing requests.
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { BANNER_TURN_MS } from '../src/library/ShelfBanner';
import { NO_RECENT_BOOK } from '../src/library/ShelfController';
import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../src/api/Request';
import { expect, test, type FaultSpec, type Sandbox } from './fixtures';
import { keepPicture } from './pictures.support';
import {
  Finger,
  LAUNCH_WAIT_MS,
  holdClock,
  localShelfIds,
  seedLocalShelf,
  startApp,
  tab,
  tabPage,
} from './home.support';

/**
 * The order counts: the ids are seeded this way round and expected in the grid in the same order.
 */
const LOCAL = ['10005', '10003'];
/** The sandbox's shelf recommendations, in its order. */
const RECOMMENDED = ['10002', '10010', '10012', '10014', '10016', '10028'];
const SCREENSHOTS = { normal: 'e2e/screenshots/shelf.png', edit: 'e2e/screenshots/shelf-edit.png' };

// Runs ahead of each test's own steps, so the clock is already held when the app loads and its
// timers advance by the amounts given to runFor.
test.beforeEach(async ({ page }) => {
  await holdClock(page);
});

const shelf = (page: Page) => tabPage(page, 0);
const cells = (page: Page) => shelf(page).locator('[data-testid="shelf-grid"] > [data-book-id]');
/**
 * Reads the grid once without retrying, so callers poll it wherever the shelf may still be
 * loading.
 */
const gridIds = (page: Page) => cells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-book-id')));
/**
 * The ids come in grid order, whatever the order of the taps.
 */
const selectedIds = (page: Page) =>
  cells(page).evaluateAll((els) =>
    els.filter((e) => e.hasAttribute('data-selected')).map((e) => e.getAttribute('data-book-id')),
  );
/**
 * Without `exact` a name also matches as part of a longer one.
 */
const control = (page: Page, name: string) => shelf(page).getByRole('button', { name, exact: true });
/**
 * Gives the index of the current dot, or -1 when there is no such dot, so a missing carousel
 * cannot pass for the first banner.
 */
const currentDot = (page: Page) =>
  shelf(page)
    .locator('[data-dot]')
    .evaluateAll((dots) => dots.findIndex((d) => d.getAttribute('data-dot') === 'current'));

/**
 * With the clock held, the launch wait does not pass by itself; runFor moves the app beyond it
 * before the tab is tapped. Seeds, faults and banner counts must be set up before this call,
 * because the app loads here.
 */
async function openShelf(page: Page): Promise<void> {
  await startApp(page);
  await page.clock.runFor(LAUNCH_WAIT_MS);
  await tab(page, 0).click();
  await expect(shelf(page)).toBeVisible();
}

async function shot(page: Page, path: string, name: string, outputPath: (n: string) => string): Promise<void> {
  // Covers have come in (or fallen back to the placeholder) before the picture is taken.
  await expect
    .poll(() => page.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete)))
    .toBe(true);
  writeFileSync(outputPath(name), await keepPicture(page, path));
}

test('the grid: server recent books, then the local list, then the recommendations with their badge', async ({
  page,
  sandbox,
}, testInfo) => {
  await seedLocalShelf(page, sandbox, LOCAL);
  // Written by an init script, so the switch is already on when the app first reads its
  // preferences.
  await page.addInitScript(() => localStorage.setItem('qingyou.prefs.ads', 'true'));
  await openShelf(page);
  // Two local books followed by six recommendations, eight cells; the two badge counts below split
  // the same eight.
  await expect.poll(() => gridIds(page)).toEqual([...LOCAL, ...RECOMMENDED]);
  await expect(cells(page).filter({ hasText: '最近阅读' })).toHaveCount(LOCAL.length);
  await expect(cells(page).filter({ hasText: '推荐' })).toHaveCount(RECOMMENDED.length);
  await expect(control(page, '已购买')).toBeVisible();
  await expect(shelf(page).getByText('请输入书名')).toBeVisible();
  await expect(shelf(page).locator('.swiper-slide')).not.toHaveCount(0);
  await shot(page, SCREENSHOTS.normal, 'shelf.png', (n) => testInfo.outputPath(n));
});

test('with the recommendation switch off the recommended books stay, without "推荐"', async ({ page, sandbox }) => {
  await seedLocalShelf(page, sandbox, LOCAL);
  await openShelf(page);
  await expect.poll(() => gridIds(page)).toEqual([...LOCAL, ...RECOMMENDED]);
  // Follows the poll on the full grid, so the recommended cells are there when their badge is
  // found missing.
  await expect(cells(page).filter({ hasText: '推荐' })).toHaveCount(0);
});

test('edit mode: select one, select all, 取消, 关闭, and 删除 removes from the local list only', async ({
  page,
  sandbox,
}, testInfo) => {
  await seedLocalShelf(page, sandbox, ['10005', '10003', '10007']);
  // Collects removal calls to the server from before the page loads; the list has to be still
  // empty after the deletion at the end.
  const removals: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/app/removeBookshelf') removals.push(r.url());
  });
  await openShelf(page);
  await expect.poll(() => gridIds(page)).toEqual(['10005', '10003', '10007', ...RECOMMENDED]);

  await control(page, '编辑书架').click();
  // Recommendations are hidden while editing.
  await expect.poll(() => gridIds(page)).toEqual(['10005', '10003', '10007']);
  await expect(control(page, '关闭')).toBeVisible();
  // Index 1 is the middle book, so a selection landing on the wrong cell shows up in the ids.
  await cells(page).nth(1).click();
  expect(await selectedIds(page)).toEqual(['10003']);
  await expect(control(page, '全选')).toBeVisible();
  await shot(page, SCREENSHOTS.edit, 'shelf-edit.png', (n) => testInfo.outputPath(n));

  await control(page, '全选').click();
  expect(await selectedIds(page)).toEqual(['10005', '10003', '10007']);
  await control(page, '取消').click();
  expect(await selectedIds(page)).toEqual([]);
  await cells(page).nth(0).click();
  await cells(page).nth(1).click();
  await cells(page).nth(2).click();
  // Tapping the third of three books completes the selection, and the button turns from 全选 to 取消
  // just as if select all had been used. Taking that book out again turns it back.
  await expect(control(page, '取消')).toBeVisible();
  await cells(page).nth(2).click();
  await expect(control(page, '全选')).toBeVisible();

  await control(page, '关闭').click();
  await expect(control(page, '编辑书架')).toBeVisible();
  expect(await selectedIds(page)).toEqual([]);
  // Edit mode is entered a second time to show that closing dropped the selection and did not
  // merely hide it.
  await control(page, '编辑书架').click();
  expect(await selectedIds(page)).toEqual([]);

  // Selects 10005 and 10007, the first and last of the three, so 10003 must be what remains in
  // both the grid and the stored list.
  await cells(page).nth(0).click();
  await cells(page).nth(2).click();
  await control(page, '删除').click();
  await expect(control(page, '编辑书架')).toBeVisible();
  await expect.poll(() => gridIds(page)).toEqual(['10003', ...RECOMMENDED]);
  expect(await localShelfIds(page)).toEqual(['10003']);
  expect(removals).toEqual([]);
});

test('"删除" with nothing selected does nothing; "编辑书架" without a recent book shows why', async ({
  page,
  sandbox,
}) => {
  await seedLocalShelf(page, sandbox, ['10005']);
  await openShelf(page);
  await expect.poll(() => gridIds(page)).toEqual(['10005', ...RECOMMENDED]);
  await control(page, '编辑书架').click();
  await control(page, '删除').click();
  // 关闭 still showing means edit mode was not left, unlike after a deletion that removed something.
  await expect(control(page, '关闭')).toBeVisible();
  expect(await localShelfIds(page)).toEqual(['10005']);

  await cells(page).nth(0).click();
  await control(page, '删除').click();
  // The last local book is gone, which sets up the refusal below: recommendations alone do not
  // count as recent books.
  await expect.poll(() => gridIds(page)).toEqual(RECOMMENDED);
  await control(page, '编辑书架').click();
  await expect(page.locator('[data-toast]').filter({ hasText: NO_RECENT_BOOK })).toBeVisible();
  await expect(control(page, '编辑书架')).toBeVisible();
});

test('one banner: one page, no turning', async ({ page, sandbox }) => {
  await sandbox.banners(1);
  await openShelf(page);
  await expect(shelf(page).locator('[data-banner-count="1"]')).toBeVisible();
  expect(await currentDot(page)).toBe(0);
  // Three full waits, in which a turning carousel would have had three chances to move.
  await page.clock.runFor(BANNER_TURN_MS * 3);
  expect(await currentDot(page)).toBe(0);
  await expect(shelf(page).locator('.swiper-slide-active')).toHaveAttribute('data-banner-index', '0');
});

/** The carousel has come to rest (no slide under way, no finger on it). */
async function bannerAtRest(page: Page): Promise<void> {
  // Reads the Swiper instance hanging on the carousel element. An element without an instance does
  // not count as at rest, so this also waits for the carousel to be set up.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-banner-count]') as
      (HTMLElement & { swiper?: { animating: boolean } }) | null;
    return el?.swiper !== undefined && !el.swiper.animating;
  });
}

/** The shelf with two banners in its carousel, the first one showing. */
async function openTwoBanners(page: Page, sandbox: Sandbox): Promise<void> {
  // The number of banners is set before the shelf opens, because the app asks for them while
  // loading.
  await sandbox.banners(2);
  await openShelf(page);
  await expect(shelf(page).locator('[data-banner-count="2"]')).toBeVisible();
}

/** The carousel stays on `from` until 3 s have passed, then turns to `to`. */
async function turnsAfterOneWait(page: Page, from: number, to: number): Promise<void> {
  // Must be called at the start of a wait. With 3 s the clock goes to 2900 ms, where the dot must
  // not have moved, and then the last 100 ms.
  await page.clock.runFor(BANNER_TURN_MS - 100);
  // A single look, not a poll, as the claim is about this very moment. The check after the turn
  // polls, since the dot may follow a little later.
  expect(await currentDot(page)).toBe(from);
  await page.clock.runFor(100);
  await expect.poll(() => currentDot(page)).toBe(to);
}

test('two banners turn every 3 s and loop; a drag stops the turning until the slide is at rest', async ({
  page,
  sandbox,
}) => {
  await openTwoBanners(page, sandbox);
  expect(await currentDot(page)).toBe(0);
  await turnsAfterOneWait(page, 0, 1);
  // The next wait is measured from rest, so the slide has to finish before the clock is moved by a
  // full turn.
  await bannerAtRest(page);
  await page.clock.runFor(BANNER_TURN_MS);
  // Past the last banner it loops to the first.
  await expect.poll(() => currentDot(page)).toBe(0);
  await bannerAtRest(page);

  const band = (await shelf(page).locator('[data-testid="shelf-banner"]').boundingBox())!;
  const from = { x: band.x + 300, y: band.y + band.height / 2 };
  const finger = new Finger(page);
  await finger.down(from.x, from.y);
  // A drag of 60 px to the left, too short to change the banner: after release the slide returns
  // and the dot is still 0.
  await finger.move(from, { x: from.x - 60, y: from.y });
  // The finger stays down for two whole waits, so the turning has to be held off by the touch
  // itself.
  await page.clock.runFor(BANNER_TURN_MS * 2);
  expect(await currentDot(page)).toBe(0);
  await finger.up();
  await bannerAtRest(page);
  expect(await currentDot(page)).toBe(0);
  // A fresh wait starts once the slide is at rest.
  await turnsAfterOneWait(page, 0, 1);
});

test('the banners do not turn while another tab or a screen hides them; seen again, a fresh 3 s wait', async ({
  page,
  sandbox,
}) => {
  await openTwoBanners(page, sandbox);
  // Answers null when there is no carousel or no Swiper on it, so neither toBe(true) nor
  // toBe(false) can pass by its absence.
  const autoplaying = () =>
    page.evaluate(() => {
      const el = document.querySelector('[data-banner-count]') as
        (HTMLElement & { swiper?: { autoplay: { running: boolean } } }) | null;
      return el?.swiper?.autoplay.running ?? null;
    });
  expect(await autoplaying()).toBe(true);

  await tab(page, 1).click();
  await expect(tabPage(page, 1)).toBeVisible();
  expect(await autoplaying()).toBe(false);
  // An odd number of waits matters with two banners: three missed turns would go 0, 1, 0, 1 and
  // show up, while two would end on 0 again and look like no turn.
  await page.clock.runFor(BANNER_TURN_MS * 3);
  await tab(page, 0).click();
  await expect(shelf(page)).toBeVisible();
  expect(await currentDot(page)).toBe(0);
  // The full wait is needed again, so time spent on the other tab does not count towards the next
  // turn.
  await turnsAfterOneWait(page, 0, 1);
  await bannerAtRest(page);

  await shelf(page).getByRole('button', { name: '搜索' }).click();
  const search = page.locator('[data-route="SearchVC"]');
  await expect(search).toBeVisible();
  // Polled, since the autoplay may stop slightly after the search screen becomes visible.
  await expect.poll(autoplaying).toBe(false);
  await page.clock.runFor(BANNER_TURN_MS * 3);
  await search.getByRole('button', { name: '返回' }).click();
  await expect(search).toHaveCount(0);
  // The carousel was left on banner 1 and must still be there; the turn that follows goes back to
  // 0 and so covers the loop as well.
  expect(await currentDot(page)).toBe(1);
  await turnsAfterOneWait(page, 1, 0);
});

/**
 * The last value is how far the held clock must move before the requests end; 0 means they end
 * without it. The delayed answer would come 5 s after the connect and receive time-outs together,
 * so the app gives up first.
 */
const FAULTS: Array<[string, Omit<FaultSpec, 'path'>, number]> = [
  ['a dropped connection', { kind: 'drop' }, 0],
  ['an HTTP 500', { kind: 'http500' }, 0],
  ['a server error code', { kind: 'code500' }, 0],
  [
    'a time-out',
    { kind: 'delay', ms: CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS + 5000 },
    CONNECT_TIMEOUT_MS + RECEIVE_TIMEOUT_MS,
  ],
];

for (const [label, fault, wait] of FAULTS) {
  test(`${label} on the banner and shelf requests leaves no spinner and an empty shelf that still works`, async ({
    page,
    sandbox,
  }) => {
    await sandbox.fault({ path: '/app/getBannerBook', ...fault });
    await sandbox.fault({ path: '/app/bookShelfList', ...fault });
    // Holds the paths of requests that have ended in either way, not just the failed ones.
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(new URL(r.url()).pathname));
    // An HTTP 500 or an error code in the body is still a complete response to the browser and
    // raises requestfinished; a dropped connection raises requestfailed. Both events are needed to
    // count the two requests in the different cases.
    page.on('requestfinished', (r) => failed.push(new URL(r.url()).pathname));
    await openShelf(page);
    // For the immediate faults this waits until both requests have ended. For the time-out it
    // expects none to have ended yet, which shows that the app is still waiting before the clock
    // moves.
    await expect
      .poll(() => failed.filter((p) => p === '/app/getBannerBook' || p === '/app/bookShelfList').length, {
        intervals: [100],
      })
      .toBe(wait > 0 ? 0 : 2);
    if (wait > 0) {
      // Moves the page's clock by the two time-outs together, after which both requests must have
      // been given up.
      await page.clock.runFor(wait);
      await expect
        .poll(() => failed.filter((p) => p === '/app/getBannerBook' || p === '/app/bookShelfList').length)
        .toBe(2);
    }
    // Looked at after both requests have ended, when a spinner still showing would be one left
    // behind.
    await expect(page.locator('[data-loading]')).toHaveCount(0);
    await expect(shelf(page).locator('.swiper, [data-dot]')).toHaveCount(0);
    expect(await gridIds(page)).toEqual([]);
    // A button that still answers, here with the no-recent-book message, shows that the failed
    // loads did not block the page.
    await control(page, '编辑书架').click();
    await expect(page.locator('[data-toast]').filter({ hasText: NO_RECENT_BOOK })).toBeVisible();
  });
}

test('"已购买" sends a logged-out reader to the login screen, the pill to the search, a cover to its book', async ({
  page,
  sandbox,
}) => {
  await seedLocalShelf(page, sandbox, ['10005']);
  await openShelf(page);
  await control(page, '已购买').click();
  const login = page.locator('[data-route="LoginVC"]');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '返回' }).click();
  await expect(shelf(page)).toBeVisible();

  await shelf(page).getByRole('button', { name: '搜索' }).click();
  const search = page.locator('[data-route="SearchVC"]');
  await expect(search).toBeVisible();
  await search.getByRole('button', { name: '返回' }).click();

  // The grid is checked again after two trips to other screens, so the tap on the first cell is
  // sure to hit 10005.
  await expect.poll(() => gridIds(page)).toEqual(['10005', ...RECOMMENDED]);
  // Lets the page's clock run on its own again, so timers used while the reader opens fire without
  // runFor.
  await page.clock.resume();
  await cells(page).nth(0).click();
  await expect(page.locator('[data-route="ReadVC"] [data-testid="read-vc"]')).toBeVisible();
});
