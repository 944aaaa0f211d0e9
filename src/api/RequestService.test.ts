// Every server call against a loopback server: verb, exact address, body keys in order, and what the
// caller gets for a good, an empty and a refused answer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attribution } from '../core/attribution';
import {
  AuthOrderModelEntity,
  BookModelData,
  ChapterModelEntity,
  CreatOrderModelEntity,
  FirstTagModelEntity,
  OrderListModelEntity,
  SecondTagModelEntity,
  ShelfModelEntity,
  UserInfoModelEntity,
  VipListModelEntity,
} from './records';
import { RequestService, pathSegment } from './RequestService';
import { bookJson, chapterJson, userJson } from './testing/fixtures';
import { envelope, startRecordingServer, type RecordingServer } from './testing/recordingServer';
import { installTestContext } from './testing/testContext';
import { quietDebug } from '../shared/testing/debugLines';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  attribution.mediaId = '42';
  attribution.mediaSource = 'feed';
});
afterEach(() => {
  server.requests.length = 0;
  server.handler = () => ({ body: envelope() });
});

const FAILS = Symbol('fails');
const REFUSAL = '拒绝了';

const book = bookJson('b-1', '书一');
const book2 = bookJson('b-2', '书二');
const channel = { id: 'f1', code: 'bookSex', name: '男频', value: '1' };
const klass = { id: 's1', classId: 'c-9', userType: 1, className: '玄幻' };
const vip = { id: 'v1', name: '月卡', price: '19.9', originalPrice: '30', slogan: '畅读' };
const order = { id: 'o1', orderName: '会员', orderAmount: 19.9, orderNo: 'NO1', payType: 2, state: 1, name: '书一' };
const wxPay = {
  app_id: 'wx1',
  partner_id: 'p1',
  package_value: 'Sign=WXPay',
  nonce_str: 'n',
  time_stamp: '1',
  order_sign: 's',
};
const created = { orderNo: 'NO1', payType: 2, prepayId: 'pp', wxPayBodyDTO: wxPay };
const authorised = { id: 'o1', orderNo: 'NO1', orderAmount: 19, payType: 2, state: 1 };

interface Row {
  op: keyof typeof RequestService;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  /** The exact JSON body; absent for GET and for a POST without body. */
  body?: Record<string, unknown>;
  data: unknown;
  good: unknown;
  empty: unknown;
  refused: unknown;
}

const shelfAnswer = { recentlyBook: [book], recommendBook: [book2] };
const markedShelf = ShelfModelEntity.fromJson(shelfAnswer);
markedShelf.recommendBook[0].isRecommend = true;

