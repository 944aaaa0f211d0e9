// The place within a chapter is kept: reopening in the page view comes back to the stored page, reopening in
// the scroll goes on with the last paragraph in view, and a switch of direction opens the other view at the
// text that was at the top.
import { BOOK, LONG_CHAPTER_BOOK_ID } from '../server/catalogue';
import { expect, test } from './fixtures';
import { openOptions, Reader, seedConfig, VIEWPORT } from './reader-screens.support';
import { StorePageObject } from './store.support';

const RIGHT_THIRD = { x: VIEWPORT.width - 40, y: VIEWPORT.height / 2 };
const SHARED_RUN = 6;

/** Whether `b` holds a run of `SHARED_RUN` characters of `a` (white space aside). */
function sharesText(a: string, b: string): boolean {
  const x = a.replace(/\s/g, '');
  const y = b.replace(/\s/g, '');
  for (let i = 0; i + SHARED_RUN <= x.length; i++) if (y.includes(x.slice(i, i + SHARED_RUN))) return true;
  return false;
}

test('reopening 幽梦影 in 左右 on page 6 comes back to page 6', async ({ page, sandbox }) => {
  await seedConfig(page, { direction: 'horizontal' });
  const reader = await Reader.open(page, sandbox, LONG_CHAPTER_BOOK_ID);
  for (let turn = 0; turn < 5; turn++) {
    await reader.tap(RIGHT_THIRD.x, RIGHT_THIRD.y);
    await reader.waitTapFree();
  }
  await reader.settle();
  const shown = (await reader.pageOnScreen())!;
  expect(shown).toMatchObject({ position: 5, left: 0 });
  await expect.poll(async () => (await reader.storedRecord(LONG_CHAPTER_BOOK_ID))?.key.endsWith('5')).toBe(true);

  await page.reload();
  await reader.waitReady();
  await reader.settle();
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: shown.chapterId, position: 5, left: 0 });
});

test('a new reader in 左右: turns, fast swipes, the chapter list opened and closed, back to the details and 立即阅读 again: the page left', async ({
  page,
}) => {
  // A book on no shelf, from the store: its details page, then the reader over it.
  const store = new StorePageObject(page);
  await store.open();
  await store.tapBook('1', BOOK.mengzi);
  await expect(page.getByTestId('details')).toBeVisible();
  await page.getByRole('button', { name: '立即阅读' }).tap();
  const reader = new Reader(page);
  await reader.waitReady();
  await openOptions(reader);
  await page.getByRole('button', { name: '左右', exact: true }).tap();
  await expect(page.locator('[data-testid="horizontal-widget"]')).toBeVisible();
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toHaveCount(0);
  for (let turn = 0; turn < 3; turn++) {
    await reader.tap(RIGHT_THIRD.x, RIGHT_THIRD.y);
    await reader.waitTapFree();
  }
  // Eight fast swipes, one after the other, each starting while the last one's snap may still run.
  for (let swipe = 0; swipe < 8; swipe++) await reader.swipe({ x: 300, y: 400 }, { x: 60, y: 400 }, 2, 4);
  await reader.settle();
  const left = (await reader.pageOnScreen())!;
  expect(left.position).toBeGreaterThan(3);
  await expect.poll(async () => (await reader.storedRecord(BOOK.mengzi))?.key.endsWith(`${left.position}`)).toBe(true);

  await openOptions(reader);
  await page.locator('[data-testid="chapter-list"]').tap();
  await expect(page.locator('[data-testid="chapter-vc"]')).toBeVisible();
  await page.getByTestId('chapter-veil').tap();
  await expect(page.locator('[data-testid="chapter-vc"]')).toHaveCount(0);
  // The back key closes the options panel first, then the reader.
  for (let back = 0; back < 3 && (await page.locator('[data-route="ReadVC"]').count()) > 0; back++) await page.goBack();
  await expect(page.getByTestId('details')).toBeVisible();

  await page.getByRole('button', { name: '立即阅读' }).tap();
  await reader.waitReady();
  await reader.settle();
  expect(await reader.pageOnScreen()).toMatchObject({ chapterId: left.chapterId, position: left.position, left: 0 });
});

test('reopening 论语 in 上下 shows at the top the paragraph that was at the bottom edge, a second reopen the same', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, BOOK.lunyu);
  // Into 学而篇, with a paragraph cut by the bottom edge.
  await reader.drag({ x: 200, y: 700 }, { x: 200, y: 330 });
  await reader.settle();
  const bottom = (await reader.bottomParagraph())!;
  expect(bottom.position).toBeGreaterThan(0);
  const stored = `${bottom.text}${bottom.position}`;
  await expect.poll(async () => (await reader.storedRecord(BOOK.lunyu))?.key.endsWith(stored)).toBe(true);
  for (let reopen = 1; reopen <= 2; reopen++) {
    await page.reload();
    await reader.waitReady();
    await expect
      .poll(async () => {
        const top = await reader.topParagraph();
        return top && { chapterId: top.chapterId, position: top.position, atTop: Math.abs(top.top) < 1 };
      }, `reopen ${reopen}`)
      .toEqual({ chapterId: bottom.chapterId, position: bottom.position, atTop: true });
    // The view at rest, the window grown past the screen; then a scroll event at the restored offset, as
    // the browser sends late for the restore's last step on some frames.
    await expect.poll(async () => (await reader.chapterIds()).length, `reopen ${reopen}`).toBeGreaterThanOrEqual(3);
    await reader.settle();
    await page
      .locator('[data-testid="vertical-scroll"]')
      .evaluate((el) => new Promise((done) => (el.dispatchEvent(new Event('scroll')), requestAnimationFrame(done))));
    // Without a scroll, the place stays the one stored before the reopens.
    expect((await reader.storedRecord(BOOK.lunyu))?.key.endsWith(stored), `reopen ${reopen}`).toBe(true);
  }
});

test('上下 → 左右 → 上下 keeps the text that was on screen', async ({ page, sandbox }) => {
  const reader = await Reader.open(page, sandbox, LONG_CHAPTER_BOOK_ID);
  // Well into the one long chapter.
  for (let i = 0; i < 6; i++) {
    await reader.drag({ x: 200, y: 750 }, { x: 200, y: 150 });
    await reader.settle();
  }
  const top = (await reader.topParagraph())!;
  expect(top.position).toBeGreaterThan(5);
  const paragraph = page.locator(
    `[data-testid="vertical-chapter"][data-chapter-id="${top.chapterId}"] > [data-position="${top.position}"]`,
  );

  await openOptions(reader);
  await page.getByRole('button', { name: '左右', exact: true }).tap();
  await expect(page.locator('[data-testid="horizontal-widget"]')).toBeVisible();
  await reader.settle();
  // The page on screen holds the start of the text that was at the top.
  const shown = (await reader.pageOnScreen())!;
  expect(shown.position).toBeGreaterThan(0);
  expect(sharesText(top.text, shown.text)).toBe(true);

  await page.getByRole('button', { name: '上下', exact: true }).tap();
  await expect(page.locator('[data-testid="vertical-widget"]')).toBeVisible();
  await reader.settle();
  await expect(paragraph).toBeInViewport();
});
