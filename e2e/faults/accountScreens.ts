// The rows of the faults table for the screens of a reader's account and purchases: search, the lock panel,
// the login screen, the purchase, the records, the purchased books and the mine page.
import { expect, type Page } from '@playwright/test';
import { ORDER_QUERY_DEADLINE_MS } from '../../src/core/settings';
import { PAYMENT_CONFIRMING } from '../../src/purchase/PurchaseFlow';
import { apiLogin, pull, route, sandboxOrder, storeToken } from '../account.support';
import type { Sandbox } from '../fixtures';
import { tabPage } from '../home.support';
import {
  firstLocked,
  lockCard,
  logInOnScreen,
  openLoggedIn,
  paySheet,
  storePositionAt,
  tapUnlock,
} from '../purchase.support';
import { Reader } from '../reader-screens.support';
import { openDetails, readNow, showTab, startApp, STORE_BOOK } from './appSteps';
import type { CellContext, ScreenRow } from './faultCell';
import { toastTexts } from '../toasts.support';
import { PAST_TIMEOUT_MS } from './faultKinds';

/** One phone per step of a cell: the sandbox refuses a second code for a phone within a minute. */
const PHONES = {
  account: '13800000071',
  again: '13800000072',
  login: '13800000073',
  other: '13800000074',
};

const searchVC = (page: Page) => route(page, 'SearchVC');
const searchFrame = (page: Page) => searchVC(page).locator('[data-refresh-header]');
const searchItems = (page: Page) => searchVC(page).getByTestId('search-results').getByTestId('list-item');
const loginVC = (page: Page) => route(page, 'LoginVC');
const mine = (page: Page) => tabPage(page, 2);
const mineHeader = (page: Page) => mine(page).getByTestId('mine-header');

async function openSearch(page: Page): Promise<void> {
  await showTab(page, 0);
  await tabPage(page, 0).getByRole('button', { name: '搜索' }).click();
  await expect(searchVC(page).getByRole('heading', { name: '搜索' })).toBeVisible();
}

const SEARCHED = '诗经';

/** A reader logged in on an earlier run, with one paid order for `STORE_BOOK` (so one bought book). */
async function loggedInWithOrder({ page, sandbox }: CellContext): Promise<void> {
  const token = await apiLogin(sandbox, PHONES.account);
  await sandboxOrder(sandbox, token, STORE_BOOK, true);
  await storeToken(page, token);
}

/** After a "403" the token is gone while the page still reads logged in: log out, then in again. */
async function logInAgainFromMine(page: Page, sandbox: Sandbox): Promise<void> {
  await showTab(page, 2);
  const logout = mine(page).getByRole('button', { name: '退出登录', exact: true });
  if (await logout.isVisible()) await logout.click();
  await mineHeader(page).getByRole('button', { name: '立即登录' }).click();
  await logInOnScreen(page, sandbox, PHONES.again);
  await expect(mineHeader(page)).toHaveAttribute('data-login', 'true');
}

/** Waits for an answer of the server to `path` that the screen asked for. */
function answered(page: Page, path: string) {
  return page.waitForResponse((r) => new URL(r.url()).pathname === path && r.status() === 200);
}

const searchHot: ScreenRow = {
  name: 'search (hot list)',
  path: () => '/app/hotSearch',
  reach: ({ page }) => startApp(page),
  trigger: ({ page }) => openSearch(page),
  // Only the title, no ranked books.
  expectAfter: async ({ page }) => {
    await expect(searchVC(page).getByTestId('search-hot')).toHaveText('热门搜索');
  },
  recover: async ({ page }) => {
    await page.goBack();
    await openSearch(page);
    await expect(searchVC(page).getByTestId('search-hot').getByTestId('search-item')).not.toHaveCount(0);
  },
};

