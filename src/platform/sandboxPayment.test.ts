// What the sandbox payment sheet reads of a pay request: the order behind an Alipay order string as the
// sandbox service writes it, and WeChat answers as the native side may send them.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BOOK } from '../../server/catalogue';
import { startHarness, type Harness } from '../../server/testing/sandboxHarness';
import { orderOfAlipayString } from './sandboxPayment';
import { readWechatAnswer } from './wechatPay';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

it("reads the order number and amount from the sandbox's own Alipay order string", async () => {
  const token = await h.login('13700000001');
  const order = await h.call<{ orderNo: string; aliPayInfo: string }>('/app/createOrder', {
    body: { bookId: BOOK.lunyu, payType: 1, vipId: '1', orderType: 2 },
    token,
  });
  expect(orderOfAlipayString(order.data!.aliPayInfo)).toEqual({ orderNo: order.data!.orderNo, amount: '30.00' });
});

it.each([
  ['no biz_content', 'app_id=1&charset=utf-8'],
  ['biz_content that is no JSON', 'biz_content=%7Bnot'],
  ['biz_content without the order number', `biz_content=${encodeURIComponent('{"total_amount":"30.00"}')}`],
  ['a number for the amount', `biz_content=${encodeURIComponent('{"out_trade_no":"QY1","total_amount":30}')}`],
])('refuses an order string with %s', (_name, text) => {
  expect(() => orderOfAlipayString(text)).toThrow();
});

it.each([
  [{ errCode: 0 }, 0],
  [{ errCode: -2, errStr: '用户取消' }, -2],
  [{ errCode: '-1' }, -1],
  [{ errCode: 1.5 }, null],
  [{ errCode: 'x' }, null],
  [{ errCode: '' }, null],
  [{ errCode: ' ' }, null],
  [{}, null],
])('a native WeChat answer %j reads as code %s', (answer, code) => {
  expect(readWechatAnswer(answer).errCode).toBe(code);
});
