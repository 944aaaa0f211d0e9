// The steps the faults table takes through the app: start on the tabs, open a store row, the details page,
// the reader and its chapter list, and back to the tabs, each waiting for what the reader sees.
import { expect, type Page } from '@playwright/test';
import { LAUNCH_WAIT_MS, tab, tabPage } from '../home.support';
import { Reader, showChapterRow, VIEWPORT } from '../reader-screens.support';

/** The male channel's first row; on nobody's shelf and not in the seeded local list, so it opens its details. */
export const STORE_BOOK = '10001';
export const MALE = '1';

export const tabsRoute = (page: Page) => page.locator('[data-route="TabVC"]');
export const detailsRoute = (page: Page) => page.locator('[data-route="DetailsVC"]');
export const storeRows = (page: Page) =>
  page.locator(`[data-testid="store-page"][data-channel="${MALE}"] [data-testid="list-item"]`);

/** Loads the app and runs its launch wait forward on the page clock; the tabs are then up. */
export async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('[data-route="LaunchVC"] img').waitFor({ state: 'attached' });
  await page.clock.fastForward(LAUNCH_WAIT_MS);
  await expect(tabsRoute(page)).toBeVisible();
}

export async function showTab(page: Page, index: number): Promise<void> {
  await tab(page, index).click();
  await expect(tabPage(page, index)).toBeVisible();
}

export const shelfCells = (page: Page) => tabPage(page, 0).locator('[data-testid="shelf-grid"] > [data-book-id]');

export function shelfIds(page: Page): Promise<string[]> {
  return shelfCells(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-book-id') ?? ''));
}

/** The store tab with the male channel's first page drawn. */
export async function openStore(page: Page): Promise<void> {
  await startApp(page);
  await expect(storeRows(page).first()).toBeVisible();
}

export async function tapStoreRow(page: Page, bookId = STORE_BOOK): Promise<void> {
  await storeRows(page)
    .and(page.locator(`[data-book-id="${bookId}"]`))
    .tap();
}

/** From the store: the details page of `STORE_BOOK` with its card drawn. */
export async function openDetails(page: Page): Promise<void> {
  await openStore(page);
  await tapStoreRow(page);
  await expect(page.getByTestId('details')).toBeVisible();
}

export async function readNow(page: Page): Promise<void> {
  await page.getByRole('button', { name: '立即阅读' }).tap();
}

/** From the store through the details page into the reader, its first window drawn. */
export async function openReader(page: Page): Promise<Reader> {
  await openDetails(page);
  await readNow(page);
  const reader = new Reader(page);
  await reader.waitReady();
  return reader;
}

/** Back through the stack until the tabs are on top. */
export async function backToTabs(page: Page): Promise<void> {
  for (let i = 0; i < 3 && !(await tabsRoute(page).isVisible()); i++) await page.goBack();
  await expect(tabsRoute(page)).toBeVisible();
}

/** Opens the reader's chapter list and taps the chapter at `index`; the list closes once the pick has loaded. */
export async function pickChapter(reader: Reader, index: number): Promise<void> {
  const page = reader.page;
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
  await page.locator('[data-testid="chapter-list"]').tap();
  await showChapterRow(page, index);
  await page.locator(`[data-testid="chapter-row"][data-index="${index}"]`).tap();
}

export async function chapterListClosed(page: Page): Promise<void> {
  await expect(page.locator('[data-testid="chapter-vc"]')).toHaveCount(0);
}

/** Scrolls the vertical reader to the end of what it holds, the way a reader moving on reaches it. */
export async function scrollToEnd(page: Page): Promise<void> {
  const scroll = page.locator('[data-testid="vertical-scroll"]');
  // Up a little first, so the move to the end is a move on (a report extends only in the direction of travel).
  await scroll.evaluate((el, step) => el.scrollBy(0, -step), VIEWPORT.height / 4);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}
