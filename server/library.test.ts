import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BOOK, BOOKS, BROKEN_COVER_BOOK_ID, CHANNELS, CLASSES } from './catalogue';
import { startHarness, type Harness } from './testing/sandboxHarness';

type Book = Record<string, unknown> & { bookId: string; name: string };

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const channelOf = (classId: string) => CLASSES.find((c) => c.classId === classId)!.channel;
const booksOfChannel = (value: string) => BOOKS.filter((b) => channelOf(b.classId) === value).map((b) => b.bookId);

async function allPages(path: string, query: Record<string, string | number>, pageSize: number): Promise<string[]> {
  const ids: string[] = [];
  for (let pageNo = 1; ; pageNo++) {
    const page = await h.call<Book[]>(path, { query: { ...query, pageNo, pageSize } });
    expect(page.code).toBe('200');
    if (page.data!.length === 0) return ids;
    ids.push(...page.data!.map((b) => b.bookId));
  }
}

describe('store', () => {
  it('has two bookSex channels with four or more classes each', async () => {
    const tags = await h.call<{ bookSex: Record<string, unknown>[] }>('/app/findStaticCodeList', {
      body: { code: ['bookSex'] },
    });
    expect(tags.data!.bookSex.map((c) => [c.name, c.value])).toEqual(CHANNELS.map((c) => [c.name, c.value]));
    for (const channel of CHANNELS) {
      const classes = await h.call<Record<string, unknown>[]>('/app/getBookClassify', {
        query: { type: channel.value },
      });
      expect(classes.data!.length).toBeGreaterThanOrEqual(4);
      expect(classes.data!.every((c) => String(c.userType) === channel.value)).toBe(true);
    }
  });

  it.each(CHANNELS.map((c) => [c.name, c.value]))(
    'an empty classId pages through all of %s without repeats',
    async (_name, value) => {
      const ids = await allPages('/app/recommendBookList', { classId: '', userType: value }, 4);
      expect(new Set(ids).size).toBe(ids.length);
      expect([...ids].sort()).toEqual(booksOfChannel(value).sort());
    },
  );

  it('a class lists only its own books', async () => {
    const ids = await allPages('/app/recommendBookList', { classId: '202', userType: '2' }, 15);
    expect(ids.sort()).toEqual(
      BOOKS.filter((b) => b.classId === '202')
        .map((b) => b.bookId)
        .sort(),
    );
  });

  it('a class of the other channel gives nothing', async () => {
    const page = await h.call<Book[]>('/app/recommendBookList', {
      query: { pageNo: 1, pageSize: 15, classId: '101', userType: '2' },
    });
    expect(page.data).toEqual([]);
  });

  it.each([
    ['an unknown channel', '/app/getBookClassify', { type: '9' }, '404'],
    ['a channel in words', '/app/getBookClassify', { type: 'male' }, '400'],
    ['no channel', '/app/recommendBookList', { pageNo: 1, pageSize: 15, classId: '' }, '400'],
    ['a class in words', '/app/recommendBookList', { pageNo: 1, pageSize: 15, classId: 'x', userType: '1' }, '400'],
    ['a negative page', '/app/recommendBookList', { pageNo: -1, pageSize: 15, classId: '', userType: '1' }, '400'],
  ])('refuses %s', async (_name, path, query, code) => {
    const answer = await h.call(path, { query });
    expect(answer.code).toBe(code);
    expect(answer.data).toBeUndefined();
  });

  it('caps an oversized page', async () => {
    const page = await h.call<Book[]>('/app/recommendBookList', {
      query: { pageNo: 1, pageSize: 100000, classId: '', userType: '2' },
    });
    expect(page.code).toBe('200');
    expect(page.data!.length).toBe(booksOfChannel('2').length);
  });

  it.each([
    ['no code list', {}],
    ['a text instead of a list', { code: 'bookSex' }],
    ['a list of numbers', { code: [1] }],
  ])('findStaticCodeList refuses %s', async (_name, body) => {
    expect((await h.call('/app/findStaticCodeList', { body })).code).toBe('400');
  });
});

