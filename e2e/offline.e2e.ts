// Reading without a network: chapters kept on the phone as they were read and read ahead, the reader
// falling back on them when the connection is gone, a start with no connection through the service worker,
// and the kept chapters leaving with the reader who logs out.
import { LONG_BOOK_ID } from '../server/catalogue';
import { CHAPTER_LOAD_FAILED } from '../src/reader/engine/ReaderController';
import { apiLogin, sandboxOrder, storeToken } from './account.support';
import { pickChapter, scrollToEnd } from './faults/appSteps';
import { expect, test } from './fixtures';
import { seedLocalShelf, tab, tabPage } from './home.support';
import {
  keptChapterIds,
  keptData,
  OFFLINE_TOAST,
  openFromShelf,
  readAhead,
  recordToasts,
  scrollToChapter,
  tabsShown,
  toastCount,
} from './offline.support';
import { BOOK, firstLocked, openOnLocked } from './purchase.support';
import { chapterList, Reader } from './reader-screens.support';

const chapterView = (page: import('@playwright/test').Page, id: string) =>
  page.locator(`[data-testid="vertical-chapter"][data-chapter-id="${id}"]`);

test('offline, a book read before opens at its place from the kept chapters, reads on into a chapter read ahead, and a chapter never fetched loads once the connection returns', async ({
  page,
  context,
  sandbox,
}) => {
  const chapters = await chapterList(sandbox, LONG_BOOK_ID);
  await recordToasts(page);
  await seedLocalShelf(page, sandbox, [LONG_BOOK_ID]);
  await page.goto('/');
  await tabsShown(page);
  await readAhead(page, 5);
  const reader = await openFromShelf(page, LONG_BOOK_ID);
  // Read on past the first chapter, then open the book again: where it opens is the stored place.
  await scrollToChapter(page, chapters[1].id);
  await reader.settle();
  await expect.poll(async () => (await reader.storedRecord(LONG_BOOK_ID))?.chapter.id).not.toBe(chapters[0].id);
  await page.goBack();
  await tabsShown(page);
  const online = await openFromShelf(page, LONG_BOOK_ID);
  await online.settle();
  const top = (await online.topParagraph())!;
  const read = chapters.findIndex((c) => c.id === top.chapterId);
  expect(read).toBeGreaterThan(0);
  // The five after the chapter read are kept, read ahead beyond the window.
  const kept = chapters.slice(0, read + 6).map((c) => c.id);
  await expect.poll(() => keptChapterIds(page)).toEqual(expect.arrayContaining(kept));
  await page.goBack();
  await tabsShown(page);

  await context.setOffline(true);
  const offline = await openFromShelf(page, LONG_BOOK_ID);
  await expect(page.locator('[data-toast]').filter({ hasText: OFFLINE_TOAST })).toBeVisible();
  // The chapter it opened at online, its text on screen (without the recommendations the last chapter
  // of the window may scroll less far, so the paragraph at the top can differ).
  await expect.poll(async () => (await offline.topParagraph())?.chapterId).toBe(top.chapterId);
  await expect(chapterView(page, top.chapterId).locator(`[data-position="${top.position}"]`)).toHaveText(top.text);
  await expect(chapterView(page, top.chapterId)).toBeInViewport();

  // Moving on reaches a chapter that only reading ahead had fetched.
  const ahead = chapters[read + 4];
  await expect
    .poll(async () => {
      await scrollToEnd(page);
      return page.locator('[data-testid="vertical-chapter"]').evaluateAll((els) => els.map((e) => e.dataset.chapterId));
    })
    .toContain(ahead.id);
  await expect(chapterView(page, ahead.id)).toContainText(ahead.chapterName);
  await expect(chapterView(page, ahead.id).locator('[data-position="1"]')).not.toBeEmpty();

  // Chapters 14 to 16 were never fetched: the window says it failed, until the connection returns.
  await pickChapter(offline, 15);
  const notice = page.getByTestId('empty-window');
  await expect(notice.getByRole('status')).toHaveText(CHAPTER_LOAD_FAILED);
  await expect(notice.getByRole('button', { name: '重试' })).toBeVisible();
  await context.setOffline(false);
  await expect(chapterView(page, chapters[15].id)).toBeVisible();
  await expect(notice).toHaveCount(0);
  expect(await toastCount(page, OFFLINE_TOAST)).toBe(1);
});

test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a start with no network shows the launch screen, the store and the shelf from what was kept, and a kept book readable', async ({
    page,
    context,
    sandbox,
  }) => {
    const chapters = await chapterList(sandbox, LONG_BOOK_ID);
    await seedLocalShelf(page, sandbox, [LONG_BOOK_ID]);
    await page.goto('/');
    // The worker holds the built files once it controls the page.
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.ready) && !!navigator.serviceWorker.controller,
    );
    await tabsShown(page);
    await openFromShelf(page, LONG_BOOK_ID);
    await expect.poll(() => keptChapterIds(page)).toEqual(expect.arrayContaining([chapters[0].id, chapters[1].id]));
    // The shelf, the channels, the classes and the first page of books.
    await expect.poll(async () => ((await keptData(page)).answers ?? []).length).toBeGreaterThanOrEqual(4);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('[data-route="LaunchVC"] img')).toBeVisible();
    await tabsShown(page);
    // The store from its last kept answers: channels and the first page of books.
    await tab(page, 1).click();
    await expect(page.getByTestId('channel-tab')).not.toHaveCount(0);
    await expect(
      tabPage(page, 1).locator('[data-testid="store-page"] [data-testid="list-item"]').first(),
    ).toBeVisible();
    await tab(page, 0).click();
    await expect(
      tabPage(page, 0).locator(`[data-testid="shelf-grid"] > [data-book-id="${LONG_BOOK_ID}"]`),
    ).toBeVisible();
    const reader = await openFromShelf(page, LONG_BOOK_ID);
    await expect(chapterView(page, chapters[0].id)).toContainText(chapters[0].chapterName);
    expect((await reader.topParagraph())?.chapterId).toBe(chapters[0].id);
  });
});

test('kept chapters hold no locked chapter and no token, and "退出登录" deletes them', async ({ page, sandbox }) => {
  const token = await apiLogin(sandbox, '13900000021');
  await storeToken(page, token);
  const { chapters, locked } = await firstLocked(sandbox);
  await openOnLocked(page, sandbox);
  const free = chapters[chapters.indexOf(locked) - 1];
  await expect.poll(() => keptChapterIds(page)).toContain(free.id);
  expect(await keptChapterIds(page)).not.toContain(locked.id);

  // VIP from now on: the reload reads the chapter unlocked, and that copy is kept.
  await sandboxOrder(sandbox, token, BOOK, true);
  await page.reload();
  await new Reader(page).waitReady();
  await expect.poll(() => keptChapterIds(page)).toContain(locked.id);
  expect(JSON.stringify(await keptData(page))).not.toContain(token);

  await page.goto('/');
  await tabsShown(page);
  await tab(page, 2).click();
  await tabPage(page, 2).getByRole('button', { name: '退出登录', exact: true }).click();
  await expect
    .poll(async () => {
      const kept = await keptData(page);
      return [kept.chapters?.length, kept.books?.length];
    })
    .toEqual([0, 0]);
});
