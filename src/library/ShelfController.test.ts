/*
 * Runs a real `ShelfController` against in-memory fakes and checks reloads, banner retries, edit
 * mode, removal and the jump to the purchased books. `setup` returns the controller with two
 * handles: `calls`, the log the fakes append to in order, and `state`, which they read at call
 * time, so a test can change the server's answer between two reloads. Tests that select books
 * first reload and enter edit mode, because a selection goes by position in the current grid. A
 * few tests reach the private `service` through a cast and swap one of its methods.
 */
import { describe, expect, it } from 'vitest';
import { BookModelData, ShelfModelEntity } from '../api/records';
import { NO_RECENT_BOOK, ShelfController, type ShelfDeps, type ShelfService } from './ShelfController';
import { gate } from '../shared/testing/gate';
import { settle } from '../shared/testing/settle';

/**
 * The name records where the copy came from: `book('2', 'local')` is named "2@local". After a
 * merge the names therefore show which of two books with the same id was kept.
 */
const book = (bookId: string, from = 'server') => BookModelData.create({ bookId, name: `${bookId}@${from}` });

interface Setup {
  /**
   * Null is not the same as leaving it out: the default `[]` replaces only undefined, so null
   * reaches the fake and becomes a null answer.
   */
  recent?: string[] | null;
  recommend?: string[];
  local?: string[];
  token?: boolean;
  /**
   * What the server replies to a removal; it matters only with `token` true, since `deleted` skips
   * the server otherwise.
   */
  removeConfirmed?: boolean;
}

/** A shelf whose server answers `recent`/`recommend` (null: a server error) and whose local list is `local`. */
function setup({ recent = [], recommend = [], local = [], token = false, removeConfirmed = true }: Setup = {}) {
  const calls: string[] = [];
  // Local books are built once, so every reload sees the same objects, marks included, while
  // server books are built anew for each answer.
  const state = { recent, recommend, local: local.map((id) => book(id, 'local')) };
  const service: ShelfService = {
    shelfs: async () => {
      // Logged before the null check, so a failed request counts as a call too.
      calls.push('shelfs');
      if (state.recent === null) return null;
      const recommendBook = state.recommend.map((id) => book(id));
      for (const b of recommendBook) b.isRecommend = true;
      return ShelfModelEntity.create({ recentlyBook: state.recent.map((id) => book(id)), recommendBook });
    },
    banners: async () => {
      calls.push('banners');
      return [book('b1'), book('b2')];
    },
    removeShelf: async (ids) => {
      calls.push(`removeShelf ${ids.join(',')}`);
      return removeConfirmed;
    },
  };
  const env: ShelfDeps = {
    localShelf: () => [...state.local],
    removeLocal: async (ids) => {
      calls.push(`removeLocal ${ids.join(',')}`);
      // Runs before the fake's promise is returned, so the list is already shorter when `deleted`,
      // which does not await it, goes on to reload.
      state.local = state.local.filter((b) => !ids.includes(b.bookId));
    },
    hasToken: () => token,
    toast: (text) => calls.push(`toast ${text}`),
    openBuys: () => calls.push('buys'),
    openLogin: () => calls.push('login'),
  };
  return { shelf: new ShelfController(service, env), calls, state };
}

const names = (books: BookModelData[]) => books.map((b) => b.name);
/**
 * Ids come in grid order, not in the order of the taps.
 */
const selected = (shelf: ShelfController) => shelf.shelfBooks.filter((b) => b.isSelected).map((b) => b.bookId);