const search: ScreenRow = {
  name: 'search (results)',
  path: () => '/app/searchBook',
  reach: async ({ page }) => {
    await startApp(page);
    await openSearch(page);
    await searchVC(page).getByPlaceholder('请输入书名').fill(SEARCHED);
    await expect(searchItems(page)).not.toHaveCount(0);
  },
  trigger: ({ page }) => pull(page, searchFrame(page), 'down'),
  // Failed: the results as they were; refused: an empty first page, "暂无内容".
  expectAfter: async ({ page }, outcome) => {
    if (outcome === 'failed') {
      await expect(searchFrame(page)).toHaveAttribute('data-refresh-header', 'failed');
      await expect(searchItems(page)).not.toHaveCount(0);
    } else {
      await expect(searchVC(page).getByTestId('search-empty')).toHaveText('暂无内容');
    }
  },
  recover: async ({ page }) => {
    await searchVC(page).getByPlaceholder('请输入书名').fill('诗');
    await expect(searchItems(page)).not.toHaveCount(0);
  },
};

const vipProducts: ScreenRow = {
  name: 'lock panel products',
  path: () => '/app/getVipProdList',
  reach: async ({ page, sandbox }) => {
    await storePositionAt(page, STORE_BOOK, (await firstLocked(sandbox)).locked);
    await openDetails(page);
  },
  trigger: ({ page }) => readNow(page),
  // The locked chapter shows its text with no panel and no way to buy.
  expectAfter: async ({ page, sandbox }) => {
    const { locked } = await firstLocked(sandbox);
    await new Reader(page).waitReady();
    await expect(page.locator(`[data-chapter-id="${locked.id}"]`).first()).toBeVisible();
    await expect(lockCard(page, locked)).toHaveCount(0);
  },
  // Asked each time a book opens: the next opening shows the panel.
  recover: async ({ page, sandbox }) => {
    await page.goBack();
    await expect(page.getByTestId('details')).toBeVisible();
    await readNow(page);
    await new Reader(page).waitReady();
    await expect(lockCard(page, (await firstLocked(sandbox)).locked)).not.toHaveCount(0);
  },
  writes: ['shelfs', STORE_BOOK],
};

async function openLogin(page: Page): Promise<void> {
  await startApp(page);
  await showTab(page, 2);
  await mineHeader(page).getByRole('button', { name: '立即登录' }).click();
  await expect(loginVC(page)).toBeVisible();
}

const codeButton = (page: Page) => loginVC(page).locator('[data-testid="code-button"]');
const COUNTING = /^\d+ s后重新获取$/;

const sendCode: ScreenRow = {
  name: 'send code',
  path: () => '/app/sendSmsCode',
  reach: async ({ page }) => {
    await openLogin(page);
    await loginVC(page).getByPlaceholder('请输入您的手机号').fill(PHONES.login);
  },
  trigger: ({ page }) => codeButton(page).tap(),
  // No count-down: the button can be tapped again.
  expectAfter: async ({ page }) => {
    await expect(codeButton(page)).toHaveText('获取验证码');
    await expect(codeButton(page)).toBeEnabled();
  },
  // Another phone, as the sandbox may have sent the first one its code before the fault cut the answer.
  recover: async ({ page }) => {
    await loginVC(page).getByPlaceholder('请输入您的手机号').fill(PHONES.other);
    await codeButton(page).tap();
    await expect(codeButton(page)).toHaveText(COUNTING);
  },
};

/** Fills the login form with a code sent to `phone` outside the screen (its button then stays free). */
async function fillLogin(page: Page, sandbox: Sandbox, phone: string): Promise<void> {
  await sandbox.api('/app/sendSmsCode', { method: 'POST', body: { phone } });
  await loginVC(page).getByPlaceholder('请输入您的手机号').fill(phone);
  await loginVC(page)
    .getByPlaceholder('请输入验证码')
    .fill(await sandbox.smsCode(phone));
}

