// The first start: the launch picture for two seconds, then the consent dialog; "同意" stores the choice and
// leads to the store tab, "不同意" ends the app. Also an app link on a first start: consent comes first.
import { writeFileSync } from 'node:fs';
import {
  CONSENT_ASK_LINE,
  CONSENT_DEVICE_LINE,
  CONSENT_RUNS,
  CONSENT_TITLE,
  CONSENT_WELCOME,
} from '../src/account/ConsentDialog';
import { expect, test } from './fixtures';
import { LAUNCH_WAIT_MS, holdClock, startApp, storedConsent, tab, tabPage } from './home.support';
import { openAppLink } from './reader-screens.support';

const SCREENSHOT_PATH = 'e2e/screenshots/consent.png';
const BOOK = '10001';

// Applies to the whole file: each test below expects the consent dialog to come up on its first
// load.
test.use({ consented: false });

test.beforeEach(async ({ page }) => {
  // Runs before any test navigates. Under a running clock the two seconds could pass while a test
  // is still looking at the picture.
  await holdClock(page);
});

const dialog = (page: import('@playwright/test').Page) => page.locator('[data-dialog] [data-testid="consent-dialog"]');

test('the picture shows for two seconds, then the dialog with its texts, over the launch screen', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.locator('[data-route="LaunchVC"] img')).toBeVisible();
  // Stops 1 ms short, at 1999 ms, where no dialog may exist yet; the single millisecond after it
  // reaches 2000. A zero count passes the moment it is true, so it is the held clock that gives
  // this check its meaning.
  await page.clock.runFor(LAUNCH_WAIT_MS - 1);
  await expect(page.locator('[data-dialog]')).toHaveCount(0);
  await page.clock.runFor(1);
  await expect(dialog(page)).toBeVisible();
  await expect(page.locator('[data-route="LaunchVC"]')).toBeVisible();

  await expect(dialog(page).locator('h2')).toHaveText(CONSENT_TITLE);
  // Assistive technology announces the dialog by its title.
  await expect(page.getByRole('dialog', { name: CONSENT_TITLE })).toBeVisible();
  // Read as raw textContent because toHaveText normalises white space and would hide the "\r\n"
  // breaks between the paragraphs. The expected text ends in both button labels run together,
  // which also fixes their order.
  const text = await dialog(page).evaluate((el) => el.textContent);
  expect(text).toBe(
    CONSENT_TITLE +
      CONSENT_WELCOME +
      '\r\n' +
      CONSENT_RUNS.join('') +
      '\r\n' +
      CONSENT_DEVICE_LINE +
      '\r\n' +
      CONSENT_ASK_LINE +
      '同意不同意',
  );
  // The links are bold, underlined and in the theme colour; the joining " 和 " is lighter grey.
  const link = dialog(page).getByRole('button', { name: '《用户协议》' });
  const look = await link.evaluate((el) => {
    const s = getComputedStyle(el);
    return [s.color, s.fontWeight, s.textDecorationLine];
  });
  expect(look).toEqual(['rgb(92, 176, 169)', '700', 'underline']);
  // 390 is the page's width, so the dialog should be 312 px wide; with precision 0 the check
  // accepts a difference below half a pixel.
  const box = (await dialog(page).boundingBox())!;
  expect(box.width).toBeCloseTo(390 * 0.8, 0);

  // The picture goes into the test's own output folder on every run, while the copy under
  // e2e/screenshots is overwritten only on request.
  const png = await page.screenshot();
  writeFileSync(testInfo.outputPath('consent.png'), png);
  if (process.env.UPDATE_SCREENSHOTS) writeFileSync(SCREENSHOT_PATH, png);
});

test('a tap outside and the back key leave the dialog open', async ({ page }) => {
  await startApp(page);
  await page.clock.runFor(LAUNCH_WAIT_MS);
  await expect(dialog(page)).toBeVisible();
  // A 312 px box centred in 390 leaves 39 px on either side, so x = 20 and x = 370 both miss it.
  await page.touchscreen.tap(20, 20);
  await page.touchscreen.tap(370, 820);
  await page.goBack();
  await expect(dialog(page)).toBeVisible();
  // The dialog staying open is not enough: neither the taps nor going back may have been stored as
  // an answer.
  expect(await storedConsent(page)).toBeNull();
});

/**
 * Each row holds the link's label in the dialog, the heading of the page it opens and the end of
 * that page's address. The second row's label and heading differ, so one cannot be derived from
 * the other.
 */
