// The channel pages and the channel list against the sandbox service over HTTP, and the ordering of answers
// with a gated fake service.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { quietSandbox } from '../api/testing/quietSandbox';
import { CHANNEL_FEMALE, CHANNEL_MALE } from '../../server/catalogue';
import { FirstTagModelBookSex, type BookModelData, type SecondTagModelEntity } from '../api/records';
import { RequestService } from '../api/RequestService';
import { installTestContext, type TestContext } from '../api/testing/testContext';
import { StoreController } from './StoreController';
import { StorePageController } from './StorePageController';

const sandbox = quietSandbox();
let ctx: TestContext;

beforeEach(async () => {
  await sandbox.reset();
  ctx = installTestContext(sandbox.url);
});

const channel = (value: string) => FirstTagModelBookSex.create({ value, name: value });
const ids = (books: readonly BookModelData[]) => books.map((b) => b.bookId);
const names = (tags: readonly SecondTagModelEntity[]) => tags.map((t) => t.className);

/**
 * The female channel has more than one page of "全部"; the male channel's thirteen books (the long serial among
 * them) fit on one.
 */
async function openedPage(value = CHANNEL_FEMALE): Promise<StorePageController> {
  const page = new StorePageController(channel(value));
  await page._secondTagRequest();
  return page;
}

describe('StoreController', () => {
  it('loads the channels in server order', async () => {
    const store = new StoreController();
    await store._request();
    expect(store.firstTags.map((t) => [t.name, t.value])).toEqual([
      ['男生', CHANNEL_MALE],
      ['女生', CHANNEL_FEMALE],
    ]);
  });

  it.each([
    ['dropped', 'drop'],
    ['answered 500', 'http500'],
  ])('keeps no tabs when the channel request is %s', async (_name, kind) => {
    await sandbox.fault({ path: '/app/findStaticCodeList', kind, count: 1 });
    const store = new StoreController();
    await expect(store._request()).rejects.toThrow();
    expect(store.firstTags).toEqual([]);
  });

  it.each([
    ['dropped', 'drop'],
    ['answered "500"', 'code500'],
  ])('offers "重试" once a channel request %s ended, and the retry brings the channels', async (_name, kind) => {
    await sandbox.fault({ path: '/app/findStaticCodeList', kind, count: 1 });
    const store = new StoreController();
    expect(store.canRetry).toBe(false);
    const first = store._request().catch(() => undefined);
    expect(store.canRetry).toBe(false);
    await first;
    expect(store.canRetry).toBe(true);
    await store._request();
    expect(store.canRetry).toBe(false);
    expect(store.firstTags.map((t) => t.value)).toEqual([CHANNEL_MALE, CHANNEL_FEMALE]);
  });

  it('keeps no tabs when the server answers an error code, whose message the HTTP layer shows', async () => {
    await sandbox.fault({ path: '/app/findStaticCodeList', kind: 'code500', count: 1, message: '服务繁忙' });
    const store = new StoreController();
    await store._request();
    expect(store.firstTags).toEqual([]);
    expect(ctx.toasts).toEqual(['服务繁忙']);
  });
});

