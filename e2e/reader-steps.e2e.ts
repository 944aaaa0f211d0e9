// Moving through a book chapter by chapter: scrolling back through chapters shorter than a screen, and
// "下一章"/"上一章" stepping from the chapter at the top of the screen, the one being read.
import { BOOK, LONG_BOOK_ID } from '../server/catalogue';
import { expect, test } from './fixtures';
import { chapterList, openOptions, Reader, titleBelowBar, VIEWPORT, type ChapterEntry } from './reader-screens.support';

/** Tries for a motion that must reach its chapter; each drag moves the text by most of a screen. */
const MAX_DRAGS = 40;

async function titleAtTop(reader: Reader, chapter: ChapterEntry): Promise<boolean> {
  const top = await reader.topParagraph();
  return top !== null && top.chapterId === chapter.id && top.position === 0 && Math.abs(top.top) < 1;
}

test('scrolling up from the tenth poem of 稼轩词 by dragging reaches the first', async ({ page, sandbox }) => {
  const chapters = await chapterList(sandbox, LONG_BOOK_ID);
  const reader = await Reader.open(page, sandbox, LONG_BOOK_ID);
  await openOptions(reader);
  await page.getByRole('button', { name: '目录', exact: true }).tap();
  await page.locator('[data-testid="chapter-row"][data-index="9"]').tap();
  await expect.poll(() => titleAtTop(reader, chapters[9])).toBe(true);
  await reader.settle();

  const first = page.locator(`[data-testid="vertical-chapter"][data-chapter-id="${chapters[0].id}"]`);
  for (let i = 0; i < MAX_DRAGS && !(await titleAtTop(reader, chapters[0])); i++) {
    await reader.drag({ x: 200, y: 150 }, { x: 200, y: 750 });
    await reader.settle();
  }
  await expect(first.locator('[data-testid="chapter-title"]')).toBeInViewport();
  expect(await reader.scrollTop()).toBe(0);
  expect((await reader.chapterIds()).slice(0, 10)).toEqual(chapters.slice(0, 10).map((c) => c.id));
});

test('下一章 with the next title peeking in at the bottom lands on that next chapter', async ({ page, sandbox }) => {
  const chapters = await chapterList(sandbox, BOOK.lunyu);
  const reader = await Reader.open(page, sandbox, BOOK.lunyu);
  const nextTitle = page.locator(
    `[data-testid="vertical-chapter"][data-chapter-id="${chapters[1].id}"] [data-testid="chapter-title"]`,
  );
  // Small drags until the title of 为政篇 shows at the bottom while 学而篇 is still at the top.
  for (let i = 0; i < MAX_DRAGS; i++) {
    const box = await nextTitle.boundingBox();
    if (box !== null && box.y < VIEWPORT.height - 10) break;
    await reader.drag({ x: 200, y: 600 }, { x: 200, y: 500 });
    await reader.settle();
  }
  expect((await reader.topParagraph())?.chapterId).toBe(chapters[0].id);
  expect((await reader.bottomParagraph())?.chapterId).toBe(chapters[1].id);

  await openOptions(reader);
  await page.getByRole('button', { name: '下一章', exact: true }).tap();
  await expect.poll(() => titleBelowBar(page, chapters[1].id)).toBe(true);
});

test('in a book of short chapters 下一章 steps by one and 上一章 goes back one', async ({ page, sandbox }) => {
  const chapters = await chapterList(sandbox, LONG_BOOK_ID);
  const reader = await Reader.open(page, sandbox, LONG_BOOK_ID);
  await openOptions(reader);
  for (const [control, index] of [
    ['下一章', 1],
    ['下一章', 2],
    ['下一章', 3],
    ['上一章', 2],
    ['上一章', 1],
  ] as const) {
    await page.getByRole('button', { name: control, exact: true }).tap();
    await expect.poll(() => titleBelowBar(page, chapters[index].id)).toBe(true);
    await expect(page.locator('[data-loading]')).toHaveCount(0);
    await reader.settle();
  }
});

test('when the first chapter failed once, dragging down at the top of 大学 brings it back', async ({
  page,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, BOOK.daxue);
  await sandbox.fault({ path: `/app/getBookChapterInfo/${chapters[0].id}`, kind: 'drop', count: 1 });
  const reader = await Reader.open(page, sandbox, BOOK.daxue);
  await expect.poll(() => titleAtTop(reader, chapters[1])).toBe(true);
  expect(await reader.scrollTop()).toBe(0);

  for (let i = 0; i < MAX_DRAGS && !(await titleAtTop(reader, chapters[0])); i++) {
    await reader.drag({ x: 200, y: 150 }, { x: 200, y: 750 });
    await reader.settle();
  }
  await expect(
    page.locator(`[data-testid="vertical-chapter"][data-chapter-id="${chapters[0].id}"] [data-testid="chapter-title"]`),
  ).toBeInViewport();
});