const rows: Row[] = [
  {
    op: 'startApp',
    call: () => RequestService.startApp(),
    method: 'POST',
    url: '/app/startApp',
    body: { media_id: '42', media_source: 'feed' },
    data: true,
    good: true,
    empty: false,
    refused: false,
  },
  {
    op: 'sendCode',
    call: () => RequestService.sendCode('13800000000'),
    method: 'POST',
    url: '/app/sendSmsCode',
    body: { phone: '13800000000' },
    data: false,
    good: true,
    empty: true,
    refused: false,
  },
  {
    op: 'login',
    call: () => RequestService.login('13800000000', '123456'),
    method: 'POST',
    url: '/app/login',
    body: { phone: '13800000000', code: '123456', media_source: 'feed', media_id: '42' },
    data: { token: 'fresh' },
    good: UserInfoModelEntity.fromJson(userJson),
    empty: null,
    refused: null,
  },
  {
    op: 'userInfo',
    call: () => RequestService.userInfo(),
    method: 'GET',
    url: '/app/getUserInfo',
    data: userJson,
    good: UserInfoModelEntity.fromJson(userJson),
    empty: null,
    refused: null,
  },
  {
    op: 'jumpLogin',
    call: () => RequestService.jumpLogin(),
    method: 'POST',
    url: '/app/toLoginEvent',
    body: { media_id: '42', media_source: 'feed' },
    data: true,
    good: true,
    empty: false,
    refused: false,
  },
  {
    op: 'shelfs',
    call: () => RequestService.shelfs(),
    method: 'GET',
    url: '/app/bookShelfList?pageNo=1&pageSize=15',
    data: shelfAnswer,
    good: markedShelf,
    empty: null,
    refused: null,
  },
  {
    op: 'banners',
    call: () => RequestService.banners(),
    method: 'POST',
    url: '/app/getBannerBook',
    data: [book, book2],
    good: [BookModelData.fromJson(book), BookModelData.fromJson(book2)],
    empty: null,
    refused: null,
  },
  {
    op: 'removeShelf',
    call: () => RequestService.removeShelf(['b-1', 'b-2']),
    method: 'POST',
    url: '/app/removeBookshelf',
    body: { idList: ['b-1', 'b-2'] },
    data: true,
    good: true,
    empty: false,
    refused: false,
  },
  {
    op: 'hasShelf',
    call: () => RequestService.hasShelf('b-1'),
    method: 'GET',
    url: '/app/hasBookshelf/b-1',
    data: { state: 1 },
    good: true,
    empty: false,
    refused: false,
  },
  {
    op: 'buyBookList',
    call: () => RequestService.buyBookList(2),
    method: 'GET',
    url: '/app/getBuyBookList?pageNo=2&pageSize=15',
    data: [book],
    good: [BookModelData.fromJson(book)],
    empty: [],
    refused: [],
  },
  {
    op: 'firstTag',
    call: () => RequestService.firstTag(),
    method: 'POST',
    url: '/app/findStaticCodeList',
    body: { code: ['bookSex'] },
    data: { bookSex: [channel] },
    good: FirstTagModelEntity.fromJson({ bookSex: [channel] }),
    empty: null,
    refused: null,
  },
  {
    op: 'secondTag',
    call: () => RequestService.secondTag('1'),
    method: 'GET',
    url: '/app/getBookClassify?type=1',
    data: [klass],
    good: [SecondTagModelEntity.fromJson(klass)],
    empty: [],
    refused: [],
  },
  {
    op: 'storeList',
    call: () => RequestService.storeList('c-9', '2', 3),
    method: 'GET',
    url: '/app/recommendBookList?pageNo=3&pageSize=15&classId=c-9&userType=2',
    data: [book],
    good: [BookModelData.fromJson(book)],
    empty: [],
    refused: [],
  },
  {
    op: 'hotSearch',
    call: () => RequestService.hotSearch(),
    method: 'GET',
    url: '/app/hotSearch?pageNo=1&pageSize=15',
    data: [book2, book],
    good: [BookModelData.fromJson(book2), BookModelData.fromJson(book)],
    empty: [],
    refused: [],
  },
  {
    op: 'search',
    call: () => RequestService.search('三体 1&x', 2),
    method: 'GET',
    url: '/app/searchBook?pageNo=2&pageSize=15&searchData=%E4%B8%89%E4%BD%93%201%26x',
    data: [book],
    good: [BookModelData.fromJson(book)],
    empty: [],
    refused: [],
  },
  {
    op: 'addSearch',
    call: () => RequestService.addSearch('b-1'),
    method: 'POST',
    url: '/app/addSearchNumber',
    body: { id: 'b-1' },
    data: { searched: 3 },
    good: { searched: 3 },
    empty: null,
    refused: null,
  },
  {
    op: 'bookDetail',
    call: () => RequestService.bookDetail('b-1'),
    method: 'GET',
    url: '/app/getBookInfo/b-1',
    data: book,
    good: BookModelData.fromJson(book),
    empty: null,
    refused: null,
  },
  {
    op: 'firstChapter',
    call: () => RequestService.firstChapter('b-1'),
    method: 'GET',
    url: '/app/getFirstBookChapterInfo/b-1',
    data: { firstChapter: chapterJson('c-1') },
    good: ChapterModelEntity.fromJson(chapterJson('c-1')),
    empty: FAILS,
    refused: FAILS,
  },
  {
    op: 'chapterList',
    call: () => RequestService.chapterList('b-1'),
    method: 'GET',
    url: '/app/getBookChapterList?pageNo=1&pageSize=999&bookId=b-1',
    data: [chapterJson('c-1'), chapterJson('c-2')],
    good: [ChapterModelEntity.fromJson(chapterJson('c-1')), ChapterModelEntity.fromJson(chapterJson('c-2'))],
    empty: [],
    refused: [],
  },
  {
    op: 'chapterDetail',
    call: () => RequestService.chapterDetail('c-1'),
    method: 'GET',
    url: '/app/getBookChapterInfo/c-1?media_id=42&media_source=feed',
    data: chapterJson('c-1'),
    good: ChapterModelEntity.fromJson(chapterJson('c-1')),
    empty: null,
    refused: null,
  },
  {
    op: 'chapterDetailJson',
    call: () => RequestService.chapterDetailJson('c-1'),
    method: 'GET',
    url: '/app/getBookChapterInfo/c-1?media_id=42&media_source=feed',
    data: chapterJson('c-1'),
    good: chapterJson('c-1'),
    empty: null,
    refused: null,
  },
  {
    op: 'bookReadCount',
    call: () => RequestService.bookReadCount('b-1'),
    method: 'POST',
    url: '/app/readBook',
    body: { id: 'b-1' },
    data: 1,
    good: 1,
    empty: null,
    refused: null,
  },
  {
    op: 'likesList',
    call: () => RequestService.likesList(),
    method: 'GET',
    url: '/app/guessLike',
    data: [book],
    good: [BookModelData.fromJson(book)],
    empty: [],
    refused: [],
  },
  {
    op: 'vipList',
    call: () => RequestService.vipList(),
    method: 'GET',
    url: '/app/getVipProdList',
    data: [vip],
    good: [VipListModelEntity.fromJson(vip)],
    empty: [],
    refused: [],
  },
  {
    op: 'readToBill',
    call: () => RequestService.readToBill('b-1', 'ch-3'),
    method: 'POST',
    url: '/app/readToPay',
    body: { bookId: 'b-1', chapterId: 'ch-3', media_source: 'feed', media_id: '42' },
    data: true,
    good: true,
    empty: false,
    refused: false,
  },
  {
    op: 'creatOrder',
    call: () => RequestService.creatOrder('b-1', 2),
    method: 'POST',
    url: '/app/createOrder',
    body: { bookId: 'b-1', payType: 2, vipId: '1', orderType: 2 },
    data: created,
    good: CreatOrderModelEntity.fromJson(created),
    empty: null,
    refused: null,
  },
  {
    op: 'authOrder',
    call: () => RequestService.authOrder('NO1'),
    method: 'POST',
    url: '/app/queryOrder',
    body: { orderNo: 'NO1' },
    data: authorised,
    good: AuthOrderModelEntity.fromJson(authorised),
    empty: null,
    refused: null,
  },
  {
    op: 'orderList',
    call: () => RequestService.orderList(),
    method: 'GET',
    url: '/app/getOrderList?pageNo=1&pageSize=99',
    data: [order],
    good: [OrderListModelEntity.fromJson(order)],
    empty: [],
    refused: [],
  },
];

