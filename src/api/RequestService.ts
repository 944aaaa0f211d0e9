// Every server call of the app: path, parameters in the order the server documents them, payload type,
// and what the caller gets back. Screens and controllers never build a request themselves.
import { isPlainObject } from '../shared/json';
import type { JsonObject } from './record';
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
import { RequestError } from './RequestError';
import { Request, requestAttribution, requestContext } from './Request';
import { listTag as list } from './tagTypes';

/** The pair of the request context, read field by field as each request is built. */
const attribution = {
  get mediaId(): string {
    return requestAttribution().mediaId;
  },
  get mediaSource(): string {
    return requestAttribution().mediaSource;
  },
};

export const PAGE_SIZE = 15;
export const CHAPTER_PAGE_SIZE = 999;
export const ORDER_PAGE_SIZE = 99;
/** The one VIP product the order call names, and the order kind the server knows for it. */
export const VIP_ID = '1';
export const ORDER_TYPE = 2;

/** One path segment: it can neither add a segment nor start a query, and never walks up the path. */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new Error(`"${value}" cannot be sent as a path segment`);
  return encodeURIComponent(value);
}

/** The attribution pair is spelt into the path, each value encoded on its own. */
function chapterDetailPath(chapterId: string): string {
  return (
    '/app/getBookChapterInfo/' +
    pathSegment(chapterId) +
    '?media_id=' +
    encodeURIComponent(attribution.mediaId) +
    '&media_source=' +
    encodeURIComponent(attribution.mediaSource)
  );
}

