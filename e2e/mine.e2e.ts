// The mine page in the browser against the sandbox: the three header forms (logged out, logged in, VIP after
// a purchase), the rows that need a login, and both ways to log out.
import type { Page } from '@playwright/test';
import { RECEIVE_TIMEOUT_MS } from '../src/api/Request';
import { expect, test } from './fixtures';
import {
  apiLogin,
  expectSettled,
  FAILURE_KINDS,
  failureOn,
  timesOut,
  requestEnded,
  openTab,
  openTabs,
  route,
  sandboxOrder,
  screenshot,
  storeToken,
} from './account.support';
import { logInOnScreen } from './purchase.support';

const PHONE = '13800000041';
const LUNYU = '10001';

const minePage = (page: Page) => route(page, 'TabVC').locator('[data-tab-page="2"]');
const header = (page: Page) => minePage(page).getByTestId('mine-header');
const button = (page: Page, name: string) => minePage(page).getByRole('button', { name, exact: true });

/** How far the name (and the badge, when shown) stand right of the avatar's right edge. */
function nameGaps(page: Page): Promise<{ badge: number | null; name: number }> {
  return header(page).evaluate((el) => {
    const avatar = el.querySelector('img')!.getBoundingClientRect().right;
    const badge = el.querySelector('[data-testid="vip-badge"]')?.getBoundingClientRect().left ?? null;
    const name = el.querySelector('[data-testid="mine-name"]')!.getBoundingClientRect().left;
    return { badge: badge === null ? null : badge - avatar, name: name - avatar };
  });
}

interface Profile {
  userName: string;
  userNumber: number;
  expireDate: string;
}

test('logged out: the login prompt, no account buttons; the prompt and "交易记录" lead to the login screen', async ({
  page,
}) => {
  await openTabs(page);
  await openTab(page, 2);
  await expect(header(page)).toHaveText('立即登录马上登录，畅读海量精彩小说');
  await expect(header(page).getByTestId('vip-badge')).toHaveCount(0);
  // 15 after the avatar, then the 5 that come before the name with or without a badge.
  expect(await nameGaps(page)).toEqual({ badge: null, name: 20 });
  await expect(button(page, '退出登录')).toHaveCount(0);
  await expect(button(page, '注销账号')).toHaveCount(0);
  await expect(minePage(page).locator('[data-mine-row="联系客服"]')).toHaveText('联系客服400-800-0000');
  await expect(minePage(page).locator('[data-mine-row="关于我们"]')).toHaveText(/^关于我们v\d+\.\d+\.\d+$/);
  await screenshot(page, 'mine-logged-out');

  await header(page).getByRole('button', { name: '立即登录' }).click();
  await expect(route(page, 'LoginVC')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'LoginVC')).toHaveCount(0);
  await minePage(page).locator('[data-mine-row="交易记录"]').click();
  await expect(route(page, 'LoginVC')).toBeVisible();
});

test('a login from the mine page returns to it, logged in, with the account buttons', async ({ page, sandbox }) => {
  await openTabs(page);
  await openTab(page, 2);
  await header(page).getByRole('button', { name: '立即登录' }).click();
  await logInOnScreen(page, sandbox, PHONE);
  await expect(minePage(page)).toBeVisible();
  // The sandbox names a new reader after the phone's last four digits.
  await expect(header(page)).toHaveText(new RegExp(`^青柚书友${PHONE.slice(-4)}ID:\\d+$`));
  await expect(button(page, '退出登录')).toBeVisible();
  await minePage(page).locator('[data-mine-row="交易记录"]').click();
  await expect(route(page, 'RecordVC')).toBeVisible();
});