const login: ScreenRow = {
  name: 'login',
  path: () => '/app/login',
  reach: async ({ page, sandbox }) => {
    await openLogin(page);
    await fillLogin(page, sandbox, PHONES.login);
    await loginVC(page).locator('[data-testid="agreement-mark"]').tap();
  },
  trigger: ({ page }) => loginVC(page).locator('[data-testid="login-button"]').tap(),
  expectAfter: async ({ page }) => {
    await expect(loginVC(page)).toBeVisible();
    await expect(loginVC(page).getByPlaceholder('请输入您的手机号')).toHaveValue(PHONES.login);
  },
  // Another phone: an answer cut after the sandbox took the code has spent it.
  recover: async ({ page, sandbox }) => {
    await fillLogin(page, sandbox, PHONES.other);
    await loginVC(page).locator('[data-testid="login-button"]').tap();
    await expect(loginVC(page)).toHaveCount(0);
    await expect(mineHeader(page)).toHaveAttribute('data-login', 'true');
  },
};

async function lockedChapter(ctx: CellContext) {
  return (await firstLocked(ctx.sandbox)).locked;
}

/** Pays through the sandbox's WeChat sheet; the chapter then comes back in full. */
async function buyAndSeeUnlocked(ctx: CellContext): Promise<void> {
  const { page, sandbox, fault } = ctx;
  await tapUnlock(page);
  if (fault.id === 'code403') {
    // The token went with the "403": the panel sends the reader to log in first.
    await logInOnScreen(page, sandbox, PHONES.again);
    await new Reader(page).waitReady();
    await tapUnlock(page);
  }
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(lockCard(page, await lockedChapter(ctx))).toHaveCount(0, { timeout: 20_000 });
}

const unlock: ScreenRow = {
  name: 'unlock (order)',
  path: () => '/app/createOrder',
  reach: async ({ page, sandbox }) => {
    await openLoggedIn(page, sandbox);
  },
  trigger: ({ page }) => tapUnlock(page),
  // No payment starts and the chapter stays locked.
  expectAfter: async (ctx) => {
    await expect(paySheet(ctx.page)).toHaveCount(0);
    await expect(lockCard(ctx.page, await lockedChapter(ctx))).not.toHaveCount(0);
  },
  recover: buyAndSeeUnlocked,
  writes: ['shelfs', STORE_BOOK],
};

/**
 * The sheet paid the order before its query met the fault: the next tap asks about that order again and
 * reloads, with no second order. After a "403" another reader logs in, to whom that order is not known, so
 * that reader's tap makes and pays an order of its own.
 */
async function reloadThePaidOrder(ctx: CellContext): Promise<void> {
  if (ctx.fault.id === 'code403') return buyAndSeeUnlocked(ctx);
  const { page } = ctx;
  await tapUnlock(page);
  await expect(lockCard(page, await lockedChapter(ctx))).toHaveCount(0, { timeout: 20_000 });
  await expect(paySheet(page)).toHaveCount(0);
}

const orderQuery: ScreenRow = {
  name: 'order query',
  path: () => '/app/queryOrder',
  reach: async ({ page, sandbox }) => {
    await openLoggedIn(page, sandbox);
  },
  trigger: async ({ page }) => {
    await tapUnlock(page);
    await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  },
  // Failed: asked again until the deadline, then the message; refused: the query ends. No reload either way.
  expectAfter: async (ctx, outcome) => {
    const { page } = ctx;
    if (outcome === 'failed') {
      // Past the deadline on the page clock; a question still held is then cut by the client's time-out.
      await page.clock.runFor(ORDER_QUERY_DEADLINE_MS);
      await expect
        .poll(async () => {
          await page.clock.runFor(PAST_TIMEOUT_MS);
          return (await toastTexts(page)).includes(PAYMENT_CONFIRMING);
        })
        .toBe(true);
    }
    await expect(lockCard(page, await lockedChapter(ctx))).not.toHaveCount(0);
  },
  recover: reloadThePaidOrder,
  // The order whose query failed stays kept as not known to be over, so a later start asks about it first.
  writes: ['shelfs', STORE_BOOK, 'unsettledOrders'],
};

const recordRows = (page: Page) => route(page, 'RecordVC').locator('[data-record-row]');

