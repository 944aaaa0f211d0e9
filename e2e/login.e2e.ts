// The phone login as the lock panel leads to it: the login prompt event, the checks, the resend countdown on
// the page clock, and a login that returns to the reader with the book reloaded under the new token.
import { openTab, openTabs, route } from './account.support';
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import {
  ApiLog,
  lockCard,
  logInOnScreen,
  openOnLocked,
  PHONE,
  tapUnlock,
  toasts,
  watchToasts,
} from './purchase.support';

/** Opens a locked chapter with nobody logged in and taps unlock; the log holds the API calls from the start. */
async function unlockLoggedOut(page: Page, sandbox: Sandbox): Promise<ApiLog> {
  const api = new ApiLog(page);
  await openOnLocked(page, sandbox);
  await tapUnlock(page);
  return api;
}

test.beforeEach(async ({ page }) => {
  // Set up before any page is loaded; the checks test later reads the texts back in order, with a
  // repeated message listed twice.
  await watchToasts(page);
});

test('unlock without a login records the prompt event and opens the login screen; no order', async ({
  page,
  sandbox,
}) => {
  const api = await unlockLoggedOut(page, sandbox);
  await expect(page.locator('[data-route="LoginVC"]')).toBeVisible();
  // Polled because the event reaches the sandbox by its own request, which may arrive after the
  // login screen is already visible.
  await expect
    .poll(async () => (await sandbox.api<{ events: unknown[] }>('/__sandbox/events?kind=toLoginEvent')).events.length)
    .toBe(1);
  expect(api.count('/app/createOrder')).toBe(0);
});

test('the checks: ten digits, a short code, the agreement prompt that ticks the mark without logging in', async ({
  page,
  sandbox,
}) => {
  const api = await unlockLoggedOut(page, sandbox);
  const login = page.locator('[data-route="LoginVC"]');
  // One digit short of a mobile number. Both buttons check the phone first, so the two taps give
  // the same message twice and no code is sent.
  await login.getByPlaceholder('请输入您的手机号').fill('1391234567');
  await login.locator('[data-testid="code-button"]').tap();
  await login.locator('[data-testid="login-button"]').tap();
  await expect.poll(() => toasts(page)).toEqual(['请输入手机号', '请输入手机号']);
  expect(api.count('/app/sendSmsCode')).toBe(0);

  await login.getByPlaceholder('请输入您的手机号').fill(PHONE);
  await login.getByPlaceholder('请输入验证码').fill('12345');
  await login.locator('[data-testid="login-button"]').tap();
  // The phone is now valid, so the check moves on to the code, which has five digits instead of
  // six. Only the last toast is compared, as the two earlier ones are still in the list.
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('请输入验证码');

  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.locator('[data-testid="login-button"]').tap();
  // With phone and code accepted, the agreement is the last check. Confirming its prompt only
  // ticks the mark; no login request goes out, so the user has to press the button again.
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(login.locator('[data-testid="agreement-mark"]')).toHaveAttribute('aria-pressed', 'true');
  expect(api.count('/app/login')).toBe(0);
  // A field keeps at most its number of characters.
  await login.getByPlaceholder('请输入验证码').fill('1234567');
  await expect(login.getByPlaceholder('请输入验证码')).toHaveValue('123456');
});

test('the code button counts down once a second and is usable again after 0', async ({ page, sandbox }) => {
  // Installed before the app loads, so that the countdown's timer belongs to this clock and runFor
  // can drive it.
  await page.clock.install();
  await openOnLocked(page, sandbox);
  await tapUnlock(page);
  const login = page.locator('[data-route="LoginVC"]');
  const button = login.locator('[data-testid="code-button"]');
  await login.getByPlaceholder('请输入您的手机号').fill(PHONE);
  await button.tap();
  await expect(button).toHaveText('60 s后重新获取');
  await page.clock.runFor(1000);
  await expect(button).toHaveText('59 s后重新获取');
  // A fresh log leaves out the request of the first tap, so a count of 0 speaks only for the tap
  // made during the countdown.
  const whileCounting = new ApiLog(page);
  await button.tap();
  // The label starts at 60 and shows 59 after the first second, so 59 more bring it to 0. The
  // button is still counting at 0; one further second, 61 in all, restores its normal label.
  await page.clock.runFor(59_000);
  await expect(button).toHaveText('0 s后重新获取');
  expect(whileCounting.count('/app/sendSmsCode')).toBe(0);
  await page.clock.runFor(1000);
  await expect(button).toHaveText('获取验证码');
  const api = new ApiLog(page);
  await button.tap();
  await expect.poll(() => api.count('/app/sendSmsCode')).toBe(1);
});