describe('the endpoint table', () => {
  it('covers every operation once', () => {
    expect(new Set(rows.map((r) => r.op)).size).toBe(rows.length);
    expect(rows.map((r) => r.op).sort()).toEqual(Object.keys(RequestService).sort());
  });

  const cases = rows.flatMap((row) => (['good', 'empty', 'refused'] as const).map((answer) => ({ row, answer })));

  it.each(cases.map((c) => [c.row.op, c.answer, c] as const))('%s, %s answer', async (_op, answer, { row }) => {
    const ctx = installTestContext(server.baseUrl, { token: 'tok' });
    server.handler = (r) => {
      if (r.url === '/app/getUserInfo' && row.op === 'login') return { body: envelope(userJson) };
      if (answer === 'good') return { body: envelope(row.data) };
      if (answer === 'empty') return { body: envelope() };
      return { body: envelope(undefined, '500', REFUSAL) };
    };

    const expected = row[answer];
    if (expected === FAILS) {
      await expect(row.call()).rejects.toThrow();
    } else {
      expect(await row.call()).toEqual(expected);
    }

    const sent = server.requests[0];
    expect(sent.method).toBe(row.method);
    expect(sent.url).toBe(row.url);
    if (row.body === undefined) {
      expect(sent.body).toBe('');
    } else {
      const body = JSON.parse(sent.body) as Record<string, unknown>;
      expect(body).toEqual(row.body);
      expect(Object.keys(body)).toEqual(Object.keys(row.body));
    }
    expect(ctx.toasts).toEqual(answer === 'refused' ? [REFUSAL] : []);
  });
});

describe('the HTTP cache', () => {
  // Chapter texts and orders would outlive a logout in the browser's cache, whatever the service's headers say.
  it.each(rows.map((row) => [row.op, row] as const))('%s asks past it ("no-store")', async (_op, row) => {
    installTestContext(server.baseUrl, { token: 'tok' });
    server.handler = (r) => ({ body: envelope(r.url === '/app/getUserInfo' ? userJson : row.data) });
    const modes: (RequestCache | undefined)[] = [];
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      modes.push(init?.cache);
      return realFetch(input, init);
    });
    await row.call().catch(() => undefined);
    spy.mockRestore();
    expect(modes.length).toBeGreaterThan(0);
    expect(modes).toEqual(modes.map(() => 'no-store'));
  });
});

