// What a reader sees when the server fails: a message, no loading indicator left up, and a reader that
// still scrolls, opens its panel and leaves.
import { expect, test } from './fixtures';
import { chapterList, Reader } from './reader-screens.support';

const BOOK = '10001';
const LOAD_FAILED = '章节加载失败';

test('a chapter of the first window that cannot be fetched is left out, and is asked again as the window fills ahead', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/app/getBookChapterInfo/${chapters[1].id}`)) asked.push(r.url());
  });
  await sandbox.fault({ path: `/app/getBookChapterInfo/${chapters[1].id}`, kind: 'drop', count: 1 });
  const reader = await Reader.open(page, sandbox, BOOK);
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page.locator('[data-loading]')).toHaveCount(0);
  // Less than a screen and a half is loaded after the screen: chapter 1 is asked for again, and this time it comes.
  await expect.poll(async () => (await reader.chapterIds()).slice(0, 2)).toEqual([chapters[0].id, chapters[1].id]);
  expect(asked).toHaveLength(2);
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
  const ids = await reader.chapterIds();
  expect(ids.slice(0, 2)).toEqual([chapters[2].id, chapters[4].id]);
  expect(ids).not.toContain(chapters[3].id);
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