const AGREEMENT_LINKS = [
  ['《用户协议》', '用户协议', '/static/qingyou/qingyou_agreement.html'],
  ['《隐私协议》', '隐私政策', '/static/qingyou/qingyou_privacy_policy.html'],
] as const;

for (const [link, title, path] of AGREEMENT_LINKS) {
  test(`${link} opens its page over the dialog; back shows the dialog as it was`, async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await startApp(page);
    await page.clock.runFor(LAUNCH_WAIT_MS);
    await dialog(page).getByRole('button', { name: link }).click();
    const web = page.locator('[data-route="CustomWebViewVC"]');
    await expect(web.locator('h1')).toHaveText(title);
    // Anchored only at the end, so the address may be relative or carry any host.
    await expect(web.locator('iframe')).toHaveAttribute('src', new RegExp(`${path}$`));
    // toBeHidden accepts a dialog that is covered up by styling as well as one taken out of the
    // page. No clock time is run before the way back, so the dialog must return without a second
    // launch wait.
    await expect(dialog(page)).toBeHidden();
    if (link === '《隐私协议》') expect(lines).toContain('隐私协议 tapped');
    await web.getByRole('button', { name: '返回' }).click();
    await expect(dialog(page)).toBeVisible();
    await expect(web).toHaveCount(0);
  });
}

test('"同意" stores the choice and opens the tabs on the store; a reload goes straight to the tabs', async ({
  page,
}) => {
  await startApp(page);
  await page.clock.runFor(LAUNCH_WAIT_MS);
  // Names match by substring unless `exact` is set, and "同意" is also part of "不同意"; without it the
  // locator would find both buttons and the click would fail.
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(tab(page, 1)).toHaveAttribute('aria-selected', 'true');
  await expect(tabPage(page, 1)).toBeVisible();
  await expect(page.locator('[data-dialog]')).toHaveCount(0);
  // The launch screen has to be gone, not merely covered by the tabs.
  await expect(page.locator('[data-route="LaunchVC"]')).toHaveCount(0);
  expect(await storedConsent(page)).toBe('true');
  // The selected tab shows its selected icon, the others their normal ones.
  const icons = await page
    .locator('[data-route="TabVC"] [data-tab] img')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.split('/').pop()));
  expect(icons).toEqual(['shelf_normal.png', 'store_selected.png', 'mine_normal.png']);

  await page.reload();
  // The picture is awaited before the clock moves; otherwise the two seconds could be spent before
  // the reloaded app has set its timer.
  await page.locator('[data-route="LaunchVC"] img').waitFor();
  await page.clock.runFor(LAUNCH_WAIT_MS);
  await expect(tabPage(page, 1)).toBeVisible();
  await expect(page.locator('[data-dialog]')).toHaveCount(0);
});

test('"不同意" takes the platform exit, stores nothing, and the next start asks again', async ({ page, context }) => {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  await startApp(page);
  await page.clock.runFor(LAUNCH_WAIT_MS);
  await dialog(page).getByRole('button', { name: '不同意' }).click();
  // The browser side of the exit: the window closes, or when a script may not close it, the page is left blank.
  await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
  // The console lines are gathered on the test's side, so they can still be read after the page
  // has closed.
  expect(lines).toContain('exit 0');

  // A second page in the same context shares its localStorage, so anything the refusal had stored
  // would show here. The first page may already be closed and cannot be used for this.
  const next = await context.newPage();
  await holdClock(next);
  await startApp(next);
  expect(await storedConsent(next)).toBeNull();
  await next.clock.runFor(LAUNCH_WAIT_MS);
  await expect(dialog(next)).toBeVisible();
});

test('an app link on a first start asks for consent first, then opens the book over the tabs', async ({
  page,
  sandbox,
}) => {
  await startApp(page, await openAppLink(sandbox, BOOK));
  await page.clock.runFor(LAUNCH_WAIT_MS);
  await expect(dialog(page)).toBeVisible();
  // The linked book must not open behind the dialog while the question is unanswered.
  await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);
  await dialog(page).getByRole('button', { name: '同意', exact: true }).click();
  const reader = page.locator('[data-route="ReadVC"]');
  await expect(reader).toBeVisible();
  // Exactly two routes, with TabVC first and the reader as the other, leave no room for a leftover
  // launch screen.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator('[data-route]').first()).toHaveAttribute('data-route', 'TabVC');
  await reader.locator('[data-testid="read-vc"]').waitFor();
});