describe('unwrapping', () => {
  it('userInfo without a stored token asks nothing and answers none', async () => {
    for (const token of [null, '']) {
      installTestContext(server.baseUrl, { token });
      expect(await RequestService.userInfo()).toBeNull();
    }
    expect(server.requests).toEqual([]);
  });

  it('login whose answer has no token stores nothing and asks for no profile', async () => {
    const ctx = installTestContext(server.baseUrl);
    server.handler = () => ({ body: envelope({ userId: 1 }) });
    expect(await RequestService.login('1', '2')).toBeNull();
    expect(ctx.stored.token).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('login fails when the token is not text', async () => {
    const ctx = installTestContext(server.baseUrl);
    server.handler = () => ({ body: envelope({ token: 12345 }) });
    await expect(RequestService.login('1', '2')).rejects.toThrow(TypeError);
    expect(ctx.stored.token).toBeNull();
  });

  it.each([
    [{ state: 1 }, true],
    [{ state: 0 }, false],
    [{ state: '1' }, false],
    [{}, false],
    [undefined, false],
  ])('hasShelf with payload %j answers %s', async (data, expected) => {
    installTestContext(server.baseUrl);
    server.handler = () => ({ body: envelope(data) });
    expect(await RequestService.hasShelf('b-1')).toBe(expected);
  });

  it('shelfs marks only the recommended books and logs the recent names', async () => {
    const ctx = installTestContext(server.baseUrl);
    server.handler = () => ({ body: envelope({ recentlyBook: [book, book2], recommendBook: [book2, book] }) });
    const shelf = await RequestService.shelfs();
    expect(shelf!.recentlyBook.map((b) => [b.bookId, b.isRecommend])).toEqual([
      ['b-1', false],
      ['b-2', false],
    ]);
    expect(shelf!.recommendBook.map((b) => [b.bookId, b.isRecommend])).toEqual([
      ['b-2', true],
      ['b-1', true],
    ]);
    expect(ctx.logs).toContain('书架内容--[书一, 书二]');
  });

  it('shelfs logs null without payload', async () => {
    const ctx = installTestContext(server.baseUrl);
    expect(await RequestService.shelfs()).toBeNull();
    expect(ctx.logs).toContain('书架内容--null');
  });

  it('shelfs fails when "recentlyBook" is missing', async () => {
    installTestContext(server.baseUrl);
    server.handler = () => ({ body: envelope({ recommendBook: [book] }) });
    await expect(RequestService.shelfs()).rejects.toThrow(/recentlyBook/);
  });

  it('chapterList asks a later page with the same page size of 999, the first page as always', async () => {
    installTestContext(server.baseUrl);
    server.handler = () => ({ body: envelope([chapterJson('c-1')]) });
    await RequestService.chapterList('b-1');
    await RequestService.chapterList('b-1', 2);
    expect(server.requests.map((r) => r.url)).toEqual([
      '/app/getBookChapterList?pageNo=1&pageSize=999&bookId=b-1',
      '/app/getBookChapterList?pageNo=2&pageSize=999&bookId=b-1',
    ]);
  });

  it('chapterList: a refused page 1 answers an empty list; a refused later page fails, its message shown', async () => {
    const ctx = installTestContext(server.baseUrl);
    server.handler = () => ({ body: envelope(undefined, '500', '服务繁忙') });
    expect(await RequestService.chapterList('b-1')).toEqual([]);
    await expect(RequestService.chapterList('b-1', 2)).rejects.toMatchObject({ name: 'RequestError', kind: 'refused' });
    expect(ctx.toasts).toEqual(['服务繁忙', '服务繁忙']);
  });

  it('a list payload with an element that is not a record gives an empty list', async () => {
    installTestContext(server.baseUrl);
    const debug = quietDebug();
    server.handler = () => ({ body: envelope([book, 'oops']) });
    expect(await RequestService.hotSearch()).toEqual([]);
    debug.mockRestore();
  });
});

describe('values written into the address', () => {
  it.each([
    ['42', 'feed', 'c-1', '/app/getBookChapterInfo/c-1?media_id=42&media_source=feed'],
    ['', '', 'c-1', '/app/getBookChapterInfo/c-1?media_id=&media_source='],
    ['1&x=2', 'a b#c', 'a/b?c', '/app/getBookChapterInfo/a%2Fb%3Fc?media_id=1%26x%3D2&media_source=a%20b%23c'],
  ])('chapterDetail with mediaId %j, mediaSource %j, id %j', async (mediaId, mediaSource, id, url) => {
    installTestContext(server.baseUrl);
    attribution.mediaId = mediaId;
    attribution.mediaSource = mediaSource;
    await RequestService.chapterDetail(id);
    expect(server.requests[0].url).toBe(url);
  });

  it.each([
    ['bookDetail', '/app/getBookInfo/'],
    ['hasShelf', '/app/hasBookshelf/'],
    ['firstChapter', '/app/getFirstBookChapterInfo/'],
  ] as const)('%s keeps a hostile id inside one segment', async (op, prefix) => {
    installTestContext(server.baseUrl);
    server.handler = () => ({ body: envelope({ firstChapter: chapterJson('c') }) });
    await RequestService[op]('x/../../admin?drop=1');
    expect(server.requests[0].url).toBe(prefix + 'x%2F..%2F..%2Fadmin%3Fdrop%3D1');
  });

  it.each(['.', '..'])('refuses %j as a path segment', (id) => {
    expect(() => pathSegment(id)).toThrow();
  });

  it('leaves letters, digits and "-" unchanged', () => {
    expect(pathSegment('Ab-09')).toBe('Ab-09');
  });
});