describe('ShelfController.shelfRequest', () => {
  it.each([
    [
      'server recent first, then local, first occurrence kept',
      ['1', '2'],
      ['2', '3', '3'],
      ['1@server', '2@server', '3@local'],
    ],
    ['logged out: the local list alone', [], ['5', '4'], ['5@local', '4@local']],
    ['nothing anywhere', [], [], []],
  ])('%s, recommendations after', async (_label, recent, local, merged) => {
    // An empty recent list still lets the local books in; a null answer would leave them out of
    // the grid as well.
    const { shelf } = setup({ recent, local, recommend: ['2', '9'] });
    await shelf.shelfRequest();
    // Recommended books are not compared with the recent ones: "2" may show twice.
    expect(names(shelf.shelfBooks)).toEqual([...merged, '2@server', '9@server']);
    // The merged list without recommendations is what edit mode later shows.
    expect(names(shelf.shelfModel.recentlyBook)).toEqual(merged);
    expect(shelf.shelfModel.recommendBook.every((b) => b.isRecommend)).toBe(true);
  });

  it('a server error empties the grid and keeps the last shelf answer', async () => {
    const { shelf, state } = setup({ recent: ['1'], recommend: ['9'] });
    await shelf.shelfRequest();
    state.recent = null;
    await shelf.shelfRequest();
    expect(shelf.shelfBooks).toEqual([]);
    // `setupEdit` builds its grid from this kept answer, not from the emptied one.
    expect(names(shelf.shelfModel.recentlyBook)).toEqual(['1@server']);
  });

  it('an older answer that arrives after a newer one is dropped', async () => {
    const { shelf } = setup();
    const first = gate<ShelfModelEntity | null>();
    const second = gate<ShelfModelEntity | null>();
    const answers = [first.promise, second.promise];
    // Each call takes the next promise, so request 1 waits on `first` and request 2 on `second`.
    (shelf as unknown as { service: ShelfService }).service.shelfs = () => answers.shift()!;
    const a = shelf.shelfRequest();
    const b = shelf.shelfRequest();
    second.open(ShelfModelEntity.create({ recentlyBook: [book('new')], recommendBook: [] }));
    await b;
    first.open(ShelfModelEntity.create({ recentlyBook: [book('old')], recommendBook: [] }));
    // Request 1 now finds the counter at 2 and returns early. Without this wait the check would
    // run before the old answer had been handled.
    await a;
    expect(names(shelf.shelfBooks)).toEqual(['new@server']);
  });

  it('bannerRequest takes the answer, or an empty list for none', async () => {
    const { shelf } = setup();
    await shelf.bannerRequest();
    expect(shelf.bannerBooks.map((b) => b.bookId)).toEqual(['b1', 'b2']);
    (shelf as unknown as { service: ShelfService }).service.banners = async () => null;
    await shelf.bannerRequest();
    expect(shelf.bannerBooks).toEqual([]);
  });
});

describe('ShelfController banners asked again', () => {
  // Swaps the banner fake; it also puts the working one back. The replacements do not write to
  // `calls`, so a logged "banners" can only be the retry.
  const failing = (shelf: ShelfController, answer: () => Promise<BookModelData[] | null>) =>
    ((shelf as unknown as { service: ShelfService }).service.banners = answer);

  it.each([
    ['failed', () => Promise.reject(new Error('dropped'))],
    ['came back empty', async () => null],
  ])('a banner request that %s is made again at the next shelf reload, once', async (_label, answer) => {
    const { shelf, calls } = setup();
    const working = (shelf as unknown as { service: ShelfService }).service.banners;
    failing(shelf, answer);
    // `bannerRequest` passes a rejection on after noting that the banners are missing, so it is
    // swallowed here; the null answer resolves normally.
    await shelf.bannerRequest().catch(() => undefined);
    failing(shelf, working);
    // The first reload starts the retry, which clears the flag at once; as books arrive it stays
    // cleared, and the second reload asks for nothing.
    await shelf.shelfRequest();
    await shelf.shelfRequest();
    expect(calls.filter((c) => c === 'banners')).toEqual(['banners']);
    expect(shelf.bannerBooks.map((b) => b.bookId)).toEqual(['b1', 'b2']);
  });

  it('banners that came are not asked again by a shelf reload', async () => {
    const { shelf, calls } = setup();
    await shelf.bannerRequest();
    await shelf.shelfRequest();
    expect(calls.filter((c) => c === 'banners')).toEqual(['banners']);
  });
});

