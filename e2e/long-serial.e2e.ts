// A serial of 5,000 chapters (千章文海): the list comes in pages of 999 and every chapter is reachable, from the
// chapter list and its thumb, by 下一章 past chapter 999, from a stored place deep in the book in both views,
// and offline from the kept joined list.
import type { Page } from '@playwright/test';
import { SERIAL_BOOK_ID } from '../server/catalogue';
import { apiLogin, sandboxOrder, storeToken } from './account.support';
import { expect, test, type Sandbox } from './fixtures';
import { lockCard, noIndicator, paySheet, tapUnlock } from './purchase.support';
import { seedLocalShelf, tab, tabPage } from './home.support';
import { keptData, openFromShelf, tabsShown } from './offline.support';
import {
  openOptions,
  Reader,
  seedConfig,
  titleBelowBar,
  VIEWPORT,
  wholeChapterList,
  type ChapterEntry,
} from './reader-screens.support';

type Entry = ChapterEntry & { chapterId: string };

/** The reading views' record of a place at the start of `chapter`, stored before the app starts. */
async function storePlace(page: Page, chapter: Entry): Promise<void> {
  const record = { chapter, key: `${chapter.chapterId}${chapter.chapterName}\r\n0` };
  await page.addInitScript(
    ([k, v]) => {
      if (!sessionStorage.getItem('qy-place-seeded')) {
        localStorage.setItem(k, v);
        sessionStorage.setItem('qy-place-seeded', '1');
      }
    },
    [`qingyou.prefs.${SERIAL_BOOK_ID}`, JSON.stringify(record)],
  );
}

async function openList(reader: Reader): Promise<void> {
  await openOptions(reader);
  await reader.page.getByRole('button', { name: '目录', exact: true }).tap();
  const list = reader.page.getByTestId('chapter-vc');
  await expect(list).toBeVisible();
  await list.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
}

/** The page number of every chapter-list request the page sends from now on. */
function pagesAsked(page: Page): number[] {
  const asked: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/getBookChapterList') asked.push(Number(url.searchParams.get('pageNo')));
  });
  return asked;
}

/** A reader logged in as `phone` with the place stored in chapter 4,321, open there on its lock panel. */
async function openLockedAt4321(
  page: Page,
  sandbox: Sandbox,
  phone: string,
): Promise<{ reader: Reader; asked: number[] }> {
  await storeToken(page, await apiLogin(sandbox, phone));
  await storePlace(page, chapters[4320]);
  const asked = pagesAsked(page);
  const reader = await Reader.open(page, sandbox, SERIAL_BOOK_ID);
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[4320].id);
  await expect(lockCard(page, chapters[4320])).not.toHaveCount(0);
  // Only the pages up to chapter 4,321 were waited for; the sixth follows after the first window.
  await expect.poll(() => asked).toEqual([1, 2, 3, 4, 5, 6]);
  return { reader, asked };
}

const chapterTitle = (page: Page, id: string) =>
  page.locator(`[data-chapter-id="${id}"] [data-testid="chapter-title"]`).first();

let chapters: Entry[];
test.beforeAll(async ({ sandbox }) => {
  chapters = (await wholeChapterList(sandbox, SERIAL_BOOK_ID)) as Entry[];
  expect(chapters).toHaveLength(5000);
});