test('logged in: name and "ID:"; after a VIP purchase in the sandbox: the badge and "会员至：" with its date', async ({
  page,
  sandbox,
}) => {
  const token = await apiLogin(sandbox, PHONE);
  const profile = async () => (await sandbox.api<{ data: Profile }>('/app/getUserInfo', { token })).data;
  const before = await profile();
  await storeToken(page, token);
  await openTabs(page);
  await openTab(page, 2);
  await expect(header(page)).toHaveText(`${before.userName}ID:${before.userNumber}`);
  await expect(header(page).getByTestId('vip-badge')).toHaveCount(0);
  await expect(button(page, '注销账号')).toBeVisible();
  await expect(button(page, '退出登录')).toBeVisible();
  await screenshot(page, 'mine-logged-in');

  await sandboxOrder(sandbox, token, LUNYU, true);
  const after = await profile();
  expect(after.expireDate).not.toBe('');
  // Every tap on the tab refreshes the profile.
  await openTab(page, 2);
  await expect(header(page).getByTestId('vip-badge')).toBeVisible();
  await expect(header(page).getByTestId('vip-expiry')).toHaveText(`会员至：${after.expireDate}`);
  expect(await nameGaps(page)).toEqual({ badge: 15, name: 15 + 25 + 5 });
  await screenshot(page, 'mine-vip');
});

test('"退出登录" keeps the page, shows the logged-out header and reloads the shelf without the server\'s books', async ({
  page,
  sandbox,
}) => {
  const token = await apiLogin(sandbox, PHONE);
  await sandbox.api('/app/readBook', { method: 'POST', body: { id: LUNYU }, token });
  await storeToken(page, token);
  await openTabs(page);
  await openTab(page, 0);
  const shelfBook = route(page, 'TabVC').locator(
    `[data-tab-page="0"] [data-testid="shelf-item"][data-book-id="${LUNYU}"]`,
  );
  await expect(shelfBook).toBeVisible();

  await openTab(page, 2);
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname === '/app/bookShelfList');
  await button(page, '退出登录').click();
  expect((await reload).headers()['token']).toBeUndefined();
  await expect(header(page)).toHaveAttribute('data-login', 'false');
  await expect(header(page)).toHaveText('立即登录马上登录，畅读海量精彩小说');
  await expect(minePage(page)).toBeVisible();
  await expect(page.locator('[data-route]:visible')).toHaveAttribute('data-route', 'TabVC');
  await openTab(page, 0);
  await expect(shelfBook).toHaveCount(0);
  // Only the token went: consent is still stored, so a restart opens the tabs again.
  await page.reload();
  await expect(route(page, 'TabVC')).toBeVisible();
});

test('"注销账号" asks first: "取消" keeps the login, "确定" logs out', async ({ page, sandbox }) => {
  await storeToken(page, await apiLogin(sandbox, PHONE));
  await openTabs(page);
  await openTab(page, 2);
  await expect(header(page)).toHaveAttribute('data-login', 'true');

  await button(page, '注销账号').click();
  const dialog = page.locator('[data-dialog]');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('您即将注销登录。');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(header(page)).toHaveAttribute('data-login', 'true');

  await button(page, '注销账号').click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(header(page)).toHaveAttribute('data-login', 'false');
  await expect(button(page, '退出登录')).toHaveCount(0);
});

for (const kind of FAILURE_KINDS) {
  test(`a failing profile refresh (${kind}) keeps the header as it was and shows no indicator`, async ({
    page,
    sandbox,
  }) => {
    const token = await apiLogin(sandbox, PHONE);
    const profile = (await sandbox.api<{ data: Profile }>('/app/getUserInfo', { token })).data;
    await storeToken(page, token);
    await page.clock.install();
    await openTabs(page);
    await openTab(page, 2);
    await expect(header(page)).toHaveText(`${profile.userName}ID:${profile.userNumber}`);

    await sandbox.fault(failureOn('/app/getUserInfo', kind));
    const ended = requestEnded(page, '/app/getUserInfo', kind);
    await openTab(page, 2);
    if (timesOut(kind)) await page.clock.fastForward(RECEIVE_TIMEOUT_MS + 1000);
    await ended;
    await expect(header(page)).toHaveText(`${profile.userName}ID:${profile.userNumber}`);
    await expectSettled(page);
  });
}
