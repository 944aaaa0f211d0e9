// The main tabs after consent: a later start through an app link keeps the reader on top of the tabs; the
// tab pages are built once and kept (requests, scroll); "我的" refreshes the profile on every tap.
import { expect, test } from './fixtures';
import { LAUNCH_WAIT_MS, holdClock, seedLocalShelf, startApp, tab, tabPage } from './home.support';
import { openAppLink } from './reader-screens.support';

const BOOK = '10001';
const SCROLLED = 60;

test.beforeEach(async ({ page }) => {
  await holdClock(page);
});

interface SandboxEvent {
  kind: string;
}

test('a later start through an app link opens the reader at once; the tabs come beneath it', async ({
  page,
  sandbox,
}) => {
  await startApp(page, await openAppLink(sandbox, BOOK));
  const reader = page.locator('[data-route="ReadVC"] [data-testid="read-vc"]');
  // Before the launch wait is over, the reader is already up over the launch screen.
  await expect(reader).toBeVisible();
  await expect(page.locator('[data-route="LaunchVC"]')).toBeAttached();
  await page.clock.runFor(LAUNCH_WAIT_MS);
  await expect(page.locator('[data-route="LaunchVC"]')).toHaveCount(0);
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator('[data-route]').first()).toHaveAttribute('data-route', 'TabVC');
  await expect(reader).toBeVisible();

  await page.goBack();
  await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);
  await expect(tabPage(page, 1)).toBeVisible();
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
});

test('the tabs report the start once; switching makes no request and keeps the shelf scroll', async ({
  page,
  sandbox,
}) => {
  await seedLocalShelf(page, sandbox, [
    '10005',
    '10003',
    '10007',
    '10008',
    '10009',
    '10011',
    '10017',
    '10018',
    '10019',
  ]);
  await startApp(page);
  const events = async () =>
    (await sandbox.api<{ events: SandboxEvent[] }>('/__sandbox/events?kind=startApp')).events.length;
  expect(await events()).toBe(0);
  await page.clock.runFor(LAUNCH_WAIT_MS);
  await expect(tabPage(page, 1)).toBeVisible();
  await expect.poll(events).toBe(1);
  // The shelf was built with the tabs, hidden: its books are already there.
  await expect(tabPage(page, 0).locator('[data-book-id]').first()).toBeAttached();
  // The store's own start-up (channels, classes, first page) has finished before switching is watched.
  await expect(tabPage(page, 1).locator('[data-testid="list-item"]').first()).toBeAttached();

  // Every page's own start-up requests (the store's chain channel → classes → list among them) are over.
  await page.waitForLoadState('networkidle');
  const requests: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/app/')) requests.push(r.url());
  });
  await tab(page, 0).click();
  await expect(tabPage(page, 0)).toBeVisible();
  await expect(tabPage(page, 1)).toBeHidden();
  const scroller = tabPage(page, 0).locator('[data-testid="shelf"] > div');
  await scroller.evaluate((el, y) => el.scrollTo(0, y), SCROLLED);
  await tab(page, 1).click();
  await tab(page, 0).click();
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(SCROLLED);
  expect(requests).toEqual([]);
  expect(await events()).toBe(1);
});