test('the chapter list of 5,000 chapters, its thumb dragged to the end, shows the 5,000th; picking it opens it', async ({
  page,
  sandbox,
}) => {
  const reader = await Reader.open(page, sandbox, SERIAL_BOOK_ID);
  await openList(reader);
  const scroll = page.getByTestId('chapter-scroll');
  await expect(scroll).toHaveAttribute('data-count', '5000');
  expect(await page.getByTestId('chapter-row').count()).toBeLessThan(60);
  // A short move by finger shows the thumb; the thumb then drags through the whole list.
  await reader.swipe({ x: 130, y: 600 }, { x: 130, y: 450 }, 6, 16);
  const thumb = page.locator('[data-testid="chapter-thumb"][data-shown="true"]');
  await expect(thumb).toBeVisible();
  const box = (await thumb.boundingBox())!;
  await reader.drag(
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    { x: box.x + box.width / 2, y: VIEWPORT.height - 5 },
  );
  const last = page.locator('[data-testid="chapter-row"][data-index="4999"]');
  await expect(last).toBeInViewport();
  await expect(last.getByTestId('chapter-name')).toHaveText(chapters[4999].chapterName);
  expect(chapters[4999].chapterName).toMatch(/^第5000章 /);
  await expect(last).toHaveAttribute('data-locked', 'true');
  await last.tap();
  await expect(page.getByTestId('chapter-vc')).toHaveCount(0);
  await expect(chapterTitle(page, chapters[4999].id)).toBeInViewport();
  await expect(chapterTitle(page, chapters[4999].id)).toHaveText(chapters[4999].chapterName);
  // In the paid fifth: the lock panel is over it, as over any locked chapter.
  await expect(
    page.locator(`[data-chapter-id="${chapters[4999].id}"] [data-testid="chapter-lock-slot"]`),
  ).toBeAttached();
});

test('下一章 from chapter 999 opens chapter 1,000', async ({ page, sandbox }) => {
  await storePlace(page, chapters[998]);
  const reader = await Reader.open(page, sandbox, SERIAL_BOOK_ID);
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[998].id);
  await openOptions(reader);
  await page.getByRole('button', { name: '下一章', exact: true }).tap();
  // The panel stays open with the chapter's title just below its top bar; closed, the title is at the top.
  await expect.poll(() => titleBelowBar(page, chapters[999].id)).toBe(true);
  await expect(chapterTitle(page, chapters[999].id)).toHaveText(/^第1000章 /);
  await reader.tapMiddle();
  await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(chapters[999].id);
});

for (const direction of ['vertical', 'horizontal'] as const) {
  test(`a stored place in chapter 4,321 opens there and reopens there (${direction})`, async ({ page, sandbox }) => {
    await seedConfig(page, { direction });
    await storePlace(page, chapters[4320]);
    const asked = pagesAsked(page);
    const at = async (reader: Reader) =>
      direction === 'vertical' ? (await reader.topParagraph())?.chapterId : (await reader.pageOnScreen())?.chapterId;
    const reader = await Reader.open(page, sandbox, SERIAL_BOOK_ID);
    await expect.poll(() => at(reader)).toBe(chapters[4320].id);
    await expect(
      page.locator(`[data-chapter-id="${chapters[4320].id}"] [data-testid="chapter-lock-slot"]`).first(),
    ).toBeAttached();
    // The first request as always, then the pages up to the chapter and, after the first paint, the last one.
    await expect.poll(() => asked).toEqual([1, 2, 3, 4, 5, 6]);
    await page.reload();
    const again = new Reader(page);
    await again.waitReady();
    await expect.poll(() => at(again)).toBe(chapters[4320].id);
  });
}

test('at chapter 4,321 the lock panel buys as at chapter 2: the reload lists every page again and opens there, unlocked', async ({
  page,
  sandbox,
}) => {
  const { reader, asked } = await openLockedAt4321(page, sandbox, '13900004322');
  await tapUnlock(page);
  await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
  await expect(lockCard(page, chapters[4320])).toHaveCount(0);
  await noIndicator(page);
  expect(await reader.topParagraph()).toMatchObject({ chapterId: chapters[4320].id, position: 0 });
  // The list again from page 1 (its lock marks changed), every page of it.
  await expect.poll(() => asked).toEqual([1, 2, 3, 4, 5, 6, 1, 2, 3, 4, 5, 6]);
});

