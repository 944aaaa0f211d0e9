import { ecb } from '@noble/ciphers/aes.js';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SANDBOX_CONTENT_KEY, SANDBOX_WECHAT_APP_ID } from '../src/core/defaults';
import { BOOK, chapterRecordId } from './catalogue';
import { startHarness, type Harness } from './testing/sandboxHarness';

type Json = Record<string, unknown>;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
beforeEach(() => h.reset());

const ORDER_BODY = { bookId: BOOK.jiaxuan, payType: 2, vipId: '1', orderType: 2 };

async function createOrder(token: string, body: Json = ORDER_BODY) {
  return h.call<Json & { orderNo: string; wxPayBodyDTO: Json }>('/app/createOrder', { body, token });
}
const pay = (orderNo: string) => h.raw(`/__sandbox/orders/${orderNo}/pay`, { method: 'POST' });
const cancel = (orderNo: string) => h.raw(`/__sandbox/orders/${orderNo}/cancel`, { method: 'POST' });
const query = (orderNo: string, token: string) => h.call<Json>('/app/queryOrder', { body: { orderNo }, token });
const lockedCount = async (token?: string) =>
  (
    await h.call<Json[]>('/app/getBookChapterList', {
      query: { pageNo: 1, pageSize: 999, bookId: BOOK.jiaxuan },
      token,
    })
  ).data!.filter((c) => c.buyState === 1).length;

describe('createOrder', () => {
  it('creates an unpaid order with both pay bodies, WeChat keys in snake case', async () => {
    const token = await h.login('13600000001');
    const order = await createOrder(token);
    expect(order.code).toBe('200');
    expect(order.data).toMatchObject({ payType: 2, state: 0, orderName: '青柚VIP月卡' });
    expect(order.data!.orderNo).toMatch(/^QY\d{20}$/);
    expect(order.data!.prepayId).toMatch(/^wx[0-9a-f]+$/);
    expect(order.data!.aliPayInfo).toContain(encodeURIComponent(order.data!.orderNo));
    expect(Object.keys(order.data!.wxPayBodyDTO)).toEqual([
      'app_id',
      'partner_id',
      'package_value',
      'nonce_str',
      'time_stamp',
      'order_sign',
    ]);
    expect(order.data!.wxPayBodyDTO.app_id).toBe(SANDBOX_WECHAT_APP_ID);
    expect(Number.isInteger(Number(order.data!.wxPayBodyDTO.time_stamp))).toBe(true);
  });

  it('1,000 orders in one second all get numbers of their own, second after second', async () => {
    const token = await h.login('13600000009');
    h.freeze();
    // Five busy seconds: at random numbers alone, about two in five such seconds would repeat one.
    for (let second = 0; second < 5; second++) {
      const numbers: string[] = [];
      // In batches, as a busy service would get them: many at once, all within the same second of its clock.
      for (let batch = 0; batch < 10; batch++) {
        const answers = await Promise.all(Array.from({ length: 100 }, () => createOrder(token)));
        for (const a of answers) {
          expect(a.code).toBe('200');
          numbers.push(a.data!.orderNo);
        }
      }
      expect(new Set(numbers).size).toBe(1000);
      expect(new Set(numbers.map((n) => n.slice(0, 16))).size).toBe(1);
      for (const n of numbers) expect(n).toMatch(/^QY\d{20}$/);
      h.advance(1000);
    }
  });

  it.each([
    ['an unknown book', { ...ORDER_BODY, bookId: '12121' }, '404'],
    ['pay type 3', { ...ORDER_BODY, payType: 3 }, '400'],
    ['pay type as a word', { ...ORDER_BODY, payType: 'wechat' }, '400'],
    ['an unknown product', { ...ORDER_BODY, vipId: '9' }, '404'],
    ['another order type', { ...ORDER_BODY, orderType: 1 }, '400'],
    ['no book', { payType: 2, vipId: '1', orderType: 2 }, '400'],
  ])('refuses %s', async (_name, body, code) => {
    const token = await h.login('13600000002');
    const answer = await createOrder(token, body);
    expect(answer.code).toBe(code);
    expect(answer.data).toBeUndefined();
  });
});

