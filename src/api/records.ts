// Every wire record, one table each in the order of its keys; the sandbox service answers with these too.
import { bool, int, list, real, record, text, type RecordOf } from './record';
// Installs the field converter whichever of the api modules is loaded first.
import './JsonConvert';

/** One book: details, lists of books, the local shelf, the "item" of an app link. */
export const BookModelData = record('BookModelData', {
  id: text().required(),
  createdDate: text().required(),
  modifiedDate: text().required(),
  status: int().required(),
  bookId: text().required(),
  thirdBookId: text().required(),
  companyId: text().required(),
  classId: text().required(),
  name: text().required(),
  qualityState: int().required(),
  lengthType: int().required(),
  updateTime: text().required(),
  bookPic: text().required(),
  intro: text().required(),
  author: text().required(),
  words: int().required(),
  isFull: int().required(), // 1 = finished
  chapterCount: int().required(),
  readQuantity: int().optional(),
  price: real().required(),
  isRecommend: bool(), // set by the app on the shelf's recommended books
  isSelected: bool(), // shelf edit mode
});
export type BookModelData = RecordOf<typeof BookModelData>;

/** One chapter: list entry, detail, a book's first chapter, the chapter of a reading position. */
export const ChapterModelEntity = record('ChapterModelEntity', {
  id: text(),
  createdDate: text(),
  modifiedDate: text(),
  status: int(),
  bookId: text(),
  thirdBookId: text(),
  chapterId: text(),
  chapterName: text(),
  chapterWords: int(),
  chapterOrder: int(),
  content: text(), // enciphered in the detail answer
  isVip: int(),
  price: real().required(),
  updateTime: text(),
  buyState: int(), // 1 = locked for this reader
});
export type ChapterModelEntity = RecordOf<typeof ChapterModelEntity>;

/** The reading position of one book (device only). */
export const RecordModelEntity = record('RecordModelEntity', {
  chapter: record(ChapterModelEntity).required(),
  currentIndex: int(),
  key: text().required(),
});
export type RecordModelEntity = RecordOf<typeof RecordModelEntity>;

/** The reader settings (device only). */
export const ReadConfigModelEntity = record('ReadConfigModelEntity', {
  direction: text().default('vertical'), // "vertical" or "horizontal"
  fontSize: real().default(16.0),
  index: int(), // entry of the background palette
});
export type ReadConfigModelEntity = RecordOf<typeof ReadConfigModelEntity>;

/** The bookshelf answer. */
export const ShelfModelEntity = record('ShelfModelEntity', {
  recentlyBook: list(BookModelData).required(),
  recommendBook: list(BookModelData).required(),
});
export type ShelfModelEntity = RecordOf<typeof ShelfModelEntity>;

/** The service's common entity fields, first in four records (the others type some of them differently). */
const ENTITY_FIELDS = {
  id: text(),
  createdBy: text(),
  createdDate: text(),
  modifiedBy: text(),
  modifiedDate: text(),
  status: int(),
  ip: text(),
};

/** One store channel. */
export const FirstTagModelBookSex = record('FirstTagModelBookSex', {
  ...ENTITY_FIELDS,
  code: text(),
  name: text(),
  enName: text(),
  value: text(), // sent as "type" and "userType"
  parent: text(),
  builtin: int(),
});
export type FirstTagModelBookSex = RecordOf<typeof FirstTagModelBookSex>;

/** The store's channel answer. */
export const FirstTagModelEntity = record('FirstTagModelEntity', {
  bookSex: list(FirstTagModelBookSex),
});
export type FirstTagModelEntity = RecordOf<typeof FirstTagModelEntity>;

/** One class within a channel. */
export const SecondTagModelEntity = record('SecondTagModelEntity', {
  ...ENTITY_FIELDS,
  classId: text(),
  userType: int(),
  className: text(),
});
export type SecondTagModelEntity = RecordOf<typeof SecondTagModelEntity>;

/** One VIP product. */
export const VipListModelEntity = record('VipListModelEntity', {
  ...ENTITY_FIELDS,
  name: text(),
  price: text(),
  originalPrice: text(),
  slogan: text(),
  spec: int(),
  state: int(),
  specFormat: text(),
});
export type VipListModelEntity = RecordOf<typeof VipListModelEntity>;

/** The logged-in reader's profile. */
export const UserInfoModelEntity = record('UserInfoModelEntity', {
  id: int(),
  createdBy: int(),
  createdDate: int(), // a number here, unlike the other records
  modifiedBy: int(),
  modifiedDate: int(),
  status: int(),
  ip: text(),
  userName: text(),
  userNumber: int(),
  head: text(),
  balance: int(),
  phone: text(),
  state: int(),
  expireDate: text(),
  vipState: int(), // 1 = VIP member
});
export type UserInfoModelEntity = RecordOf<typeof UserInfoModelEntity>;

/** One entry of the order list. */
export const OrderListModelEntity = record('OrderListModelEntity', {
  id: text(),
  createdBy: int(),
  createdDate: text(),
  modifiedBy: int(),
  modifiedDate: int(),
  status: int(),
  ip: text(),
  orderName: text(),
  userId: text(),
  orderAmount: real(),
  receiptAmount: int(),
  orderNo: text(),
  payType: int(), // 1 Alipay, 2 WeChat Pay
  state: int(), // 1 = paid
  name: text(),
});
export type OrderListModelEntity = RecordOf<typeof OrderListModelEntity>;

/** The WeChat Pay request; the only record whose keys are in snake case. */
export const WXPayModelEntity = record('WXPayModelEntity', {
  appId: text().key('app_id'),
  partnerId: text().key('partner_id'),
  packageValue: text().key('package_value'),
  nonceStr: text().key('nonce_str'),
  timeStamp: text().key('time_stamp'),
  orderSign: text().key('order_sign'),
});
export type WXPayModelEntity = RecordOf<typeof WXPayModelEntity>;

/** The create-order answer. */
export const CreatOrderModelEntity = record('CreatOrderModelEntity', {
  orderName: text(),
  userId: text(),
  orderNo: text(),
  payType: int(),
  state: int(),
  aliPayInfo: text(),
  wxPayH5Url: text(),
  wxPayAppCode: text(),
  prepayId: text(),
  wxPayBodyDTO: record(WXPayModelEntity).required(),
});
export type CreatOrderModelEntity = RecordOf<typeof CreatOrderModelEntity>;

/** The order-query answer. */
export const AuthOrderModelEntity = record('AuthOrderModelEntity', {
  ...ENTITY_FIELDS,
  orderName: text(),
  userId: text(),
  orderAmount: int(), // an integer here, a real in the order list
  receiptAmount: int(),
  orderNo: text(),
  payType: int(),
  state: int(), // 1 = paid
});
export type AuthOrderModelEntity = RecordOf<typeof AuthOrderModelEntity>;
