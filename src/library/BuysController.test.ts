// Purchased books: paging with a fake service (latest answer wins, a failed page is asked again), and against
// the sandbox service over HTTP with sixteen bought books.
import { describe, expect, it } from 'vitest';
import { BookModelData } from '../api/records';
import { RequestService } from '../api/RequestService';
import { quietSandbox } from '../api/testing/quietSandbox';
import { installTestContext } from '../api/testing/testContext';
import { BuysController } from './BuysController';
import { gate } from '../shared/testing/gate';

/**
 * The id doubles as the name, so a test can tell books apart by id alone.
 */
const book = (id: string) => BookModelData.create({ bookId: id, name: id });
const ids = (c: BuysController) => c.list.books.map((b) => b.bookId);

/** A service whose pages are the ids "p<page>-1", "p<page>-2"; `held` pages wait for the test. */
function pagedService(pages: number) {
  // Every request is noted before its outcome is decided, so failed and held pages appear here
  // too, in the order asked.
  const asked: number[] = [];
  const held = new Map<number, Promise<BookModelData[]>>();
  const failing = new Set<number>();
  return {
    asked,
    held,
    failing,
    // A held page takes precedence over a failing one. A page past the last answers with an empty
    // array, not an error: with `pages` at 1, page 2 gives [].
    async buyBookList(page: number) {
      asked.push(page);
      const wait = held.get(page);
      if (wait) return wait;
      if (failing.has(page)) throw new TypeError('Failed to fetch');
      return page <= pages ? [book(`p${page}-1`), book(`p${page}-2`)] : [];
    },
  };
}

describe('BuysController with a fake service', () => {
  it('page 1 replaces, later pages append, and a refresh after three pages shows page 1 alone', async () => {
    const service = pagedService(3);
    const c = new BuysController(service);
    await c.refresh();
    await c.loadMore();
    await c.loadMore();
    expect(ids(c)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2', 'p3-1', 'p3-2']);
    // Three pages are loaded by now, so a refresh has to both drop the six books and set the page
    // back to 1; the fourth entry in `asked` shows the latter.
    await c.refresh();
    expect(ids(c)).toEqual(['p1-1', 'p1-2']);
    expect(service.asked).toEqual([1, 2, 3, 1]);
  });

  it('has no end: every further load asks the next page and the list stays', async () => {
    const service = pagedService(1);
    const c = new BuysController(service);
    await c.refresh();
    await c.loadMore();
    await c.loadMore();
    // Page 2 comes back empty and still counts as loaded, otherwise the last call would ask for 2
    // again instead of 3.
    expect(service.asked).toEqual([1, 2, 3]);
    expect(ids(c)).toEqual(['p1-1', 'p1-2']);
  });

  it('a page that could not be fetched is asked again by the next load, the list unchanged', async () => {
    const service = pagedService(3);
    const c = new BuysController(service);
    await c.refresh();
    service.failing.add(2);
    // The rejection reaches the caller, and the page number must not move: the list is still at
    // page 1, so the retry asks for 2, not 3.
    await expect(c.loadMore()).rejects.toThrow('Failed to fetch');
    expect(ids(c)).toEqual(['p1-1', 'p1-2']);
    service.failing.clear();
    await c.loadMore();
    expect(service.asked).toEqual([1, 2, 2]);
    expect(ids(c)).toEqual(['p1-1', 'p1-2', 'p2-1', 'p2-2']);
  });

  it('a load overtaken by a refresh is dropped when its answer comes late', async () => {
    const service = pagedService(3);
    const c = new BuysController(service);
    await c.refresh();
    const slow = gate<BookModelData[]>();
    service.held.set(2, slow.promise);
    // Deliberately not awaited: the request for page 2 stays pending while the refresh below
    // starts and finishes.
    const load = c.loadMore();
    await c.refresh();
    slow.open([book('late')]);
    // False tells the caller that the answer was not applied. The late book is neither appended
    // nor counted, so the page stays at 1.
    expect(await load).toBe(false);
    expect(ids(c)).toEqual(['p1-1', 'p1-2']);
    expect(c.list.page).toBe(1);
  });
});

describe('BuysController against the sandbox', () => {
  const h = quietSandbox();

  it('sixteen bought books: 15 on page 1, the sixteenth on page 2, nothing more after', async () => {
    const token = await h.login('13800000031');
    const books = (
      await h.call<{ bookId: string }[]>('/app/recommendBookList', {
        query: { pageNo: 1, pageSize: 20, classId: '', userType: '1' },
      })
    ).data!;
    const all = [...books];
    // One list may hold fewer than the sixteen books needed; a second one, asked with another user
    // type, tops it up.
    if (all.length < 16) {
      const more = await h.call<{ bookId: string }[]>('/app/recommendBookList', {
        query: { pageNo: 1, pageSize: 20, classId: '', userType: '2' },
      });
      all.push(...more.data!);
    }
    // Each book is ordered with the reader's token and the order then marked paid through the
    // sandbox's own endpoint, one after the other.
    for (const { bookId } of all.slice(0, 16)) {
      const order = await h.call<{ orderNo: string }>('/app/createOrder', {
        body: { bookId, payType: 1, vipId: '1', orderType: 2 },
        token,
      });
      await h.raw(`/__sandbox/orders/${order.data!.orderNo}/pay`, { method: 'POST' });
    }
    // The calls above passed the token themselves; the controller goes through RequestService,
    // which takes it from this context.
    installTestContext(h.url, { token });
    const c = new BuysController(RequestService);
    await c.refresh();
    expect(c.list.books).toHaveLength(15);
    await c.loadMore();
    expect(c.list.books).toHaveLength(16);
    // The length alone would miss overlapping pages: 15 books plus a repeat also make 16, but only
    // 15 distinct ids.
    expect(new Set(ids(c)).size).toBe(16);
    await c.loadMore();
    expect(c.list.books).toHaveLength(16);
    // The third page was empty, yet the page number moved on from 2.
    expect(c.list.page).toBe(3);

    // Unreachable: nothing changes. A refusal by the server: page 1 reads as empty.
    await h.fault({ path: '/app/getBuyBookList', kind: 'drop' });
    await expect(c.refresh()).rejects.toThrow();
    expect(c.list.books).toHaveLength(16);
    await h.fault({ path: '/app/getBuyBookList', kind: 'code500' });
    // Unlike the dropped request, this one resolves, and its empty page 1 replaces the sixteen
    // books.
    await c.refresh();
    expect(c.list.books).toEqual([]);
  });

  // An empty first page is a successful load, so the page number is 1 and not its starting value.
  it('a reader without purchases has an empty list', async () => {
    installTestContext(h.url, { token: await h.login('13800000032') });
    const c = new BuysController(RequestService);
    await c.refresh();
    expect(c.list.books).toEqual([]);
    expect(c.list.page).toBe(1);
  });
});
