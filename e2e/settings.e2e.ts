// The settings and about pages in the browser: the recommendation switch survives a restart and turns the
// shelf's "推荐" badges on and off; a store that refuses the write keeps the switch where it was; the about page.
import type { Page } from '@playwright/test';
import { BROWSER_PREFS_PREFIX } from '../src/platform/preferences';
import { expect, test } from './fixtures';
import { openTab, openTabs, route, screenshot } from './account.support';

/**
 * Built from the app's own prefix, so the refusing setItem below matches the name the app writes.
 */
const ADS_STORE_KEY = BROWSER_PREFS_PREFIX + 'ads';

const toggle = (page: Page) => route(page, 'SettingVC').getByRole('switch', { name: '个性化推荐' });
/**
 * The text filter leaves out shelf badges with other wording. Like `toggle`, this is a locator
 * that is looked up again at each use, so it still works after a reload.
 */
const badges = (page: Page) =>
  route(page, 'TabVC').locator('[data-tab-page="0"] [data-testid="shelf-badge"]').filter({ hasText: '推荐' });

async function openSettings(page: Page): Promise<void> {
  await openTab(page, 2);
  await route(page, 'TabVC').locator('[data-mine-row="设置"]').click();
  await expect(route(page, 'SettingVC')).toBeVisible();
}

/**
 * Waits until the settings screen has left the page before tapping the tab beneath it.
 */
async function backToShelf(page: Page): Promise<void> {
  await page.goBack();
  await expect(route(page, 'SettingVC')).toHaveCount(0);
  await openTab(page, 0);
}

test('the switch starts off, survives a restart, and turns the shelf\'s "推荐" badges on and off', async ({ page }) => {
  await openTabs(page);
  await openTab(page, 0);
  // A shelf item must be visible first; on a shelf still loading, the count of 0 on the next line
  // would pass without proving anything.
  await expect(route(page, 'TabVC').locator('[data-tab-page="0"] [data-testid="shelf-item"]').first()).toBeVisible();
  await expect(badges(page)).toHaveCount(0);

  await openSettings(page);
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
  await screenshot(page, 'settings');
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
  await backToShelf(page);
  await expect(badges(page).first()).toBeVisible();

  await page.reload();
  await expect(route(page, 'TabVC')).toBeVisible();
  await openTab(page, 0);
  // Checked before settings are opened again, so the badges must come from the stored value and
  // not from a visit to the switch.
  await expect(badges(page).first()).toBeVisible();
  await openSettings(page);
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'true');
  await toggle(page).click();
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
  await backToShelf(page);
  await expect(badges(page)).toHaveCount(0);
});

test('a store that refuses the write keeps the switch where it was', async ({ page }) => {
  // Init scripts run before the page's own, so the app meets the replaced setItem from its first
  // write. Other names still reach the original, which keeps the rest of the app's storage
  // working.
  await page.addInitScript((key) => {
    const setItem = Storage.prototype.setItem;
    // A plain function, not an arrow, because `this` has to be the Storage object the call was
    // made on.
    Storage.prototype.setItem = function (name: string, value: string) {
      if (name === key) throw new DOMException('storage full', 'QuotaExceededError');
      return setItem.call(this, name, value);
    };
  }, ADS_STORE_KEY);
  // Listening starts before the click, since a message logged before the wait began would be
  // missed.
  const refused = page.waitForEvent('console', (msg) => msg.text().startsWith('setAds:'));
  await openTabs(page);
  await openSettings(page);
  await toggle(page).click();
  // Awaiting the message first gives the next check its meaning: the switch was already "false"
  // before the click, so an earlier look would pass with the write still under way.
  expect((await refused).text()).toContain('storage full');
  await expect(toggle(page)).toHaveAttribute('aria-checked', 'false');
  await backToShelf(page);
  await expect(badges(page)).toHaveCount(0);
});

test('the about page: logo, name, version, the agreement pages and the ICP number', async ({ page }) => {
  await openTabs(page);
  await openTab(page, 2);
  // Takes the label off the row's text, so "关于我们v1.2.3" leaves "v1.2.3", which the about page must
  // then show as well.
  const version = (await route(page, 'TabVC').locator('[data-mine-row="关于我们"]').textContent())!.replace(
    '关于我们',
    '',
  );
  await route(page, 'TabVC').locator('[data-mine-row="关于我们"]').click();
  const about = route(page, 'AboutVC');
  await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
  await expect(about).toContainText('青柚小说');
  await expect(about.getByTestId('about-version')).toHaveText(version);
  // Without the pattern, two equally wrong texts on the two screens would still agree.
  expect(version).toMatch(/^v\d+\.\d+\.\d+$/);
  await expect(about.getByTestId('about-icp')).toHaveText('京ICP备20260001号-1A');
  await screenshot(page, 'about');

  for (const [link, title] of [
    ['用户协议', '用户协议'],
    ['隐私政策', '隐私政策'],
  ] as const) {
    await about.getByRole('button', { name: link }).click();
    await expect(route(page, 'CustomWebViewVC').getByRole('heading', { name: title })).toBeVisible();
    await page.goBack();
    // The web view must be gone before the next round, or its heading could be mistaken for that
    // of the page opened next.
    await expect(route(page, 'CustomWebViewVC')).toHaveCount(0);
    await expect(about.getByTestId('about-version')).toHaveText(version);
  }
});
