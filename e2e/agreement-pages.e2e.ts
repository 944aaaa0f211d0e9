// The agreement pages when their host is another origin than the app's: links inside such a page add entries
// to the browser's history that the app cannot replace, yet one back still closes the page screen.
import type { Page } from '@playwright/test';
import { openTab, openTabs, route } from './account.support';
import { expect, test, type Sandbox } from './fixtures';

/** A host of another origin, served with the sandbox's own pages. */
const OTHER_ORIGIN = 'http://pages.example.test';

/** The agreement page's link to the privacy policy leads to the other origin; that host answers as the sandbox. */
async function privacyElsewhere(page: Page, sandbox: Sandbox): Promise<void> {
  await page.route(`${OTHER_ORIGIN}/**`, async (r) => {
    const response = await r.fetch({ url: r.request().url().replace(OTHER_ORIGIN, sandbox.url) });
    await r.fulfill({ response });
  });
  await page.route(`${sandbox.url}/static/qingyou/qingyou_agreement.html`, async (r) => {
    const response = await r.fetch();
    const body = (await response.text()).replace(
      'href="/static/qingyou/qingyou_privacy_policy.html"',
      `href="${OTHER_ORIGIN}/static/qingyou/qingyou_privacy_policy.html"`,
    );
    await r.fulfill({ response, body });
  });
}

for (const [way, back] of [
  ['the browser', (page: Page) => page.evaluate(() => history.back())],
  ['the bar', (page: Page) => route(page, 'CustomWebViewVC').getByRole('button', { name: '返回' }).click()],
] as const) {
  test(`a page of another origin whose links were followed closes on the first back of ${way}`, async ({
    page,
    sandbox,
  }) => {
    await privacyElsewhere(page, sandbox);
    await openTabs(page);
    await openTab(page, 2);
    await route(page, 'TabVC').locator('[data-mine-row="关于我们"]').click();
    const about = route(page, 'AboutVC');
    await about.getByRole('button', { name: '用户协议' }).click();
    const web = route(page, 'CustomWebViewVC');
    await expect(web.getByRole('heading', { name: '用户协议' })).toBeVisible();

    // Into the other origin, then one of its own links, which the app cannot keep out of the history.
    const frame = web.frameLocator('iframe');
    const before = await page.evaluate(() => history.length);
    await frame.getByRole('link', { name: '《青柚小说隐私政策》' }).click();
    await expect(frame.getByRole('link', { name: '《青柚小说用户协议》' })).toBeVisible();
    await frame.getByRole('link', { name: '《青柚小说用户协议》' }).click();
    await expect(frame.getByRole('link', { name: '《青柚小说隐私政策》' })).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(before + 1);

    await back(page);
    await expect(web).toHaveCount(0);
    // One screen closed, no more: the about page stays. Once the app's history is back in step with its one
    // screen above the tabs (the bar's step back may first pass through the page's entry), the next back
    // closes it as usual.
    await expect(about.getByRole('heading', { name: '关于我们' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => (history.state as { depth?: number } | null)?.depth)).toBe(1);
    await page.evaluate(() => history.back());
    await expect(about).toHaveCount(0);
    await expect(route(page, 'TabVC')).toBeVisible();
  });
}