test('logging in from the lock panel returns to the reader, reloads the book and sends the token after', async ({
  page,
  sandbox,
}) => {
  const { locked } = await openOnLocked(page, sandbox);
  await tapUnlock(page);
  // Started only after the reader has opened, so its first loading of the chapter list is not
  // counted and the single call expected below is the reload.
  const api = new ApiLog(page);
  await logInOnScreen(page, sandbox);
  await expect(page.locator('[data-route="ReadVC"] [data-testid="read-vc"]')).toBeVisible();
  await expect.poll(() => api.count('/app/getBookChapterList')).toBe(1);
  // Logging in does not buy the chapter, so the reloaded book still shows the lock.
  await expect(lockCard(page, locked)).not.toHaveCount(0);
  expect(api.of('/app/getBookChapterList')[0].token).toMatch(/\S/);
  // A screen's start request may leave while the login is still on its way, without a token; once one request
  // carries the token, every later one must.
  const login = api.of('/app/login')[0];
  // This relies on `of` returning the same objects that `calls` holds. With copies, indexOf would
  // give -1 and slice(0) would take in the calls made before the login.
  const after = api.calls.slice(api.calls.indexOf(login) + 1);
  // Drops the leading calls without a token: for tokens [undefined, T, T] the index is 1 and two
  // calls remain. If none has one, the index is -1 and slice(-1) keeps the last call, which then
  // fails the token check in the loop.
  const signed = after.slice(after.findIndex((c) => c.token !== undefined));
  expect(signed.map((c) => c.path)).toContain('/app/getBookChapterList');
  for (const call of signed) expect(call.token ?? '', call.path).toMatch(/\S/);
});

test('logging in from the mine page returns to the mine page; no book is reloaded', async ({ page, sandbox }) => {
  const api = new ApiLog(page);
  await openTabs(page);
  await openTab(page, 2);
  const mine = route(page, 'TabVC').locator('[data-tab-page="2"]');
  await mine.getByTestId('mine-header').getByRole('button', { name: '立即登录' }).tap();
  await logInOnScreen(page, sandbox, '13912340002');
  await expect(mine).toBeVisible();
  await expect(mine.getByRole('button', { name: '退出登录', exact: true })).toBeVisible();
  // The log began before the app was loaded, so this covers the whole run, and it is read only
  // once the logged-in state shows.
  expect(api.count('/app/getBookChapterList')).toBe(0);
});

test('a double tap on 登录 / 注册 sends one login, and the app is logged in everywhere', async ({ page, sandbox }) => {
  const api = new ApiLog(page);
  await openTabs(page);
  await openTab(page, 2);
  const mine = route(page, 'TabVC').locator('[data-tab-page="2"]');
  await mine.getByTestId('mine-header').getByRole('button', { name: '立即登录' }).tap();
  const login = route(page, 'LoginVC');
  await login.getByPlaceholder('请输入您的手机号').fill(PHONE);
  await login.locator('[data-testid="code-button"]').tap();
  // Waits until the button has reacted to the tap before the sandbox is asked for the code.
  await expect(login.locator('[data-testid="code-button"]')).toHaveText(/^\d+ s后重新获取$/);
  await login.getByPlaceholder('请输入验证码').fill(await sandbox.smsCode(PHONE));
  // Ticked beforehand, so that the login button sends the request instead of raising the agreement
  // prompt.
  await login.locator('[data-testid="agreement-mark"]').tap();
  // The answer is held back, so both taps land while the login is under way.
  await sandbox.fault({ path: '/app/login', kind: 'delay', ms: 1500, count: 1 });
  // Taps go to fixed coordinates because a locator's tap waits for the button to be ready, and
  // could hold the second tap back until the first login had finished.
  const box = (await login.locator('[data-testid="login-button"]').boundingBox())!;
  for (let i = 0; i < 2; i++) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(login).toHaveCount(0);
  // Counted after the login screen has closed, when the delayed answer has come and both taps have
  // had their effect.
  expect(api.count('/app/login')).toBe(1);
  await expect(mine.getByRole('button', { name: '退出登录', exact: true })).toBeVisible();
  await expect(mine.getByTestId('mine-header').getByRole('button', { name: '立即登录' })).toHaveCount(0);
  // The records page opens directly instead of leading to the login screen, so other screens see
  // the new login too.
  await mine.getByText('交易记录', { exact: true }).tap();
  await expect(route(page, 'RecordVC')).toBeVisible();
  await expect(route(page, 'LoginVC')).toHaveCount(0);
});

test('the code button keeps its text inside its 100 px: 16 px at rest, shrunk while counting', async ({
  page,
  sandbox,
}) => {
  await unlockLoggedOut(page, sandbox);
  const button = route(page, 'LoginVC').locator('[data-testid="code-button"]');
  // Measures anew on each call and returns width and font size from a single read, so both belong
  // to the same countdown text.
  const text = () =>
    button.locator('span').evaluate((el) => ({
      width: el.getBoundingClientRect().width,
      size: parseFloat(getComputedStyle(el).fontSize),
    }));
  expect(await text()).toMatchObject({ size: 16 });
  await route(page, 'LoginVC').getByPlaceholder('请输入您的手机号').fill(PHONE);
  await button.tap();
  await expect(button).toHaveText(/^\d+ s后重新获取$/);
  const counting = await text();
  expect(counting.width).toBeLessThanOrEqual(100);
  // The computed font size ignores transforms, so the text must shrink through its font: below 16
  // px, but to no less than 12.
  expect(counting.size).toBeLessThan(16);
  expect(counting.size).toBeGreaterThanOrEqual(12);
});
