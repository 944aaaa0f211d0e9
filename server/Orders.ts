// VIP orders: created unpaid by the app, paid or cancelled by the sandbox payment page.
import type Database from 'better-sqlite3';
import { createHmac, randomBytes, randomInt } from 'node:crypto';
import { SANDBOX_WECHAT_APP_ID } from '../src/core/defaults';
import { CreatOrderModelEntity, WXPayModelEntity } from '../src/api/records';
import type { JsonObject } from '../src/api/record';
import type { Accounts } from './Accounts';
import { CODE_CONFLICT, Refusal, notFound } from './envelope';
import type { Clock } from './time';
import { formatDateTime } from './time';
import type { OrderRow } from './wire';

export const ORDER_UNPAID = 0;
export const ORDER_PAID = 1;
export const ORDER_CANCELLED = 2;
export const PAY_ALIPAY = 1;
export const PAY_WECHAT = 2;
const SANDBOX_PARTNER_ID = '1900000109';
const SANDBOX_ALIPAY_APP_ID = '2021000000000001';
const WECHAT_PACKAGE = 'Sign=WXPay';
/** Six digits of running number per second; each second starts below the half, leaving room to count on. */
const ORDER_SEQUENCE_SIZE = 1_000_000;
const ORDER_SEQUENCE_START_BELOW = 500_000;
const ORDER_NO_ATTEMPTS = 5;

