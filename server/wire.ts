// Database rows as wire records: every answer goes through the client's own record definitions,
// so a required key can never be missing from what the service sends.
import {
  AuthOrderModelEntity,
  BookModelData,
  ChapterModelEntity,
  FirstTagModelBookSex,
  OrderListModelEntity,
  SecondTagModelEntity,
  UserInfoModelEntity,
  VipListModelEntity,
} from '../src/api/records';
import type { JsonObject } from '../src/api/record';
import type { UserRow } from './Accounts';
import { formatDate, formatDateTime } from './time';

/**
 * Field names match the column names in `BOOK_COLUMNS`. `read_quantity` is the one column taken
 * from the joined `s` table, and its null is passed on to the record unchanged.
 */
export interface BookRow {
  book_id: string;
  id: string;
  third_book_id: string;
  company_id: string;
  class_id: string;
  channel: string;
  name: string;
  author: string;
  intro: string;
  quality_state: number;
  length_type: number;
  words: number;
  is_full: number;
  chapter_count: number;
  price: number;
  created_date: string;
  modified_date: string;
  update_time: string;
  status: number;
  broken_cover: number;
  read_quantity: number | null;
}

/** Selects a BookRow; join `book_stats AS s`. */
export const BOOK_COLUMNS = `b.book_id, b.id, b.third_book_id, b.company_id, b.class_id, b.channel, b.name, b.author, b.intro,
  b.quality_state, b.length_type, b.words, b.is_full, b.chapter_count, b.price, b.created_date, b.modified_date,
  b.update_time, b.status, b.broken_cover, s.read_quantity`;

/**
 * The row carries neither the third-party book id nor a separate modified date: `chapterJson`
 * takes the first as an argument and fills the second from `update_time`.
 */
export interface ChapterRow {
  id: string;
  chapter_id: string;
  book_id: string;
  chapter_order: number;
  chapter_name: string;
  words: number;
  is_vip: number;
  price: number;
  created_date: string;
  update_time: string;
}

/**
 * The query must alias its chapter table as `c`. The compiler cannot compare SQL text with
 * `ChapterRow`, so a column added to one has to be added to the other by hand.
 */
export const CHAPTER_COLUMNS = `c.id, c.chapter_id, c.book_id, c.chapter_order, c.chapter_name, c.words, c.is_vip, c.price,
  c.created_date, c.update_time`;

/**
 * `origin` must come without a trailing slash, since the path adds its own. Book 10001 gives
 * /covers/10001.svg after the origin, or /covers/10001-missing.png when `broken_cover` is not 0.
 */
export function coverUrl(origin: string, book: Pick<BookRow, 'book_id' | 'broken_cover'>): string {
  // The broken one names a file the service never serves, so the client's placeholder shows.
  return book.broken_cover ? `${origin}/covers/${book.book_id}-missing.png` : `${origin}/covers/${book.book_id}.svg`;
}

/**
 * Answers the typed record, not JSON, for callers that place a book inside another record;
 * `bookJson` encodes the same record for direct sending. `channel` and `broken_cover` are not
 * fields of it: the second only decides the cover address.
 */
export function bookRecord(row: BookRow, origin: string): BookModelData {
  return BookModelData.create({
    id: row.id,
    createdDate: row.created_date,
    modifiedDate: row.modified_date,
    status: row.status,
    bookId: row.book_id,
    thirdBookId: row.third_book_id,
    companyId: row.company_id,
    classId: row.class_id,
    name: row.name,
    qualityState: row.quality_state,
    lengthType: row.length_type,
    updateTime: row.update_time,
    bookPic: coverUrl(origin, row),
    intro: row.intro,
    author: row.author,
    words: row.words,
    isFull: row.is_full,
    chapterCount: row.chapter_count,
    readQuantity: row.read_quantity,
    price: row.price,
  });
}

export function bookJson(row: BookRow, origin: string): JsonObject {
  return BookModelData.toJson(bookRecord(row, origin));
}

/** `content` is "" in list entries, cipher text in the detail, plain text in the first-chapter preview. */
export function chapterJson(row: ChapterRow, third: string, buyState: 0 | 1, content = ''): JsonObject {
  return ChapterModelEntity.toJson(
    ChapterModelEntity.create({
      id: row.id,
      createdDate: row.created_date,
      modifiedDate: row.update_time,
      status: 1,
      bookId: row.book_id,
      thirdBookId: third,
      chapterId: row.chapter_id,
      chapterName: row.chapter_name,
      chapterWords: row.words,
      chapterOrder: row.chapter_order,
      content,
      isVip: row.is_vip,
      price: row.price,
      updateTime: row.update_time,
      buyState,
    }),
  );
}

/**
 * Stays a record, unlike `classJson`, so the caller has to encode it. Only the id, the names and
 * the value vary by row; the dates, status and code are the same for each channel.
 */
export function channelRecord(row: { id: string; value: string; name: string; en_name: string }): FirstTagModelBookSex {
  return FirstTagModelBookSex.create({
    id: row.id,
    createdDate: '2026-01-05 09:00:00',
    modifiedDate: '2026-01-05 09:00:00',
    status: 1,
    code: 'bookSex',
    name: row.name,
    enName: row.en_name,
    value: row.value,
    builtin: 1,
  });
}

