// The standard accessibility audit (axe-core) over every screen and dialog a reader meets. Two findings are
// allowed, both fixed by the app's look: "color-contrast" where both colours are the screens' own given colours
// (white text on the theme colour, the grey hints, the apricot actions…), and "meta-viewport", since the page
// keeps the phone's zoom off. Anything else on any screen fails the test with the screen's name.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { apiLogin, openTab, openTabs, route, sandboxOrder, storeToken } from './account.support';
import { expect, test } from './fixtures';
import { seedLocalShelf } from './home.support';
import { openLoggedIn, openOnLocked, paySheet, tapUnlock } from './purchase.support';
import { Reader, openOptions, optionsPanel, seedConfig } from './reader-screens.support';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const PHONE = '13800000093';
/** A book on no shelf, so a tap on its row opens the details page. */
const DETAILS_BOOK = '10003';
const BOUGHT_BOOK = '10001';

/** The colours the screens are given, as axe reports them (lower-case "#rrggbb"). */
const GIVEN_COLOURS = new Set([
  ...['#ffffff', '#333333', '#666666', '#999999', '#eeeeee', '#dddddd', '#cccccc', '#f9f9f9'],
  // The theme colour, its gradient's first stop, the section bars' red, the apricot actions.
  ...['#5cb0a9', '#87e3dc', '#f0706f', '#e79a63'],
  // The book cells' status chips and rank colours, the reader's palette, its swatch borders and controls.
  ...['#e2fffc', '#fff3f2', '#f96715', '#f29f53', '#f3ce4d'],
  ...['#e5e8d4', '#f5edca', '#d7e2f4', '#fdefe6', '#5a5c4b', '#ced2b6', '#f4f9d9'],
  // The red, green and blue the screens name by word: account and prompt buttons, the SMS line.
  ...['#f44336', '#4caf50', '#2196f3'],
  // The payment providers' own colours, which the sandbox sheet copies in place of their apps.
  ...['#07c160', '#1677ff', '#f2f2f2'],
  // The dimmed screen under a dialog (black at 54 % over white): axe takes it for the background of a control
  // whose tap area reaches past the dialog's edge ("不同意"), though the control itself is drawn on white.
  '#757575',
]);

interface Finding {
  rule: string;
  target: string;
  colours?: [string, string];
}

/** What the audit finds on the page as it is now, less the two allowed kinds, one line each. */
async function audit(page: Page, screen: string): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  const findings = await page.evaluate(async () => {
    type Node = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] };
    type Result = { violations: { id: string; nodes: Node[] }[] };
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<Result> } }).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations.flatMap(({ id, nodes }) =>
      nodes.map((n) => {
        const data = n.any.find((c) => c.data?.fgColor)?.data;
        return {
          rule: id,
          target: n.target.join(' '),
          colours: data?.fgColor && data.bgColor ? [data.fgColor, data.bgColor] : undefined,
        };
      }),
    );
  });
  return (findings as Finding[])
    .filter((f) => f.rule !== 'meta-viewport')
    .filter((f) => !(f.rule === 'color-contrast' && f.colours?.every((c) => GIVEN_COLOURS.has(c))))
    .map((f) => `${screen}: ${f.rule} at ${f.target}${f.colours ? ` (${f.colours.join(' on ')})` : ''}`);
}

/** Audits each screen as it is reached and reports them all at the end, so one run names every finding. */
class Audit {
  private readonly found: string[] = [];
  constructor(private readonly page: Page) {}

  /** `indicator`: the loading indicator stays up under it (the payment sheet). */
  async screen(name: string, { indicator = false } = {}): Promise<void> {
    // Settled: no fade or slide half way, no indicator up.
    if (!indicator) await expect(this.page.locator('[data-loading]')).toHaveCount(0);
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          // A spinner turns for ever.
          .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
          .map((a) => a.finished.catch(() => null)),
      ),
    );
    this.found.push(...(await audit(this.page, name)));
  }

  expectClean(): void {
    expect(this.found).toEqual([]);
  }
}

test.use({ viewport: { width: 390, height: 844 } });

