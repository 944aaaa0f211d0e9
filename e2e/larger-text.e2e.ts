// Larger text: with the browser's minimum font size raised (as a phone's font scale or a reader's own browser
// setting does), the store's and search's rows grow with their text instead of cutting it or drawing the status
// chip over the intro, and the reader's font-size row shows the size the text is drawn at. At the default size
// the rows keep their 90 px.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { AGREEMENT_STYLE_KEY } from '../src/account/agreementStyle';
import { openTab, openTabs, route } from './account.support';
import { BROWSER_PREFS_PREFIX, expect, test, type Sandbox } from './fixtures';
import { Reader, openOptions } from './reader-screens.support';

/** Above every size the rows use (12 to 16 px). */
const MINIMUM_FONT_PX = 20;
const ROW_HEIGHT = 90;
const BOOK = '10003';

/** A browser whose minimum font size is `px`, set the way its settings page sets it. */
async function browserWithMinimumFont(sandbox: Sandbox, px: number): Promise<{ page: Page; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'qy-font-'));
  mkdirSync(join(dir, 'Default'));
  const prefs = { webkit: { webprefs: { minimum_font_size: px, minimum_logical_font_size: px } } };
  writeFileSync(join(dir, 'Default', 'Preferences'), JSON.stringify(prefs));
  const context: BrowserContext = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
    baseURL: sandbox.url,
  });
  await context.addInitScript(([key]) => localStorage.setItem(key, 'true'), [
    BROWSER_PREFS_PREFIX + AGREEMENT_STYLE_KEY,
  ] as const);
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    page,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * What is wrong with each row on screen: its height below 90, a piece of its text column running out of the row
 * (cut), or two pieces drawn over each other. Empty when every row holds its text.
 */
function rowFaults(rows: Locator): Promise<string[]> {
  return rows.evaluateAll((els, least) => {
    const faults: string[] = [];
    for (const row of els) {
      const box = row.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight) continue;
      const id = row.getAttribute('data-book-id');
      if (box.height < least - 0.5) faults.push(`${id}: ${box.height} high`);
      const column = [...row.children].find((c) => c.tagName === 'DIV' && c.children.length > 1);
      const pieces = [...(column?.children ?? [])].map((c) => c.getBoundingClientRect());
      pieces.forEach((p, i) => {
        if (p.top < box.top - 0.5 || p.bottom > box.bottom + 0.5) faults.push(`${id}: piece ${i} runs out`);
        const next = pieces[i + 1];
        if (next && next.top < p.bottom - 0.5) faults.push(`${id}: pieces ${i} and ${i + 1} overlap`);
      });
    }
    return faults;
  }, ROW_HEIGHT);
}

test.use({ viewport: { width: 390, height: 844 } });

test('with a minimum font size the store and search rows grow with their text', async ({ sandbox }) => {
  const browser = await browserWithMinimumFont(sandbox, MINIMUM_FONT_PX);
  try {
    const { page } = browser;
    await openTabs(page);
    await openTab(page, 1);
    const storeRows = route(page, 'TabVC').getByTestId('list-item');
    await expect(storeRows.first()).toBeVisible();
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="list-item"]')!).fontSize),
    ).toBe(`${MINIMUM_FONT_PX}px`);
    expect(await rowFaults(storeRows)).toEqual([]);
    expect((await storeRows.first().boundingBox())!.height).toBeGreaterThan(ROW_HEIGHT);

    await route(page, 'TabVC').getByTestId('search-pill').click();
    const search = route(page, 'SearchVC');
    const hot = search.getByTestId('search-item');
    await expect(hot.first()).toBeVisible();
    expect(await rowFaults(hot)).toEqual([]);
    await search.getByPlaceholder('请输入书名').fill('诗');
    const results = search.getByTestId('list-item');
    await expect(results.first()).toBeVisible();
    expect(await rowFaults(results)).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('at the default size the rows are 90 px high', async ({ page }) => {
  await openTabs(page);
  await openTab(page, 1);
  const rows = route(page, 'TabVC').getByTestId('list-item');
  await expect(rows.first()).toBeVisible();
  const heights = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
  expect(new Set(heights)).toEqual(new Set([ROW_HEIGHT]));
  expect(await rowFaults(rows)).toEqual([]);
});

test('the font-size row shows the size the text is drawn at', async ({ sandbox }) => {
  const browser = await browserWithMinimumFont(sandbox, MINIMUM_FONT_PX);
  try {
    const { page } = browser;
    const reader = await Reader.open(page, sandbox, BOOK);
    const drawn = () =>
      page
        .getByTestId('paragraph')
        .first()
        .evaluate((el) => Math.trunc(parseFloat(getComputedStyle(el).fontSize)));
    await openOptions(reader);
    // The stored size is 16; the page draws 20, and so does the row say.
    expect(await reader.storedConfig()).toBeNull();
    expect(await drawn()).toBe(MINIMUM_FONT_PX);
    await expect(page.getByTestId('font-size')).toHaveText(String(MINIMUM_FONT_PX));
    // Past the minimum the row follows the taps again.
    for (let i = 0; i < 6; i++) await page.getByTestId('font-up').click();
    await expect(page.getByTestId('font-size')).toHaveText('22');
    expect(await drawn()).toBe(22);
  } finally {
    await browser.close();
  }
});