describe('search', () => {
  it('finds books by a part of the name, page by page', async () => {
    const ids = await allPages('/app/searchBook', { searchData: '词' }, 3);
    expect(ids.sort()).toEqual(
      BOOKS.filter((b) => b.name.includes('词'))
        .map((b) => b.bookId)
        .sort(),
    );
  });

  it.each([['%'], ['_'], ["' OR 1=1 --"], ['   ']])('treats %j as plain text', async (text) => {
    const page = await h.call<Book[]>('/app/searchBook', { query: { pageNo: 1, pageSize: 15, searchData: text } });
    expect(page).toMatchObject({ code: '200', data: [] });
  });

  it('ranks the hot list by search count', async () => {
    const before = await h.call<Book[]>('/app/hotSearch', { query: { pageNo: 1, pageSize: 15 } });
    const top = BOOKS.reduce((a, b) => (b.searchCount > a.searchCount ? b : a));
    expect(before.data![0].bookId).toBe(top.bookId);
    const last = BOOKS.reduce((a, b) => (b.searchCount < a.searchCount ? b : a));
    const needed = top.searchCount - last.searchCount + 1;
    h.server.db
      .prepare('UPDATE book_stats SET search_count = search_count + ? WHERE book_id = ?')
      .run(needed - 1, last.bookId);
    expect((await h.call('/app/addSearchNumber', { body: { id: last.bookId } })).data).toBe(true);
    const after = await h.call<Book[]>('/app/hotSearch', { query: { pageNo: 1, pageSize: 15 } });
    expect(after.data![0].bookId).toBe(last.bookId);
  });

  it.each([[{}], [{ id: 12 }], [{ id: 'x y' }]])('addSearchNumber refuses %j', async (body) => {
    const answer = await h.call('/app/addSearchNumber', { body });
    expect(answer.code).not.toBe('200');
  });
});

describe('shelf', () => {
  it('without a login: no recent books, the recommendations', async () => {
    const shelf = await h.call<{ recentlyBook: Book[]; recommendBook: Book[] }>('/app/bookShelfList', {
      query: { pageNo: 1, pageSize: 15 },
    });
    expect(shelf.data!.recentlyBook).toEqual([]);
    expect(shelf.data!.recommendBook.map((b) => b.bookId).sort()).toEqual(
      BOOKS.filter((b) => b.recommend)
        .map((b) => b.bookId)
        .sort(),
    );
  });

  it('hasBookshelf answers state 1 only for a book the reader has read', async () => {
    const token = await h.login('13800000003');
    await h.call('/app/readBook', { body: { id: BOOK.chuci }, token });
    expect((await h.call(`/app/hasBookshelf/${BOOK.chuci}`, { token })).data).toEqual({ state: 1 });
    expect((await h.call(`/app/hasBookshelf/${BOOK.lunyu}`, { token })).data).toEqual({ state: 0 });
    expect((await h.call(`/app/hasBookshelf/${BOOK.chuci}`)).data).toEqual({ state: 0 });
    expect((await h.call('/app/hasBookshelf/31337')).code).toBe('404');
  });

  it("removeBookshelf takes books off the reader's shelf", async () => {
    const token = await h.login('13800000004');
    for (const id of [BOOK.lunyu, BOOK.mengzi, BOOK.daxue]) await h.call('/app/readBook', { body: { id }, token });
    const removed = await h.call('/app/removeBookshelf', { body: { idList: [BOOK.lunyu, BOOK.daxue] }, token });
    expect(removed.data).toBe(true);
    const shelf = await h.call<{ recentlyBook: Book[] }>('/app/bookShelfList', {
      query: { pageNo: 1, pageSize: 15 },
      token,
    });
    expect(shelf.data!.recentlyBook.map((b) => b.bookId)).toEqual([BOOK.mengzi]);
  });

  it.each([
    ['no list', {}],
    ['an empty list', { idList: [] }],
    ['a text', { idList: '10001' }],
    ['a bad id', { idList: ['10001', '../x'] }],
    ['too many ids', { idList: Array.from({ length: 101 }, (_, i) => String(i)) }],
  ])('removeBookshelf refuses %s', async (_name, body) => {
    const token = await h.login('13800000005');
    expect((await h.call('/app/removeBookshelf', { body, token })).code).toBe('400');
  });

  it('banners are books with covers; one cover address is broken on purpose', async () => {
    const banners = await h.call<Book[]>('/app/getBannerBook', { method: 'POST' });
    expect(banners.data!.map((b) => b.bookId)).toEqual(BOOKS.filter((b) => b.banner).map((b) => b.bookId));
    const cover = await h.raw(new URL(banners.data![0].bookPic as string).pathname);
    expect(cover.headers.get('content-type')).toContain('image/svg+xml');
    expect(await cover.text()).toContain(banners.data![0].name[0]);
    const broken = (await h.call<Book>(`/app/getBookInfo/${BROKEN_COVER_BOOK_ID}`)).data!;
    expect((await h.raw(new URL(broken.bookPic as string).pathname)).status).toBe(404);
  });
});

describe('guessLike', () => {
  it('brings other books on every call', async () => {
    const first = (await h.call<Book[]>('/app/guessLike')).data!.map((b) => b.bookId);
    const second = (await h.call<Book[]>('/app/guessLike')).data!.map((b) => b.bookId);
    expect(first).toHaveLength(6);
    expect(second).toHaveLength(6);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
  });
});
