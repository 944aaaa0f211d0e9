// The book details page opened from a store row: card, first chapter as a preview, "立即阅读" into the reader
// and back; failing details requests leave the page empty below its bar with no indicator up.
import type { Page } from '@playwright/test';
import { expect, test, type Sandbox } from './fixtures';
import { Reader } from './reader-screens.support';
import { StorePageObject } from './store.support';

const MALE = '1';
/** 论语: the first book of the male channel, on nobody's shelf in a fresh sandbox. */
const BOOK = '10001';
/** 千字文: one chapter, so the reader's recommendations follow at once. */
const SINGLE_CHAPTER_BOOK = '10006';
/** Past the HTTP client's receive time-out (10 s). */
const PAST_TIMEOUT_MS = 11_000;

/**
 * Asks the sandbox directly, not through the page, so the tests compare the screen with what the
 * server answers and not with text copied here.
 */
async function firstChapter(sandbox: Sandbox, bookId: string) {
  const answer = await sandbox.api<{ data: { firstChapter: { chapterName: string; content: string } } }>(
    `/app/getFirstBookChapterInfo/${bookId}`,
  );
  return answer.data.firstChapter;
}

/**
 * Returns once the route is visible, which may be before its requests have answered; callers wait
 * for the content they need.
 */
async function openDetails(page: Page): Promise<void> {
  const store = new StorePageObject(page);
  await store.open();
  await store.tapBook(MALE, BOOK);
  await expect(page.locator('[data-route="DetailsVC"]')).toBeVisible();
}

test('a book not on the shelf opens its details with the first chapter as received', async ({ page, sandbox }) => {
  const chapter = await firstChapter(sandbox, BOOK);
  await openDetails(page);
  const details = page.getByTestId('details');
  await expect(details).toHaveAttribute('data-book-id', BOOK);
  await expect(page.getByTestId('book-card')).toContainText('论语');
  await expect(page.getByTestId('viewer-count')).toHaveText(/^\d+人观看$/);
  await expect(page.getByTestId('chapter-name')).toHaveText(chapter.chapterName);
  // Compared with `toBe` on the raw `textContent`, because `toHaveText` normalises white space and
  // would hide lost line breaks or indents. This read does not retry, so it relies on the chapter
  // name having been awaited just before.
  expect(await page.getByTestId('chapter-content').evaluate((el) => el.textContent)).toBe(chapter.content);
  await expect(page.locator('[data-loading]')).toHaveCount(0);
});

test('"立即阅读" opens the reader over the details page, and back returns to it', async ({ page }) => {
  await openDetails(page);
  await page.getByRole('button', { name: '立即阅读' }).tap();
  await expect(page.getByTestId('read-vc')).toBeVisible();
  await expect(page.locator('[data-route="ReadVC"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="DetailsVC"]')).toBeVisible();
  await expect(page.getByTestId('details')).toBeVisible();
});

/**
 * `as const` keeps each kind a literal, which lets the test below treat 'timeout' apart and hand
 * the other kinds to the sandbox as they are.
 */
const FAILURES = [
  ['book', '/app/getBookInfo', 'drop'],
  ['book', '/app/getBookInfo', 'http500'],
  ['book', '/app/getBookInfo', 'timeout'],
  ['first chapter', '/app/getFirstBookChapterInfo', 'drop'],
  ['first chapter', '/app/getFirstBookChapterInfo', 'timeout'],
] as const;

for (const [what, path, kind] of FAILURES) {
  test(`a ${kind} on the ${what} request leaves only the bar and no spinner`, async ({ page, sandbox }) => {
    await page.clock.install();
    // A time-out is made from an answer held for 60 s: the 11 s clock jump passes the client's 10
    // s limit long before the answer is due. With `count: 1` the fault is spent on one request.
    await sandbox.fault(kind === 'timeout' ? { path, kind: 'delay', ms: 60_000, count: 1 } : { path, kind, count: 1 });
    // The page's debug line once its loads have failed: after it, nothing more can arrive.
    const failed = page.waitForEvent('console', (m) => m.text().startsWith(`details ${BOOK}:`));
    // Runs only after the console listener exists, since a dropped request can fail and log its
    // line before this returns.
    await openDetails(page);
    if (kind === 'timeout') await page.clock.fastForward(PAST_TIMEOUT_MS);
    // The checks for zero elements below would also pass on a page that has not loaded yet, so
    // they mean something only after this line. It must follow the clock jump, or a held request
    // would keep it waiting.
    await failed;
    await expect(page.locator('[data-route="DetailsVC"] h1')).toHaveText('书籍详情');
    await expect(page.locator('[data-loading]')).toHaveCount(0);
    await expect(page.getByTestId('details')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).tap();
    await expect(page.getByTestId('store')).toBeVisible();
  });
}