export const RequestService = {
  async startApp(): Promise<boolean> {
    const res = await Request.post(
      '/app/startApp',
      { media_id: attribution.mediaId, media_source: attribution.mediaSource },
      'bool',
    );
    return res.data ?? false;
  },

  /** True exactly when the server accepted; the payload is ignored. */
  async sendCode(phone: string): Promise<boolean> {
    const res = await Request.post('/app/sendSmsCode', { phone }, 'bool');
    return res.code === '200';
  },

  /** Stores the answer's token, then answers the profile fetched with it; none when no token came. */
  async login(phone: string, code: string): Promise<UserInfoModelEntity | null> {
    const res = await Request.post(
      '/app/login',
      { phone, code, media_source: attribution.mediaSource, media_id: attribution.mediaId },
      'Map',
    );
    const data = res.data;
    if (data === null || !Object.prototype.hasOwnProperty.call(data, 'token')) return null;
    const token = data['token'];
    if (typeof token !== 'string') throw new TypeError('login answer: "token" is not text');
    const store = requestContext().storeToken;
    if (store === undefined) throw new Error('this request context cannot store a login token');
    await store(token);
    return RequestService.userInfo();
  },

  /** No request at all without a stored token. */
  async userInfo(): Promise<UserInfoModelEntity | null> {
    const token = requestContext().token();
    if (token === null || token === '') return null;
    const res = await Request.get('/app/getUserInfo', undefined, UserInfoModelEntity.name);
    return res.data;
  },

  async jumpLogin(): Promise<boolean> {
    const res = await Request.post(
      '/app/toLoginEvent',
      { media_id: attribution.mediaId, media_source: attribution.mediaSource },
      'bool',
    );
    return res.data ?? false;
  },

  /** The shelf answer with its recommended books marked; fails when "recentlyBook" is missing. */
  async shelfs(): Promise<ShelfModelEntity | null> {
    const res = await Request.get('/app/bookShelfList', { pageNo: 1, pageSize: PAGE_SIZE }, ShelfModelEntity.name);
    const shelf = res.data;
    requestContext().log(
      '书架内容--' + (shelf === null ? 'null' : `[${shelf.recentlyBook.map((b) => b.name).join(', ')}]`),
    );
    if (shelf !== null) for (const book of shelf.recommendBook) book.isRecommend = true;
    return shelf;
  },

  async banners(): Promise<BookModelData[] | null> {
    const res = await Request.post('/app/getBannerBook', undefined, list(BookModelData.name));
    return res.data;
  },

  async removeShelf(bookIds: readonly string[]): Promise<boolean> {
    const res = await Request.post('/app/removeBookshelf', { idList: [...bookIds] }, 'bool');
    return res.data ?? false;
  },

  /** True exactly when the payload's "state" is the number 1. */
  async hasShelf(bookId: string): Promise<boolean> {
    const res = await Request.get('/app/hasBookshelf/' + pathSegment(bookId), undefined, 'Map');
    return res.data !== null && res.data['state'] === 1;
  },

  async buyBookList(page: number): Promise<BookModelData[]> {
    const res = await Request.get(
      '/app/getBuyBookList',
      { pageNo: page, pageSize: PAGE_SIZE },
      list(BookModelData.name),
    );
    return res.data ?? [];
  },

  async firstTag(): Promise<FirstTagModelEntity | null> {
    const res = await Request.post('/app/findStaticCodeList', { code: ['bookSex'] }, FirstTagModelEntity.name);
    return res.data;
  },

  /** Classes of a channel, by the channel's `value`. */
  async secondTag(channelValue: string): Promise<SecondTagModelEntity[]> {
    const res = await Request.get('/app/getBookClassify', { type: channelValue }, list(SecondTagModelEntity.name));
    return res.data ?? [];
  },

  /** One page of a class's books: the class's `classId`, the channel's `value`, page 1 first. */
  async storeList(classId: string, channelValue: string, page: number): Promise<BookModelData[]> {
    const res = await Request.get(
      '/app/recommendBookList',
      { pageNo: page, pageSize: PAGE_SIZE, classId, userType: channelValue },
      list(BookModelData.name),
    );
    return res.data ?? [];
  },

  async hotSearch(): Promise<BookModelData[]> {
    const res = await Request.get('/app/hotSearch', { pageNo: 1, pageSize: PAGE_SIZE }, list(BookModelData.name));
    return res.data ?? [];
  },

  async search(text: string, page: number): Promise<BookModelData[]> {
    const res = await Request.get(
      '/app/searchBook',
      { pageNo: page, pageSize: PAGE_SIZE, searchData: text },
      list(BookModelData.name),
    );
    return res.data ?? [];
  },

  async addSearch(bookId: string): Promise<unknown> {
    const res = await Request.post('/app/addSearchNumber', { id: bookId });
    return res.data;
  },

  async bookDetail(bookId: string): Promise<BookModelData | null> {
    const res = await Request.get('/app/getBookInfo/' + pathSegment(bookId), undefined, BookModelData.name);
    return res.data;
  },

  /** The payload's "firstChapter"; fails when there is no such object. */
  async firstChapter(bookId: string): Promise<ChapterModelEntity> {
    const res = await Request.get('/app/getFirstBookChapterInfo/' + pathSegment(bookId));
    const first = isPlainObject(res.data) ? res.data['firstChapter'] : undefined;
    if (!isPlainObject(first)) throw new TypeError('first chapter answer without a "firstChapter" object');
    return ChapterModelEntity.fromJson(first);
  },

  /**
   * One page of the book's chapters (page 1 first); a full page means there may be a next one. A later page that
   * the server refuses fails (`refused`) instead of answering an empty list, which would end the list there.
   */
  async chapterList(bookId: string, pageNo = 1): Promise<ChapterModelEntity[]> {
    const res = await Request.get(
      '/app/getBookChapterList',
      { pageNo, pageSize: CHAPTER_PAGE_SIZE, bookId },
      list(ChapterModelEntity.name),
    );
    if (pageNo > 1 && res.code !== '200') {
      throw new RequestError('refused', `chapter list page ${pageNo} refused with code ${res.code}`);
    }
    return res.data ?? [];
  },

  async chapterDetail(chapterId: string): Promise<ChapterModelEntity | null> {
    const res = await Request.get(chapterDetailPath(chapterId), undefined, ChapterModelEntity.name);
    return res.data;
  },

  /** The chapter detail as the server sent it, for a worker to hand over without writing a record out. */
  async chapterDetailJson(chapterId: string): Promise<JsonObject | null> {
    const res = await Request.get(chapterDetailPath(chapterId), undefined, 'Map');
    return res.data;
  },

  async bookReadCount(bookId: string): Promise<unknown> {
    const res = await Request.post('/app/readBook', { id: bookId });
    return res.data;
  },

  async likesList(): Promise<BookModelData[]> {
    const res = await Request.get('/app/guessLike', undefined, list(BookModelData.name));
    return res.data ?? [];
  },

  async vipList(): Promise<VipListModelEntity[]> {
    const res = await Request.get('/app/getVipProdList', undefined, list(VipListModelEntity.name));
    return res.data ?? [];
  },

  async readToBill(bookId: string, chapterId: string): Promise<boolean> {
    const res = await Request.post(
      '/app/readToPay',
      { bookId, chapterId, media_source: attribution.mediaSource, media_id: attribution.mediaId },
      'bool',
    );
    return res.data ?? false;
  },

  /** `payType` 1 Alipay, 2 WeChat Pay. */
  async creatOrder(bookId: string, payType: number): Promise<CreatOrderModelEntity | null> {
    const res = await Request.post(
      '/app/createOrder',
      { bookId, payType, vipId: VIP_ID, orderType: ORDER_TYPE },
      CreatOrderModelEntity.name,
    );
    return res.data;
  },

  async authOrder(orderNo: string): Promise<AuthOrderModelEntity | null> {
    const res = await Request.post('/app/queryOrder', { orderNo }, AuthOrderModelEntity.name);
    return res.data;
  },

  /** One page of up to 99 orders; never pages further. */
  async orderList(): Promise<OrderListModelEntity[]> {
    const res = await Request.get(
      '/app/getOrderList',
      { pageNo: 1, pageSize: ORDER_PAGE_SIZE },
      list(OrderListModelEntity.name),
    );
    return res.data ?? [];
  },
};

export type Service = typeof RequestService;
