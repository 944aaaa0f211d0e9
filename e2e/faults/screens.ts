// The screens of the faults table, one row each: how the app gets there, which request is faulted, what the
// screen shows after it, and how it is seen working again once the fault is gone.
import { expect, type Page } from '@playwright/test';
import { INTO_READ_FAILED } from '../../src/reader/intoRead';
import { CHAPTER_LOAD_FAILED, NO_CHAPTERS } from '../../src/reader/engine/ReaderController';
import type { Sandbox } from '../fixtures';
import { tabPage } from '../home.support';
import { bookJson, chapterList, Reader } from '../reader-screens.support';
import type { CellContext, DeviceSeed, ScreenRow } from './faultCell';
import {
  backToTabs,
  chapterListClosed,
  detailsRoute,
  openDetails,
  openReader,
  openStore,
  pickChapter,
  readNow,
  scrollToEnd,
  shelfIds,
  showTab,
  startApp,
  STORE_BOOK,
  storeRows,
  tabsRoute,
  tapStoreRow,
} from './appSteps';
import { StorePageObject } from '../store.support';
import { ACCOUNT_SCREENS } from './accountScreens';

/** Books of the seeded local shelf, newest first; neither is `STORE_BOOK`. */
const LOCAL_SHELF = ['10005', '10003'];
/** The book whose reading position is seeded. */
const POSITIONED_BOOK = '10003';
const SETTINGS = { direction: 'vertical', fontSize: 17, index: 2 };

/** The same device before every cell: a local shelf, one reading position, settings, the switch on. */
export async function deviceSeed(sandbox: Sandbox): Promise<DeviceSeed> {
  const books = await Promise.all(LOCAL_SHELF.map((id) => bookJson(sandbox, id)));
  const [chapter] = await chapterList(sandbox, POSITIONED_BOOK);
  return {
    shelfs: JSON.stringify(books),
    [POSITIONED_BOOK]: JSON.stringify({ chapter, key: `${chapter.id}-2` }),
    config: JSON.stringify(SETTINGS),
    ads: 'true',
  };
}

const chapterIds = (page: Page) => new Reader(page).chapterIds();

/** Reading a book reloads the shelf; back on the shelf the grid shows the local books again. */
async function readThenShelf(page: Page): Promise<void> {
  await showTab(page, 1);
  await expect(storeRows(page).first()).toBeVisible();
  await tapStoreRow(page);
  await expect(page.getByTestId('details')).toBeVisible();
  await readNow(page);
  await new Reader(page).waitReady();
  await backToTabs(page);
  await showTab(page, 0);
  await expect.poll(() => shelfIds(page)).toEqual(expect.arrayContaining(LOCAL_SHELF));
}

const shelf: ScreenRow = {
  name: 'shelf',
  path: () => '/app/bookShelfList',
  asksAtStart: true,
  trigger: async ({ page }) => {
    await startApp(page);
    await showTab(page, 0);
  },
  // Logged out and fresh: a request that failed leaves the grid as it was (empty), a refusal empties it.
  expectAfter: async ({ page }) => {
    await expect(tabPage(page, 0).getByTestId('shelf-grid')).toBeAttached();
    expect(await shelfIds(page)).toEqual([]);
  },
  recover: ({ page }) => readThenShelf(page),
  writes: ['shelfs', STORE_BOOK],
};

const banners: ScreenRow = {
  name: 'banners',
  path: () => '/app/getBannerBook',
  asksAtStart: true,
  trigger: async ({ page }) => {
    await startApp(page);
    await showTab(page, 0);
  },
  expectAfter: async ({ page }) => {
    await expect(tabPage(page, 0).getByTestId('shelf-banner')).toBeVisible();
    await expect(tabPage(page, 0).locator('.swiper, [data-dot]')).toHaveCount(0);
    await expect.poll(() => shelfIds(page)).toEqual(expect.arrayContaining(LOCAL_SHELF));
  },
  recover: async ({ page }) => {
    await readThenShelf(page);
    await expect(tabPage(page, 0).locator('.swiper-slide').first()).toBeAttached();
  },
  writes: ['shelfs', STORE_BOOK],
};

const store: ScreenRow = {
  name: 'store',
  path: () => '/app/findStaticCodeList',
  asksAtStart: true,
  trigger: ({ page }) => startApp(page),
  expectAfter: async ({ page }) => {
    await expect(page.getByTestId('store')).toBeVisible();
    await expect(page.getByTestId('channel-tab')).toHaveCount(0);
    await expect(page.getByTestId('store-page')).toHaveCount(0);
  },
  recover: async ({ page }) => {
    await page.getByTestId('store').getByRole('button', { name: '重试' }).tap();
    await expect(page.getByTestId('channel-tab')).not.toHaveCount(0);
    await expect(storeRows(page).first()).toBeVisible();
  },
};

const storePage: ScreenRow = {
  name: 'store page',
  path: () => '/app/recommendBookList',
  reach: ({ page }) => openStore(page),
  trigger: ({ page }) => new StorePageObject(page).pullToRefresh('1'),
  // No answer at all: page 1 as it was kept at the first load answers, the list unchanged and the pull ended
  // without a failure mark; failed otherwise: the list as it was; refused: page 1 came back empty, "暂无内容".
  expectAfter: async ({ page, fault }, outcome) => {
    if (fault.noAnswer) {
      await expect(page.locator('[data-refresh-header="done"]')).toBeAttached();
      await expect(storeRows(page)).not.toHaveCount(0);
    } else if (outcome === 'failed') {
      await expect(page.locator('[data-refresh-header="failed"]')).toBeAttached();
      await expect(storeRows(page)).not.toHaveCount(0);
    } else {
      await expect(storeRows(page)).toHaveCount(0);
      await expect(page.getByTestId('store-empty')).toHaveText('暂无内容');
    }
  },
  recover: async ({ page }) => {
    const store = new StorePageObject(page);
    await store.settled('1');
    await store.pullToRefresh('1');
    await expect(storeRows(page)).not.toHaveCount(0);
    await store.settled('1');
  },
};