/** SQLite's refusal of an order number already in the table. */
function isOrderNoTaken(err: unknown): boolean {
  return (
    err instanceof Error &&
    (err as Error & { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE' &&
    err.message.includes('orders.order_no')
  );
}

/**
 * The o, b and p aliases are defined in FROM_ORDERS, so the two strings work only when used
 * together. Book and product names are joined in on reading, not stored with the order.
 */
const ORDER_COLUMNS = `o.id, o.order_no, o.user_id, o.book_id, o.vip_id, o.pay_type, o.amount, o.state, o.prepay_id, o.nonce, o.ip,
  o.created_at, o.modified_at, b.name AS book_name, p.name AS product_name`;
/**
 * These are inner joins: an order whose book or product row is gone would vanish from reads. That
 * is why create looks up both before it inserts.
 */
const FROM_ORDERS = 'FROM orders o JOIN books b ON b.book_id = o.book_id JOIN vip_products p ON p.id = o.vip_id';

export interface NewOrder {
  userId: number;
  bookId: string;
  vipId: string;
  payType: number;
  orderType: number;
  ip: string;
}

export class Orders {
  private readonly insert;
  private readonly byNo;
  private readonly byPrepay;
  private readonly pageOf;
  private readonly setState;
  private readonly product;
  private readonly book;

  constructor(
    private readonly db: Database.Database,
    private readonly accounts: Accounts,
    private readonly clock: Clock,
    private readonly secret: Buffer,
  ) {
    this.insert =
      db.prepare(`INSERT INTO orders (order_no, user_id, book_id, vip_id, pay_type, order_type, amount, state, prepay_id,
      nonce, ip, created_at, modified_at) VALUES (@orderNo, @userId, @bookId, @vipId, @payType, @orderType, @amount, 0, @prepayId,
      @nonce, @ip, @now, @now)`);
    this.byNo = db.prepare<[string], OrderRow>(`SELECT ${ORDER_COLUMNS} ${FROM_ORDERS} WHERE o.order_no = ?`);
    this.byPrepay = db.prepare<[string], OrderRow>(`SELECT ${ORDER_COLUMNS} ${FROM_ORDERS} WHERE o.prepay_id = ?`);
    // The id breaks ties between orders created in the same millisecond. Without it their order
    // would be undefined, and LIMIT/OFFSET pages could repeat or skip one.
    this.pageOf = db.prepare<[number, number, number], OrderRow>(
      `SELECT ${ORDER_COLUMNS} ${FROM_ORDERS} WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    );
    this.setState = db.prepare('UPDATE orders SET state = ?, modified_at = ?, paid_at = ? WHERE id = ?');
    this.product = db.prepare<[string], { id: string; price: string; spec: number }>(
      'SELECT id, price, spec FROM vip_products WHERE id = ?',
    );
    this.book = db.prepare<[string], { book_id: string }>('SELECT book_id FROM books WHERE book_id = ?');
  }

  /** The second of the last order number made, and its running number within that second. */
  private lastStamp = '';
  private sequence = 0;

  /**
   * The result is 64 upper-case hex digits. It depends on the exact text, so a caller must sign
   * the same characters that it sends.
   */
  private sign(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('hex').toUpperCase();
  }

  /**
   * "QY", the second, and a running number within the second: unique however many orders a second brings. It
   * starts at a random place each second, so numbers stay hard to guess and a restart within the same second
   * rarely meets an earlier one (the insert tries the next number when it does).
   */
  private newOrderNo(now: number): string {
    const stamp = formatDateTime(now).replace(/\D/g, '');
    if (stamp !== this.lastStamp) {
      this.lastStamp = stamp;
      this.sequence = randomInt(0, ORDER_SEQUENCE_START_BELOW);
    } else {
      this.sequence = (this.sequence + 1) % ORDER_SEQUENCE_SIZE;
    }
    return `QY${stamp}${String(this.sequence).padStart(6, '0')}`;
  }

  create(order: NewOrder): JsonObject {
    if (!this.book.get(order.bookId)) throw notFound('书籍不存在');
    const product = this.product.get(order.vipId);
    if (!product) throw notFound('会员商品不存在');
    const now = this.clock();
    const prepayId = `wx${randomBytes(14).toString('hex')}`;
    const nonce = randomBytes(16).toString('hex');
    for (let attempt = 1; ; attempt++) {
      const orderNo = this.newOrderNo(now);
      try {
        this.insert.run({ ...order, orderNo, amount: Number(product.price), prepayId, nonce, now });
        return this.createdJson(this.byNo.get(orderNo)!);
      } catch (err) {
        if (attempt >= ORDER_NO_ATTEMPTS || !isOrderNoTaken(err)) throw err;
      }
    }
  }

  private createdJson(row: OrderRow): JsonObject {
    // The row holds milliseconds and this field takes whole seconds: 1700000000999 gives
    // "1700000000". The same string goes into the field and the signed text, which have to agree.
    const timeStamp = String(Math.floor(row.created_at / 1000));
    const wechat = WXPayModelEntity.create({
      appId: SANDBOX_WECHAT_APP_ID,
      partnerId: SANDBOX_PARTNER_ID,
      packageValue: WECHAT_PACKAGE,
      nonceStr: row.nonce,
      timeStamp,
      orderSign: this.sign(
        [
          `appid=${SANDBOX_WECHAT_APP_ID}`,
          `noncestr=${row.nonce}`,
          `package=${WECHAT_PACKAGE}`,
          `partnerid=${SANDBOX_PARTNER_ID}`,
          `prepayid=${row.prepay_id}`,
          `timestamp=${timeStamp}`,
        ].join('&'),
      ),
    });
    const biz = JSON.stringify({
      out_trade_no: row.order_no,
      total_amount: row.amount.toFixed(2),
      subject: row.product_name,
    });
    // The signature covers the values after percent-encoding and is appended last, so changing the
    // order or encoding here changes the sign too.
    const unsigned = [
      `app_id=${SANDBOX_ALIPAY_APP_ID}`,
      `biz_content=${encodeURIComponent(biz)}`,
      'charset=utf-8',
      'method=alipay.trade.app.pay',
      'sign_type=HMAC-SHA256',
      `timestamp=${encodeURIComponent(formatDateTime(row.created_at))}`,
      'version=1.0',
    ].join('&');
    return CreatOrderModelEntity.toJson(
      CreatOrderModelEntity.create({
        orderName: row.product_name,
        userId: String(row.user_id),
        orderNo: row.order_no,
        payType: row.pay_type,
        state: row.state,
        aliPayInfo: `${unsigned}&sign=${this.sign(unsigned)}`,
        prepayId: row.prepay_id,
        wxPayBodyDTO: wechat,
      }),
    );
  }

  /** The order as its owner sees it; someone else's order does not exist for them. */
  ofUser(orderNo: string, userId: number): OrderRow {
    // An unknown number and another user's order get the same refusal, so the answer does not
    // reveal that the number exists.
    const row = this.byNo.get(orderNo);
    if (!row || row.user_id !== userId) throw notFound('订单不存在');
    return row;
  }

  page(userId: number, pageSize: number, offset: number): OrderRow[] {
    return this.pageOf.all(userId, pageSize, offset);
  }

  find(orderNo: string): OrderRow | null {
    return this.byNo.get(orderNo) ?? null;
  }

  /** The order a WeChat prepay id belongs to, as the WeChat app finds it before paying. */
  findByPrepay(prepayId: string): OrderRow | null {
    return this.byPrepay.get(prepayId) ?? null;
  }

  /** Marks the order paid and extends its buyer's membership; paying twice changes nothing. */
  pay(orderNo: string): OrderRow {
    // The state checks run inside the transaction of change. A paid order returns before
    // extendVip, so a repeated call adds no second membership period. If extendVip throws, the
    // state update is rolled back with it.
    return this.change(orderNo, (row) => {
      if (row.state === ORDER_CANCELLED) throw new Refusal(CODE_CONFLICT, '订单已取消');
      if (row.state === ORDER_PAID) return;
      const now = this.clock();
      this.setState.run(ORDER_PAID, now, now, row.id);
      this.accounts.extendVip(row.user_id, this.product.get(row.vip_id)!.spec);
    });
  }

  cancel(orderNo: string): OrderRow {
    // The mirror of pay: a paid order is refused, and a cancelled one returns early and keeps its
    // first modified_at. The null leaves paid_at empty.
    return this.change(orderNo, (row) => {
      if (row.state === ORDER_PAID) throw new Refusal(CODE_CONFLICT, '订单已支付');
      if (row.state === ORDER_CANCELLED) return;
      this.setState.run(ORDER_CANCELLED, this.clock(), null, row.id);
    });
  }

  /** Runs `step` on the order in one transaction and answers the order as it then stands; unknown ones are refused. */
  private change(orderNo: string, step: (row: OrderRow) => void): OrderRow {
    // The transaction call returns a function, which the trailing () runs at once. A throw from
    // the step rolls back. The row is read again because the one handed to the step still shows
    // the old state.
    return this.db.transaction(() => {
      const row = this.byNo.get(orderNo);
      if (!row) throw notFound('订单不存在');
      step(row);
      return this.byNo.get(orderNo)!;
    })();
  }
}