for (const kind of ['drop', 'http500'] as const) {
  test(`at chapter 4,321 a purchase whose reload meets page 5 failing (${kind}) still shows the bought chapter`, async ({
    page,
    sandbox,
  }) => {
    const { reader, asked } = await openLockedAt4321(page, sandbox, kind === 'drop' ? '13900004323' : '13900004324');
    const keptList = async () => {
      const books = ((await keptData(page)).books ?? []) as { bookId: string; list?: unknown[] }[];
      return books.find((b) => b.bookId === SERIAL_BOOK_ID)?.list?.length;
    };
    await expect.poll(keptList).toBe(5000);
    await sandbox.fault({ path: '/app/getBookChapterList', kind, query: { pageNo: '5' } });
    await tapUnlock(page);
    await paySheet(page).getByRole('button', { name: '确认支付' }).tap();
    await expect(lockCard(page, chapters[4320])).toHaveCount(0);
    await expect(chapterTitle(page, chapters[4320].id)).toBeInViewport();
    await noIndicator(page);
    expect(await reader.topParagraph()).toMatchObject({ chapterId: chapters[4320].id, position: 0 });
    expect(asked.slice(6, 11)).toEqual([1, 2, 3, 4, 5]);
    // Nothing shorter was kept over the joined list.
    expect(await keptList()).toBe(5000);
  });
}

test('leaving the reader while the later pages come asks no more of them', async ({ page, sandbox }) => {
  await sandbox.fault({
    path: '/app/getBookChapterList',
    kind: 'delay',
    ms: 1500,
    count: 1,
    query: { pageNo: '2' },
  });
  const asked = pagesAsked(page);
  await seedLocalShelf(page, sandbox, [SERIAL_BOOK_ID]);
  await page.goto('/');
  await tabsShown(page);
  await openFromShelf(page, SERIAL_BOOK_ID);
  await expect.poll(() => asked).toEqual([1, 2]);
  await page.goBack();
  await tabsShown(page);
  await page.waitForResponse((r) => new URL(r.url()).searchParams.get('pageNo') === '2');
  // Page 3 would follow at once: by the time the store's books have come and are drawn it would have been asked.
  await tab(page, 1).click();
  await expect(tabPage(page, 1).getByTestId('list-item').first()).toBeVisible();
  expect(asked).toEqual([1, 2]);
});

// The device offline; and a Wi-Fi without internet: the device says online, every request gets no answer.
for (const way of ['offline', 'no answer while online'] as const) {
  test(`${way}, the kept joined list still reaches chapter 4,321`, async ({ page, context, sandbox }) => {
    // Chapter 4,321 is in the paid fifth: a VIP reader reads it (locked chapters are never kept).
    const token = await apiLogin(sandbox, way === 'offline' ? '13900004321' : '13900004325');
    await sandboxOrder(sandbox, token, SERIAL_BOOK_ID, true);
    await storeToken(page, token);
    await seedLocalShelf(page, sandbox, [SERIAL_BOOK_ID]);
    await storePlace(page, chapters[4320]);
    await page.goto('/');
    await tabsShown(page);
    const online = await openFromShelf(page, SERIAL_BOOK_ID);
    await expect.poll(async () => (await online.topParagraph())?.chapterId).toBe(chapters[4320].id);
    // The joined list is kept once every page came.
    await expect
      .poll(async () => {
        const books = ((await keptData(page)).books ?? []) as { bookId: string; list?: unknown[] }[];
        return books.find((b) => b.bookId === SERIAL_BOOK_ID)?.list?.length;
      })
      .toBe(5000);
    await page.goBack();
    await tabsShown(page);

    if (way === 'offline') await context.setOffline(true);
    else await sandbox.fault({ path: '/app', kind: 'drop', count: 1000 });
    const offline = await openFromShelf(page, SERIAL_BOOK_ID);
    await expect.poll(async () => (await offline.topParagraph())?.chapterId).toBe(chapters[4320].id);
    await expect(chapterTitle(page, chapters[4320].id)).toHaveText(chapters[4320].chapterName);
    await openList(offline);
    await expect(page.getByTestId('chapter-scroll')).toHaveAttribute('data-count', '5000');
    await page.getByTestId('chapter-locate').tap();
    await expect(page.locator('[data-testid="chapter-row"][data-index="4320"]')).toBeInViewport();
  });
}