test('a chapter answer without a first chapter shows the book without preview', async ({ page, sandbox }) => {
  // Set before the page opens, so the page's own request meets it. Unlike the failures above, the
  // book card must still be drawn.
  await sandbox.fault({ path: '/app/getFirstBookChapterInfo', kind: 'code500', count: 1 });
  await openDetails(page);
  await expect(page.getByTestId('book-card')).toContainText('论语');
  // An empty expected text still needs the element to exist, so this checks a blank preview and
  // not a missing one.
  await expect(page.getByTestId('chapter-name')).toHaveText('');
  await expect(page.getByTestId('chapter-content')).toHaveText('');
});

test('"立即阅读" on a book from the reader\'s recommendations switches that reader to it and closes the page', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, SINGLE_CHAPTER_BOOK);
  const cells = page.getByTestId('like-item');
  await expect(cells.first()).toBeAttached();
  // Stops as soon as the first cell is in view, after 20 swipes at most. Each drags from y 750 to
  // y 150, and the position is measured again after `settle`.
  for (let i = 0; i < 20 && !(await onScreen(cells.first())); i++) {
    await reader.swipe({ x: 200, y: 750 }, { x: 200, y: 150 }, 6, 10);
    await reader.settle();
  }
  // Read from the cell because the recommendations decide which book comes first. It is taken
  // before the tap, while the cell is at hand.
  const bookId = (await cells.first().getAttribute('data-book-id'))!;
  // If the same book were recommended, the chapter title at the end could match without any
  // switch.
  expect(bookId).not.toBe(SINGLE_CHAPTER_BOOK);
  const chapter = await firstChapter(sandbox, bookId);
  await cells.first().tap();
  await expect(page.getByTestId('details')).toHaveAttribute('data-from-reader', 'true');
  await page.getByRole('button', { name: '立即阅读' }).tap();
  await expect(page.locator('[data-route="DetailsVC"]')).toHaveCount(0);
  // Exactly one: a second reader pushed on top of the first would make this 2.
  await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(1);
  await expect(page.locator('[data-route="ReadVC"]')).toBeVisible();
  // The same reader now shows the new book from its first chapter.
  await expect(page.getByTestId('chapter-title').first()).toHaveText(chapter.chapterName);
});

/**
 * Looks only at the top edge, which must lie from 0 up to but not including 844 - 100 = 744: y 743
 * counts, 744 and -1 do not. A cell without a box, for which Playwright returns null, counts as
 * off screen.
 */
async function onScreen(locator: import('@playwright/test').Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  return box !== null && box.y >= 0 && box.y < 844 - 100;
}

test('back while the reader is still loading takes the indicator away with the reader', async ({ page, sandbox }) => {
  await openDetails(page);
  // The chapter list answers late, so the reader is still starting when back is pressed.
  await sandbox.fault({ path: '/app/getBookChapterList', kind: 'delay', ms: 6000, count: 1 });
  // Turned true by the listener below, which is attached before the tap so that no answer to the
  // chapter list goes unnoticed.
  let listAnswered = false;
  page.on('response', (r) => {
    if (r.url().includes('/app/getBookChapterList')) listAnswered = true;
  });
  await page.getByRole('button', { name: '立即阅读' }).tap();
  await expect(page.locator('[data-route="ReadVC"]')).toBeVisible();
  // Proves the indicator was up before going back; otherwise its absence afterwards would show
  // nothing.
  await expect(page.locator('[data-loading]')).toBeAttached();
  await page.goBack();
  await expect(page.locator('[data-route="DetailsVC"]')).toBeVisible();
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  // Had the held answer already come, the indicator could have ended with the load itself and not
  // because the reader was closed.
  expect(listAnswered, 'the indicator went before the held answer came').toBe(false);
  await expect(page.getByTestId('details')).toBeVisible();
});