const details: ScreenRow = {
  name: 'details',
  path: () => `/app/getBookInfo/${STORE_BOOK}`,
  reach: ({ page }) => openStore(page),
  trigger: ({ page }) => tapStoreRow(page),
  expectAfter: async ({ page }) => {
    await expect(detailsRoute(page).locator('h1')).toHaveText('书籍详情');
    await expect(page.getByTestId('details')).toHaveCount(0);
  },
  recover: async ({ page }) => {
    await detailsRoute(page).getByRole('button', { name: '返回' }).tap();
    await expect(tabsRoute(page)).toBeVisible();
    await tapStoreRow(page);
    await expect(page.getByTestId('book-card')).toContainText('论语');
  },
};

const intoRead: ScreenRow = {
  name: 'store row (shelf question)',
  path: () => `/app/hasBookshelf/${STORE_BOOK}`,
  reach: ({ page }) => openStore(page),
  trigger: ({ page }) => tapStoreRow(page),
  // Failed: nothing opens and the reader is told; refused: "not on the shelf", so the details page opens.
  expectAfter: async ({ page }, outcome) => {
    if (outcome === 'failed') {
      await expect(page.locator('[data-toast]').filter({ hasText: INTO_READ_FAILED })).toBeVisible();
      await expect(detailsRoute(page)).toHaveCount(0);
    } else {
      await expect(page.getByTestId('details')).toBeVisible();
    }
  },
  failureToast: INTO_READ_FAILED,
  recover: async ({ page }) => {
    await backToTabs(page);
    await tapStoreRow(page);
    await expect(page.getByTestId('details')).toBeVisible();
  },
};

const readerOpen: ScreenRow = {
  name: 'reader open',
  path: () => '/app/getBookChapterList',
  reach: ({ page }) => openDetails(page),
  trigger: ({ page }) => readNow(page),
  // The window stays empty and says why, with "重试".
  expectAfter: async ({ page }, outcome) => {
    const notice = page.getByTestId('empty-window');
    await expect(notice.getByRole('status')).toHaveText(outcome === 'failed' ? CHAPTER_LOAD_FAILED : NO_CHAPTERS);
    await expect(notice.getByRole('button', { name: '重试' })).toBeVisible();
  },
  recover: async ({ page }) => {
    await page.getByTestId('empty-window').getByRole('button', { name: '重试' }).tap();
    await new Reader(page).waitReady();
    await expect(page.getByTestId('empty-window')).toHaveCount(0);
  },
  writes: ['shelfs', STORE_BOOK],
};

/** The id of chapter `index` of `STORE_BOOK`. */
async function chapterId({ sandbox }: CellContext, index: number): Promise<string> {
  return (await chapterList(sandbox, STORE_BOOK))[index].id;
}

const extension: ScreenRow = {
  name: 'chapter extension',
  // The first window holds chapters 0 and 1; moving on asks for chapter 2.
  path: async (ctx) => `/app/getBookChapterInfo/${await chapterId(ctx, 2)}`,
  reach: async ({ page }) => {
    await openReader(page);
  },
  trigger: ({ page }) => scrollToEnd(page),
  expectAfter: async (ctx) => {
    const first = [await chapterId(ctx, 0), await chapterId(ctx, 1)];
    expect(await chapterIds(ctx.page)).toEqual(first);
  },
  failureToast: CHAPTER_LOAD_FAILED,
  recover: async (ctx) => {
    const wanted = await chapterId(ctx, 2);
    await expect
      .poll(async () => {
        await scrollToEnd(ctx.page);
        return chapterIds(ctx.page);
      })
      .toContain(wanted);
  },
  writes: ['shelfs', STORE_BOOK],
};

const PICKED = 3;

const pick: ScreenRow = {
  name: 'chapter pick',
  path: async (ctx) => `/app/getBookChapterInfo/${await chapterId(ctx, PICKED)}`,
  reach: async ({ page }) => {
    await openReader(page);
  },
  trigger: ({ page }) => pickChapter(new Reader(page), PICKED),
  // The chapters around it that loaded make the window (which then fills ahead with the ones after them).
  expectAfter: async (ctx) => {
    await chapterListClosed(ctx.page);
    const around = [await chapterId(ctx, PICKED - 1), await chapterId(ctx, PICKED + 1)];
    await expect.poll(async () => (await chapterIds(ctx.page)).slice(0, 2)).toEqual(around);
    expect(await chapterIds(ctx.page)).not.toContain(await chapterId(ctx, PICKED));
  },
  failureToast: CHAPTER_LOAD_FAILED,
  recover: async (ctx) => {
    const reader = new Reader(ctx.page);
    await pickChapter(reader, PICKED);
    await chapterListClosed(ctx.page);
    const wanted = await chapterId(ctx, PICKED);
    await expect.poll(async () => (await reader.topParagraph())?.chapterId).toBe(wanted);
  },
  writes: ['shelfs', STORE_BOOK],
};

const LIBRARY_SCREENS: readonly ScreenRow[] = [
  shelf,
  banners,
  store,
  storePage,
  intoRead,
  details,
  readerOpen,
  extension,
  pick,
];

/** Every screen that asks the server, in the order of the results table. */
export const SCREENS: readonly ScreenRow[] = [...LIBRARY_SCREENS, ...ACCOUNT_SCREENS];