async function openRecords(page: Page): Promise<void> {
  await mine(page).locator('[data-mine-row="交易记录"]').click();
  await expect(route(page, 'RecordVC').getByRole('heading', { name: '消费记录' })).toBeVisible();
}

const records: ScreenRow = {
  name: 'records',
  path: () => '/app/getOrderList',
  setup: loggedInWithOrder,
  reach: async ({ page }) => {
    await startApp(page);
    await showTab(page, 2);
  },
  trigger: ({ page }) => openRecords(page),
  expectAfter: async ({ page }) => {
    await expect(route(page, 'RecordVC').getByTestId('records-empty')).toHaveText('暂无记录');
  },
  // Opened again, it asks again; after a "403", once logged in again (a new reader without orders).
  recover: async ({ page, sandbox, fault }) => {
    await page.goBack();
    if (fault.id === 'code403') await logInAgainFromMine(page, sandbox);
    const answer = answered(page, '/app/getOrderList');
    await openRecords(page);
    await answer;
    if (fault.id === 'code403') await expect(route(page, 'RecordVC').getByTestId('records-empty')).toBeVisible();
    else await expect(recordRows(page)).toHaveCount(2);
  },
};

const buysVC = (page: Page) => route(page, 'BuysVC');

async function openBuys(page: Page): Promise<void> {
  await showTab(page, 0);
  await tabPage(page, 0).getByRole('button', { name: '已购买' }).click();
  await expect(buysVC(page).getByRole('heading', { name: '已购书籍' })).toBeVisible();
}

const buys: ScreenRow = {
  name: 'purchased books',
  path: () => '/app/getBuyBookList',
  setup: loggedInWithOrder,
  reach: ({ page }) => startApp(page),
  trigger: ({ page }) => openBuys(page),
  expectAfter: async ({ page }) => {
    await expect(buysVC(page).getByTestId('buys-empty')).toHaveText('暂无内容');
  },
  // A pull asks again; after a "403", once logged in again (a new reader without purchases).
  recover: async ({ page, sandbox, fault }) => {
    if (fault.id === 'code403') {
      await page.goBack();
      await logInAgainFromMine(page, sandbox);
      await openBuys(page);
    }
    const answer = answered(page, '/app/getBuyBookList');
    await pull(page, buysVC(page).locator('[data-refresh-header]'), 'down');
    await answer;
    if (fault.id === 'code403') await expect(buysVC(page).getByTestId('buys-empty')).toBeVisible();
    else await expect(buysVC(page).getByTestId('list-item')).toHaveCount(1);
  },
};

const mineProfile: ScreenRow = {
  name: 'mine',
  path: () => '/app/getUserInfo',
  setup: loggedInWithOrder,
  reach: async ({ page }) => {
    await startApp(page);
    await showTab(page, 2);
    await expect(mineHeader(page)).toContainText(`青柚书友${PHONES.account.slice(-4)}`);
  },
  // Every tap on "我的" asks for the profile again.
  trigger: ({ page }) => showTab(page, 2),
  // The header as it was.
  expectAfter: async ({ page }) => {
    await expect(mineHeader(page)).toContainText(`青柚书友${PHONES.account.slice(-4)}`);
  },
  recover: async ({ page, sandbox, fault }) => {
    if (fault.id === 'code403') {
      await logInAgainFromMine(page, sandbox);
      await expect(mineHeader(page)).toContainText(`青柚书友${PHONES.again.slice(-4)}`);
      return;
    }
    const answer = answered(page, '/app/getUserInfo');
    await showTab(page, 2);
    await answer;
    await expect(mineHeader(page)).toContainText(`青柚书友${PHONES.account.slice(-4)}`);
  },
};

export const ACCOUNT_SCREENS: readonly ScreenRow[] = [
  searchHot,
  search,
  vipProducts,
  sendCode,
  login,
  unlock,
  orderQuery,
  records,
  buys,
  mineProfile,
];