describe('StorePageController against the sandbox', () => {
  it('shows "全部" then the classes, the first page of "全部", and four tags until expanded', async () => {
    const page = await openedPage(CHANNEL_FEMALE);
    expect(names(page._tags)).toEqual(['全部', '诗骚', '宋词', '清词', '元曲', '小品']);
    expect(page._tags[0].classId).toBe('');
    expect(names(page.visibleTags)).toEqual(['全部', '诗骚', '宋词', '清词']);
    page.toggleShowAll();
    expect(names(page.visibleTags)).toEqual(names(page._tags));
    expect(page._books).toHaveLength(15);
    expect(page._page).toBe(1);
  });

  it('loads page 2, then empty pages that add nothing while the page number still moves on', async () => {
    const page = await openedPage();
    const first = ids(page._books);
    await page.loadMore();
    expect(page._page).toBe(2);
    const both = ids(page._books);
    expect(both.slice(0, 15)).toEqual(first);
    expect(both.length).toBeGreaterThan(15);
    expect(new Set(both).size).toBe(both.length);
    await page.loadMore();
    await page.loadMore();
    expect(page._page).toBe(4);
    expect(ids(page._books)).toEqual(both);
  });

  it('a class tap restarts at page 1 with that class only, and moves the highlight with the answer', async () => {
    const page = await openedPage();
    await page.loadMore();
    const tapped = page.selectClass(2);
    expect(page._selectedIndex).toBe(0);
    await tapped;
    expect(page._selectedIndex).toBe(2);
    expect(page._page).toBe(1);
    expect(page._books.every((b) => b.classId === page._tags[2].classId)).toBe(true);
    expect(page._books.length).toBeGreaterThan(0);
  });

  it('refresh brings page 1 back after loading more', async () => {
    const page = await openedPage();
    const first = ids(page._books);
    await page.loadMore();
    await page.refresh();
    expect(page._page).toBe(1);
    expect(ids(page._books)).toEqual(first);
  });

  it.each([
    ['dropped', 'drop'],
    ['answered 500', 'http500'],
    ['unreadable', 'nonJson'],
  ])('a %s page request fails and leaves list and page number as they were', async (_name, kind) => {
    const page = await openedPage();
    await page.loadMore();
    const before = ids(page._books);
    await sandbox.fault({ path: '/app/recommendBookList', kind, count: 2 });
    await expect(page.loadMore()).rejects.toThrow();
    await expect(page.refresh()).rejects.toThrow();
    expect(page._page).toBe(2);
    expect(ids(page._books)).toEqual(before);
    await page.loadMore();
    expect(page._page).toBe(3);
  });

  it('a server error code on page 1 gives an empty list ("暂无内容")', async () => {
    const page = await openedPage();
    await sandbox.fault({ path: '/app/recommendBookList', kind: 'code500', count: 1 });
    await page.refresh();
    expect(page._books).toEqual([]);
    expect(page.settled).toBe(true);
  });

  it('a failed class request leaves "全部" alone and still loads its books', async () => {
    await sandbox.fault({ path: '/app/getBookClassify', kind: 'drop', count: 1 });
    const page = await openedPage(CHANNEL_MALE);
    expect(names(page._tags)).toEqual(['全部']);
    expect(page._books).toHaveLength(13);
  });

  it('a failed first page settles the page with no books', async () => {
    await sandbox.fault({ path: '/app/recommendBookList', kind: 'drop', count: 1 });
    const page = await openedPage();
    expect(page._books).toEqual([]);
    expect(page.settled).toBe(true);
  });

  it('asks with the class id, the channel value as user type and the page number', async () => {
    const page = await openedPage(CHANNEL_FEMALE);
    const spy = vi.spyOn(RequestService, 'storeList');
    await page.selectClass(3);
    await page.loadMore();
    expect(spy.mock.calls).toEqual([
      [page._tags[3].classId, CHANNEL_FEMALE, 1],
      [page._tags[3].classId, CHANNEL_FEMALE, 2],
    ]);
    spy.mockRestore();
  });
});

/** A service whose answers the test releases one by one, in any order. */
function gatedService() {
  const calls: { classId: string; page: number; answer: (books: BookModelData[]) => void; fail: () => void }[] = [];
  return {
    calls,
    secondTag: async () => [] as SecondTagModelEntity[],
    storeList: (classId: string, _value: string, page: number) =>
      new Promise<BookModelData[]>((resolve, reject) => {
        calls.push({ classId, page, answer: resolve, fail: () => reject(new Error('unreachable')) });
      }),
  };
}

const book = (bookId: string) => ({ bookId }) as BookModelData;

/** The male channel's page with its first request out and held. */
async function openingMale() {
  const service = gatedService();
  const page = new StorePageController(channel(CHANNEL_MALE), service);
  const opening = page._secondTagRequest();
  await vi.waitFor(() => expect(service.calls).toHaveLength(1));
  return { service, page, opening };
}

describe('StorePageController answer order', () => {
  it('applies only the latest request: an earlier class answer that comes last is dropped', async () => {
    const { service, page, opening } = await openingMale();
    const refresh = page.refresh();
    service.calls[1].answer([book('new')]);
    await refresh;
    service.calls[0].answer([book('old')]);
    await opening;
    expect(ids(page._books)).toEqual(['new']);
  });

  it('a superseded request that fails does not disturb the answer of the latest', async () => {
    const { service, page, opening } = await openingMale();
    const refresh = page.refresh();
    service.calls[0].fail();
    await opening;
    service.calls[1].answer([book('a')]);
    await refresh;
    expect(ids(page._books)).toEqual(['a']);
  });

  it('no load more while a first page is on its way: its answer decides', async () => {
    const { service, page, opening } = await openingMale();
    await page.loadMore();
    expect(service.calls).toHaveLength(1);
    service.calls[0].answer([book('a')]);
    await opening;
    const more = page.loadMore();
    expect(service.calls.map((c) => c.page)).toEqual([1, 2]);
    service.calls[1].answer([book('b')]);
    await more;
    expect(ids(page._books)).toEqual(['a', 'b']);
  });
});
