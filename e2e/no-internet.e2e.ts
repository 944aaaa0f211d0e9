// A Wi-Fi without internet: the device says it is online, but requests get no HTTP answer at all. The kept
// chapters are read then, as without a network; a server that answers with an error still shows as one.
import type { Page } from '@playwright/test';
import { BOOK } from '../server/catalogue';
import { CHAPTER_LOAD_FAILED } from '../src/reader/engine/ReaderController';
import { expect, test, type Sandbox } from './fixtures';
import { seedLocalShelf } from './home.support';
import { keptChapterIds, OFFLINE_TOAST, openFromShelf, recordToasts, tabsShown, toastCount } from './offline.support';
import { chapterList } from './reader-screens.support';

const BOOK_ID = BOOK.lunyu;
/** Every request of the reader's opening meets the fault, however often it is sent. */
const HITS = 100;

/** The book read once online, so its list and first chapters are kept; back on the shelf afterwards. */
async function readOnce(page: Page, sandbox: Sandbox): Promise<string[]> {
  const chapters = (await chapterList(sandbox, BOOK_ID)).map((c) => c.id);
  await recordToasts(page);
  await seedLocalShelf(page, sandbox, [BOOK_ID]);
  await page.goto('/');
  await tabsShown(page);
  await openFromShelf(page, BOOK_ID);
  await expect.poll(() => keptChapterIds(page)).toEqual(expect.arrayContaining(chapters.slice(0, 2)));
  await page.goBack();
  await tabsShown(page);
  return chapters;
}

const onLine = (page: Page) => page.evaluate(() => navigator.onLine);

test('no HTTP answer at all while the device says online: the kept chapter opens, with the offline toast', async ({
  page,
  sandbox,
}) => {
  const chapters = await readOnce(page, sandbox);
  // The connection to the service breaks on every request: the shelf question, the list, the chapters.
  await sandbox.fault({ path: '/app', kind: 'drop', count: HITS });
  expect(await onLine(page)).toBe(true);

  const reader = await openFromShelf(page, BOOK_ID);
  await expect(page.locator('[data-toast]').filter({ hasText: OFFLINE_TOAST })).toBeVisible();
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[0]);
  const chapter = page.locator(`[data-testid="vertical-chapter"][data-chapter-id="${chapters[0]}"]`);
  await expect(chapter.locator('[data-position="1"]')).not.toBeEmpty();
  await expect(page.getByTestId('empty-window')).toHaveCount(0);
  expect(await onLine(page)).toBe(true);
});

test('an HTTP error answer while online is not taken for a missing network: the window says it failed', async ({
  page,
  sandbox,
}) => {
  await readOnce(page, sandbox);
  await sandbox.fault({ path: '/app/getBookChapterList', kind: 'http500', count: HITS });

  await page.locator(`[data-testid="shelf-grid"] > [data-book-id="${BOOK_ID}"]`).click();
  await expect(page.getByTestId('read-vc')).toBeVisible();
  const notice = page.getByTestId('empty-window');
  await expect(notice.getByRole('status')).toHaveText(CHAPTER_LOAD_FAILED);
  expect(await toastCount(page, OFFLINE_TOAST)).toBe(0);
  await expect(page.locator('[data-loading]')).toHaveCount(0);
});