describe('paying', () => {
  it('a paid VIP order makes the reader a member and unlocks every chapter for them alone', async () => {
    const token = await h.login('13600000003');
    const other = await h.login('13600000004');
    expect(await lockedCount(token)).toBeGreaterThan(0);
    const { orderNo } = (await createOrder(token)).data!;
    expect((await query(orderNo, token)).data).toMatchObject({ orderNo, state: 0 });

    expect((await pay(orderNo)).ok).toBe(true);
    expect((await query(orderNo, token)).data).toMatchObject({ orderNo, state: 1, orderAmount: 30 });
    expect(await lockedCount(token)).toBe(0);
    expect(await lockedCount(other)).toBeGreaterThan(0);
    expect(await lockedCount()).toBeGreaterThan(0);

    const profile = (await h.call<Json>('/app/getUserInfo', { token })).data!;
    expect(profile.vipState).toBe(1);
    expect(profile.expireDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // The text of a VIP chapter now comes whole.
    const detail = await h.call<Json>(
      `/app/getBookChapterInfo/${chapterRecordId(BOOK.jiaxuan, 600)}?media_id=&media_source=`,
      { token },
    );
    expect(detail.data!.buyState).toBe(0);
    const plain = new TextDecoder().decode(
      ecb(Buffer.from(SANDBOX_CONTENT_KEY, 'base64')).decrypt(Buffer.from(detail.data!.content as string, 'base64')),
    );
    const stored = h.server.db
      .prepare('SELECT content FROM chapters WHERE id = ?')
      .get(chapterRecordId(BOOK.jiaxuan, 600)) as { content: string };
    expect(plain).toBe(stored.content);
  });

  it('paying twice extends nothing; a membership lapses after its days', async () => {
    const token = await h.login('13600000005');
    const { orderNo } = (await createOrder(token)).data!;
    await pay(orderNo);
    const first = (await h.call<Json>('/app/getUserInfo', { token })).data!.expireDate;
    expect((await pay(orderNo)).ok).toBe(true);
    expect((await h.call<Json>('/app/getUserInfo', { token })).data!.expireDate).toBe(first);
    h.advance(31 * 24 * 60 * 60 * 1000);
    const relogin = await h.login('13600000005');
    expect((await h.call<Json>('/app/getUserInfo', { token: relogin })).data!.vipState).toBe(0);
    expect(await lockedCount(relogin)).toBeGreaterThan(0);
  });

  it('a cancelled order stays unpaid and cannot be paid', async () => {
    const token = await h.login('13600000006');
    const { orderNo } = (await createOrder(token)).data!;
    expect((await cancel(orderNo)).ok).toBe(true);
    expect((await pay(orderNo)).status).toBe(409);
    expect((await query(orderNo, token)).data!.state).toBe(2);
    expect(await lockedCount(token)).toBeGreaterThan(0);
  });

  it.each([
    ['pay', pay],
    ['cancel', cancel],
  ])('sandbox %s of an unknown order is a 404', async (_name, act) => {
    expect((await act('QY00000000000000000000')).status).toBe(404);
  });

  it('the payment sheet finds an order by its WeChat prepay id, and nothing for an unknown one', async () => {
    const token = await h.login('13600000011');
    const order = (await createOrder(token)).data!;
    const found = await h.raw(`/__sandbox/orders/by-prepay/${order.prepayId as string}`);
    expect(await found.json()).toEqual({ orderNo: order.orderNo, amount: 30, state: 0 });
    expect((await h.raw('/__sandbox/orders/by-prepay/wx0000')).status).toBe(404);
    expect((await h.raw('/__sandbox/orders/by-prepay/wx%2F..')).status).toBe(400);
  });

  it('an order is visible to its owner only', async () => {
    const token = await h.login('13600000007');
    const stranger = await h.login('13600000008');
    const { orderNo } = (await createOrder(token)).data!;
    const answer = await query(orderNo, stranger);
    expect(answer.code).toBe('404');
    expect(answer.data).toBeUndefined();
  });
});

describe('order list and bought books', () => {
  it("lists the reader's orders newest first, and the books of the paid ones", async () => {
    const token = await h.login('13600000009');
    const a = (await createOrder(token, { ...ORDER_BODY, bookId: BOOK.lunyu })).data!.orderNo;
    const b = (await createOrder(token, { ...ORDER_BODY, bookId: BOOK.shijing, payType: 1 })).data!.orderNo;
    await pay(a);
    const orders = (await h.call<Json[]>('/app/getOrderList', { query: { pageNo: 1, pageSize: 99 }, token })).data!;
    expect(orders.map((o) => [o.orderNo, o.state, o.name])).toEqual([
      [b, 0, '诗经'],
      [a, 1, '论语'],
    ]);
    expect(orders[0].createdDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const bought = (await h.call<Json[]>('/app/getBuyBookList', { query: { pageNo: 1, pageSize: 15 }, token })).data!;
    expect(bought.map((x) => x.bookId)).toEqual([BOOK.lunyu]);
    const page2 = (await h.call<Json[]>('/app/getBuyBookList', { query: { pageNo: 2, pageSize: 15 }, token })).data!;
    expect(page2).toEqual([]);
  });

  it.each([[{ orderNo: '' }], [{ orderNo: 7 }], [{}], [{ orderNo: 'QY/../1' }]])(
    'queryOrder refuses %j',
    async (body) => {
      const token = await h.login('13600000010');
      const answer = await h.call('/app/queryOrder', { body, token });
      expect(['400', '404']).toContain(answer.code);
    },
  );
});