describe('ShelfController edit mode', () => {
  it.each([
    ['before any answer', null],
    ['with no recent book', []],
  ])('"编辑书架" %s shows the toast and stays in normal mode', async (_label, recent) => {
    const { shelf, calls } = setup({ recent: recent ?? [], recommend: ['9'] });
    // Null in this table means that no reload is made, not a server error. Both rows end with an
    // empty recent list, and the recommended "9" does not count as one.
    if (recent !== null) await shelf.shelfRequest();
    shelf.setupEdit(true);
    expect(shelf.isEdit).toBe(false);
    expect(calls).toContain(`toast ${NO_RECENT_BOOK}`);
  });

  it('edit mode hides the recommendations; one by one to all turns 全选 into 取消, which clears all', async () => {
    const { shelf } = setup({ recent: ['1'], local: ['2'], recommend: ['9'] });
    await shelf.shelfRequest();
    shelf.setupEdit(true);
    expect(shelf.isEdit).toBe(true);
    expect(names(shelf.shelfBooks)).toEqual(['1@server', '2@local']);
    const before = shelf.shelfBooks;
    shelf.selectedItem(0);
    // `shelfBooks` is observed by reference, so flipping a mark inside a book is noticed only
    // because the array is replaced.
    expect(shelf.shelfBooks).not.toBe(before);
    expect([selected(shelf), shelf.isAllSelected]).toEqual([['1'], false]);
    shelf.selectedItem(1);
    expect([selected(shelf), shelf.isAllSelected]).toEqual([['1', '2'], true]);
    // With everything marked, `selectedAll` selects the opposite of `isAllSelected`, so it clears;
    // the next call marks both again.
    shelf.selectedAll();
    expect([selected(shelf), shelf.isAllSelected]).toEqual([[], false]);
    shelf.selectedAll();
    expect([selected(shelf), shelf.isAllSelected]).toEqual([['1', '2'], true]);
    // The selection shows through the shelf answer too: they are the same books.
    expect(shelf.shelfModel.recentlyBook.every((b) => b.isSelected)).toBe(true);
  });

  it('"关闭" clears every mark and brings the recommendations back; entering again starts with none', async () => {
    const { shelf } = setup({ recent: ['1', '2'], recommend: ['9'] });
    await shelf.shelfRequest();
    shelf.setupEdit(true);
    shelf.selectedItem(1);
    shelf.setupEdit(false);
    expect([shelf.isEdit, shelf.isAllSelected]).toEqual([false, false]);
    expect(names(shelf.shelfBooks)).toEqual(['1@server', '2@server', '9@server']);
    // Entering does not reset marks itself, so the empty selection shows that leaving did.
    shelf.setupEdit(true);
    expect(selected(shelf)).toEqual([]);
  });

  it('a reload while editing shows recent and recommended books and stays in edit mode', async () => {
    const { shelf } = setup({ recent: ['1'], recommend: ['9'] });
    await shelf.shelfRequest();
    shelf.setupEdit(true);
    await shelf.shelfRequest();
    expect(shelf.isEdit).toBe(true);
    expect(names(shelf.shelfBooks)).toEqual(['1@server', '9@server']);
  });
});

describe('ShelfController.deleted', () => {
  it('with nothing selected does nothing', async () => {
    // The token is set so that a removal sent to the server would show up in the log.
    const { shelf, calls } = setup({ recent: ['1'], token: true });
    await shelf.shelfRequest();
    shelf.setupEdit(true);
    // Emptied in place because the fakes hold this same array.
    calls.length = 0;
    await shelf.deleted();
    expect(calls).toEqual([]);
    expect(shelf.isEdit).toBe(true);
  });

  it('logged out: local only, then normal mode and a reload without the book', async () => {
    const { shelf, calls } = setup({ local: ['1', '2', '3'] });
    await shelf.shelfRequest();
    shelf.setupEdit(true);
    // Positions 2 and then 0 are books "3" and "1", yet the ids go out as "1,3".
    shelf.selectedItem(2);
    shelf.selectedItem(0);
    calls.length = 0;
    await shelf.deleted();
    expect(calls[0]).toBe('removeLocal 1,3');
    expect(calls).not.toContainEqual(expect.stringMatching(/^removeShelf/));
    expect(shelf.isEdit).toBe(false);
    // `deleted` does not wait for the reload it starts, so the grid is read only after further
    // turns.
    await Promise.resolve();
    await settle();
    expect(names(shelf.shelfBooks)).toEqual(['2@local']);
  });

  it.each([
    ['confirmed: leaves edit mode and reloads', true, false, ['removeLocal 1', 'removeShelf 1', 'shelfs']],
    ['not confirmed: stays in edit mode with the selection', false, true, ['removeLocal 1', 'removeShelf 1']],
  ])('logged in, %s', async (_label, removeConfirmed, staysEditing, order) => {
    const { shelf, calls } = setup({ recent: ['1', '2'], token: true, removeConfirmed });
    await shelf.shelfRequest();
    shelf.setupEdit(true);
    shelf.selectedItem(0);
    calls.length = 0;
    await shelf.deleted();
    // The local removal is started first and not awaited. The reload calls `shelfs` before its
    // first wait, so that entry is already there when `deleted` resolves.
    expect(calls).toEqual(order);
    expect(shelf.isEdit).toBe(staysEditing);
    if (staysEditing) expect(selected(shelf)).toEqual(['1']);
  });
});

describe('ShelfController.jumpBuysPage', () => {
  it.each([
    [true, 'buys'],
    [false, 'login'],
  ])('logged in %s opens %s', (isLogin, screen) => {
    const { shelf, calls } = setup();
    // The argument alone decides: the fake token is false in both rows.
    shelf.jumpBuysPage(isLogin);
    expect(calls).toEqual([screen]);
  });
});