test('the tabs, search, details, login, the agreement page, about and settings', async ({ page, sandbox }) => {
  const a = new Audit(page);
  // A recent book, so the shelf's edit mode opens.
  await seedLocalShelf(page, sandbox, [BOUGHT_BOOK]);
  await openTabs(page);
  await openTab(page, 1);
  await expect(page.getByTestId('list-item').first()).toBeVisible();
  await a.screen('store');

  await page.locator(`[data-testid="list-item"][data-book-id="${DETAILS_BOOK}"]`).first().click();
  await expect(route(page, 'DetailsVC').getByTestId('chapter-content')).not.toBeEmpty();
  await a.screen('details');
  await page.goBack();

  await openTab(page, 0);
  const shelf = route(page, 'TabVC').locator('[data-tab-page="0"]');
  await expect(shelf.getByTestId('shelf-item').first()).toBeVisible();
  await a.screen('shelf');
  await shelf.getByRole('button', { name: '编辑书架', exact: true }).click();
  await expect(shelf.getByRole('button', { name: '删除', exact: true })).toBeVisible();
  await a.screen('shelf, editing');
  await shelf.getByRole('button', { name: '关闭', exact: true }).click();

  await shelf.getByRole('button', { name: '搜索' }).click();
  const search = route(page, 'SearchVC');
  await expect(search.getByTestId('search-item').first()).toBeVisible();
  await a.screen('search, hot books');
  await search.getByPlaceholder('请输入书名').fill('诗');
  await expect(search.getByTestId('list-item').first()).toBeVisible();
  await a.screen('search, results');
  await page.goBack();

  await openTab(page, 2);
  await a.screen('mine, logged out');
  await route(page, 'TabVC').locator('[data-mine-row="设置"]').click();
  await expect(route(page, 'SettingVC')).toBeVisible();
  await a.screen('settings');
  await page.goBack();
  await route(page, 'TabVC').locator('[data-mine-row="关于我们"]').click();
  await expect(route(page, 'AboutVC')).toBeVisible();
  await a.screen('about');
  await page.goBack();

  await route(page, 'TabVC').getByTestId('mine-name').click();
  const login = route(page, 'LoginVC');
  await expect(login).toBeVisible();
  await a.screen('login');
  await login.getByPlaceholder('请输入您的手机号').fill(PHONE);
  await login.getByPlaceholder('请输入验证码').fill('123456');
  await login.getByTestId('login-button').tap();
  const prompt = page.locator('[data-dialog]');
  await expect(prompt.getByRole('button', { name: '确定' })).toBeVisible();
  await a.screen('agreement prompt');
  await prompt.getByRole('link', { name: '《用户协议》' }).click();
  const web = route(page, 'CustomWebViewVC');
  await expect(web.locator('iframe')).toBeVisible();
  await a.screen('agreement page');

  a.expectClean();
});

test('logged in: mine, purchased books, records and the logout dialog', async ({ page, sandbox }) => {
  const a = new Audit(page);
  const token = await apiLogin(sandbox, PHONE);
  await sandboxOrder(sandbox, token, BOUGHT_BOOK, true);
  await storeToken(page, token);
  await openTabs(page);
  await openTab(page, 2);
  await expect(route(page, 'TabVC').getByTestId('vip-badge')).toBeVisible();
  await a.screen('mine, logged in');
  await route(page, 'TabVC').locator('[data-mine-row="交易记录"]').click();
  await expect(route(page, 'RecordVC').locator('[data-record-row="order"]')).toHaveCount(1);
  await a.screen('records');
  await page.goBack();
  await route(page, 'TabVC').getByRole('button', { name: '注销账号' }).click();
  await expect(page.locator('[data-dialog]').getByRole('button', { name: '取消' })).toBeVisible();
  await a.screen('logout dialog');
  await page.locator('[data-dialog]').getByRole('button', { name: '取消' }).click();

  await openTab(page, 0);
  await route(page, 'TabVC').locator('[data-tab-page="0"]').getByRole('button', { name: '已购买' }).click();
  await expect(route(page, 'BuysVC').getByTestId('list-item').first()).toBeVisible();
  await a.screen('purchased books');
  a.expectClean();
});

test('the reader: vertical, the options panel and the chapter list', async ({ page, sandbox }) => {
  const a = new Audit(page);
  const reader = await Reader.open(page, sandbox, DETAILS_BOOK);
  await a.screen('reader, vertical');
  await openOptions(reader);
  await expect(optionsPanel(page)).toBeVisible();
  await a.screen('options panel');
  await page.getByTestId('chapter-list').tap();
  await expect(page.getByTestId('chapter-vc')).toBeVisible();
  await a.screen('chapter list');
  a.expectClean();
});

test('the reader: horizontal', async ({ page, sandbox }) => {
  const a = new Audit(page);
  await seedConfig(page, { direction: 'horizontal' });
  await Reader.open(page, sandbox, DETAILS_BOOK);
  await expect(page.getByTestId('horizontal-chapter').first()).toBeVisible();
  await a.screen('reader, horizontal');
  a.expectClean();
});

test('the lock panel and the sandbox payment sheet', async ({ page, sandbox }) => {
  const a = new Audit(page);
  await openOnLocked(page, sandbox);
  await a.screen('lock panel');
  await page.goto('/');
  await openLoggedIn(page, sandbox);
  await tapUnlock(page);
  await expect(paySheet(page).getByRole('button', { name: '确认支付' })).toBeEnabled();
  await a.screen('payment sheet', { indicator: true });
  a.expectClean();
});

test.describe('a first start', () => {
  test.use({ consented: false });

  test('the consent dialog over the launch picture', async ({ page }) => {
    const a = new Audit(page);
    await page.goto('/');
    await expect(page.locator('[data-dialog] [data-testid="consent-dialog"]')).toBeVisible();
    await a.screen('consent dialog');
    a.expectClean();
  });
});
