// The purchased books in the browser against the sandbox: page 1, a pull up to page 2, the end; none at all;
// and a refresh whose request fails ends its indicator.
import type { Page } from '@playwright/test';
import { RECEIVE_TIMEOUT_MS } from '../src/api/Request';
import { expect, test, type Sandbox } from './fixtures';
import {
  apiLogin,
  expectSettled,
  FAILURE_KINDS,
  failureOn,
  timesOut,
  openTab,
  openTabs,
  pull,
  route,
  sandboxOrder,
  screenshot,
  scrollToEnd,
  storeToken,
} from './account.support';

const PHONE = '13800000061';
const PAGE_SIZE = 15;

const buys = (page: Page) => route(page, 'BuysVC');
const frame = (page: Page) => buys(page).locator('[data-refresh-header]');
const items = (page: Page) => buys(page).getByTestId('list-item');

/** Pays one order for each of the first `count` books of the store's male channel, then of the female one. */
async function buyBooks(sandbox: Sandbox, token: string, count: number): Promise<void> {
  const ids: string[] = [];
  for (const channel of ['1', '2']) {
    const list = await sandbox.api<{ data: { bookId: string }[] }>(
      `/app/recommendBookList?pageNo=1&pageSize=30&classId=&userType=${channel}`,
    );
    ids.push(...list.data.map((b) => b.bookId));
  }
  expect(ids.length).toBeGreaterThanOrEqual(count);
  for (const id of ids.slice(0, count)) await sandboxOrder(sandbox, token, id, true);
}

/** A reader logged in on an earlier run who has bought `count` books. */
async function loggedInWithBooks(page: Page, sandbox: Sandbox, count: number): Promise<void> {
  const token = await apiLogin(sandbox, PHONE);
  await buyBooks(sandbox, token, count);
  await storeToken(page, token);
}

async function openBuys(page: Page): Promise<void> {
  await openTab(page, 0);
  await route(page, 'TabVC').locator('[data-tab-page="0"]').getByRole('button', { name: '已购买' }).click();
  await expect(buys(page).getByRole('heading', { name: '已购书籍' })).toBeVisible();
}

test('sixteen bought books: 15 on page 1, a pull up adds the sixteenth, a further pull adds nothing', async ({
  page,
  sandbox,
}) => {
  await loggedInWithBooks(page, sandbox, PAGE_SIZE + 1);
  await openTabs(page);
  await openBuys(page);
  await expect(items(page)).toHaveCount(PAGE_SIZE);
  await screenshot(page, 'purchased-books');

  const asked = (n: number) =>
    page.waitForRequest((r) => {
      const url = new URL(r.url());
      return url.pathname === '/app/getBuyBookList' && url.searchParams.get('pageNo') === String(n);
    });
  await scrollToEnd(frame(page));
  const second = asked(2);
  await pull(page, frame(page), 'up');
  await second;
  await expect(items(page)).toHaveCount(PAGE_SIZE + 1);
  await expectSettled(page, frame(page));

  await scrollToEnd(frame(page));
  const third = asked(3);
  await pull(page, frame(page), 'up');
  await third;
  await expectSettled(page, frame(page));
  await expect(items(page)).toHaveCount(PAGE_SIZE + 1);

  // A refresh shows page 1 alone.
  await buys(page)
    .locator('[data-refresh-scroller]')
    .evaluate((el) => (el.scrollTop = 0));
  await pull(page, frame(page), 'down');
  await expectSettled(page, frame(page));
  await expect(items(page)).toHaveCount(PAGE_SIZE);
});

test('a reader without purchases sees "暂无内容" and can still pull to refresh', async ({ page, sandbox }) => {
  await storeToken(page, await apiLogin(sandbox, PHONE));
  await openTabs(page);
  await openBuys(page);
  await expect(buys(page).getByTestId('buys-empty')).toHaveText('暂无内容');
  const again = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/getBuyBookList');
  await pull(page, frame(page), 'down');
  await again;
  await expectSettled(page, frame(page));
  await expect(buys(page).getByTestId('buys-empty')).toHaveText('暂无内容');
});

for (const kind of FAILURE_KINDS) {
  test(`a refresh and a load whose request fails (${kind}) end their indicators, the list kept`, async ({
    page,
    sandbox,
  }) => {
    await loggedInWithBooks(page, sandbox, PAGE_SIZE + 1);
    await page.clock.install();
    await openTabs(page);
    await openBuys(page);
    await expect(items(page)).toHaveCount(PAGE_SIZE);
    await sandbox.fault(failureOn('/app/getBuyBookList', kind, 2));

    for (const direction of ['down', 'up'] as const) {
      if (direction === 'up') await scrollToEnd(frame(page));
      const band = direction === 'down' ? 'data-refresh-header' : 'data-refresh-footer';
      await pull(page, frame(page), direction);
      if (timesOut(kind)) {
        await expect(frame(page)).toHaveAttribute(band, 'busy');
        await page.clock.fastForward(RECEIVE_TIMEOUT_MS + 1000);
      }
      // The refresh shows its error mark for a moment; the load ends at once.
      if (direction === 'down') await expect(frame(page)).toHaveAttribute(band, 'failed');
      await expectSettled(page, frame(page));
      await expect(items(page)).toHaveCount(PAGE_SIZE);
    }
  });
}
