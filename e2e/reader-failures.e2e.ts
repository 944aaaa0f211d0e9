// What a reader sees when the server fails: a message, no loading indicator left up, and a reader that
// still scrolls, opens its panel and leaves.
import { expect, test } from './fixtures';
import { chapterList, Reader } from './reader-screens.support';

const BOOK = '10001';
const LOAD_FAILED = '章节加载失败';

test('a chapter of the first window that cannot be fetched is left out, and loads later when scrolled to', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  await sandbox.fault({ path: `/app/getBookChapterInfo/${chapters[1].id}`, kind: 'drop', count: 1 });
  const reader = await Reader.open(page, sandbox, BOOK);
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  expect(await reader.chapterIds()).toEqual([chapters[0].id]);
  await expect(page.locator('[data-loading]')).toHaveCount(0);

  // Scrolling to the end of chapter 0 asks for chapter 1 again, and this time it comes.
  for (let i = 0; i < 20 && !(await reader.chapterIds()).includes(chapters[1].id); i++) {
    await reader.swipe({ x: 200, y: 750 }, { x: 200, y: 150 }, 6, 10);
    await reader.settle();
  }
  expect((await reader.chapterIds()).slice(0, 2)).toEqual([chapters[0].id, chapters[1].id]);
});

test('a chosen chapter that cannot be fetched leaves a usable reader without a spinner', async ({ page, sandbox }) => {
  const chapters = await chapterList(sandbox, BOOK);
  const reader = await Reader.open(page, sandbox, BOOK);
  await sandbox.fault({ path: `/app/getBookChapterInfo/${chapters[3].id}`, kind: 'http500', count: 1 });
  await reader.tapMiddle();
  await page.locator('[data-testid="chapter-list"]').tap();
  await page.locator('[data-testid="chapter-row"][data-index="3"]').tap();
  await expect(page.locator('[data-testid="chapter-vc"]')).toHaveCount(0);
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  // The window holds the chapters around it that did load; the one after it is at the top.
  expect(await reader.chapterIds()).toEqual([chapters[2].id, chapters[4].id]);
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[4].id);
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-vc"][data-shown="true"]')).toBeVisible();
});

test('a chapter list that cannot be fetched shows a message, no spinner, and the way back still works', async ({
  page,
  sandbox,
}) => {
  await sandbox.fault({ path: '/app/getBookChapterList', kind: 'drop', count: 1 });
  await page.goto(
    `/openapp?item=${encodeURIComponent(JSON.stringify((await sandbox.api<{ data: unknown }>(`/app/getBookInfo/${BOOK}`)).data))}`,
  );
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  const reader = new Reader(page);
  await reader.tapMiddle();
  await expect(page.locator('[data-testid="option-title"]')).toHaveText('论语');
  await page.locator('[data-testid="option-back"]').tap();
  await expect(page.locator('[data-route="ReadVC"]')).toHaveCount(0);
});