/**
 * The channel is text in the row but a number on the wire: '2' becomes 2. Text that is not a
 * number would become NaN, so the column must hold digits.
 */
export function classJson(row: { id: string; class_id: string; channel: string; class_name: string }): JsonObject {
  return SecondTagModelEntity.toJson(
    SecondTagModelEntity.create({
      id: row.id,
      createdDate: '2026-01-05 09:00:00',
      modifiedDate: '2026-01-05 09:00:00',
      status: 1,
      classId: row.class_id,
      userType: Number(row.channel),
      className: row.class_name,
    }),
  );
}

/**
 * Both prices are text here and reach the client exactly as stored, with no rounding or
 * formatting, while `spec` is a number.
 */
export interface ProductRow {
  id: string;
  name: string;
  price: string;
  original_price: string;
  slogan: string;
  spec: number;
  spec_format: string;
}

export function productJson(row: ProductRow): JsonObject {
  return VipListModelEntity.toJson(
    VipListModelEntity.create({
      id: row.id,
      createdDate: '2026-01-05 09:00:00',
      modifiedDate: '2026-01-05 09:00:00',
      status: 1,
      name: row.name,
      price: row.price,
      originalPrice: row.original_price,
      slogan: row.slogan,
      spec: row.spec,
      state: 1,
      specFormat: row.spec_format,
    }),
  );
}

/**
 * `vip` is the caller's decision and is not checked against `vip_expire_at`, so the two can differ
 * on purpose: a lapsed member has a date with `vipState` 0. The date is the Beijing day: 57600000
 * ms, 16:00 UTC on 1 January 1970, gives "1970-01-02". A user with no expiry gets an empty string.
 */
export function userJson(user: UserRow, vip: boolean, origin: string): JsonObject {
  return UserInfoModelEntity.toJson(
    UserInfoModelEntity.create({
      id: user.id,
      createdDate: user.created_at,
      modifiedDate: user.modified_at,
      status: 1,
      userName: user.user_name,
      userNumber: user.user_number,
      head: `${origin}/covers/avatar.svg`,
      balance: user.balance,
      phone: user.phone,
      state: user.state,
      // The end of the last membership stays visible after it lapses; vipState says whether it is current.
      expireDate: user.vip_expire_at !== null ? formatDate(user.vip_expire_at) : '',
      vipState: vip ? 1 : 0,
    }),
  );
}

/**
 * Ids are numbers and times are epoch milliseconds in the row; the two functions below convert
 * them differently, so a change to a column has to be followed through both.
 */
export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  book_id: string;
  vip_id: string;
  pay_type: number;
  amount: number;
  state: number;
  prepay_id: string;
  nonce: string;
  ip: string;
  created_at: number;
  modified_at: number;
  book_name: string;
  product_name: string;
}

/**
 * The list form differs from `authOrderJson` in types: `createdBy` and `modifiedBy` stay numbers,
 * `modifiedDate` stays in milliseconds and `orderAmount` is not rounded. A paid order of 12.5
 * therefore goes out with amount 12.5 and receipt 13. Keep the two apart, because each follows its
 * own record definition.
 */
export function orderListJson(row: OrderRow): JsonObject {
  // State 1 alone counts as paid. For other states the receipt is 0, while the state itself is
  // still sent as stored.
  const paid = row.state === 1;
  return OrderListModelEntity.toJson(
    OrderListModelEntity.create({
      id: String(row.id),
      createdBy: row.user_id,
      createdDate: formatDateTime(row.created_at),
      modifiedBy: row.user_id,
      modifiedDate: row.modified_at,
      status: 1,
      ip: row.ip,
      orderName: row.product_name,
      userId: String(row.user_id),
      orderAmount: row.amount,
      receiptAmount: paid ? Math.round(row.amount) : 0,
      orderNo: row.order_no,
      payType: row.pay_type,
      state: row.state,
      name: row.book_name,
    }),
  );
}

/**
 * Here the user ids become text, both dates become Beijing wall-clock text and both amounts are
 * rounded: 12.5 gives 13 and 13 when paid, 13 and 0 when not. A `created_at` of 0 would read
 * "1970-01-01 08:00:00". The book's name is left out of this form.
 */
export function authOrderJson(row: OrderRow): JsonObject {
  const paid = row.state === 1;
  return AuthOrderModelEntity.toJson(
    AuthOrderModelEntity.create({
      id: String(row.id),
      createdBy: String(row.user_id),
      createdDate: formatDateTime(row.created_at),
      modifiedBy: String(row.user_id),
      modifiedDate: formatDateTime(row.modified_at),
      status: 1,
      ip: row.ip,
      orderName: row.product_name,
      userId: String(row.user_id),
      orderAmount: Math.round(row.amount),
      receiptAmount: paid ? Math.round(row.amount) : 0,
      orderNo: row.order_no,
      payType: row.pay_type,
      state: row.state,
    }),
  );
}
