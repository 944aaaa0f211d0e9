// @vitest-environment happy-dom
// What the sandbox payment sheet reads of a pay request (the order behind an Alipay order string as the
// sandbox service writes it, WeChat answers as the native side may send them), and the sheet on the app's
// navigation stack, where the back key cancels it as it would leave the provider's app.
import { Fragment, act, createElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOOK } from '../../server/catalogue';
import { startHarness, type Harness } from '../../server/testing/sandboxHarness';
import { Nav } from '../core/Nav';
import { BackKeyListener } from '../core/BackKeyListener';
import { NavHost } from '../core/NavHost';
import { settings } from '../core/settings';
import { gate } from '../shared/testing/gate';
import { actWaitFor } from '../ui/testing/actWaitFor';
import { testDomRoot } from '../ui/testing/domRoot';
import { browserAlipay } from './alipay';
import { installSandboxPayment } from '../purchase/sandbox/installSandboxPayment';
import { orderOfAlipayString } from '../purchase/sandbox/sandboxPayment';
import { browserWechatPay, readWechatAnswer, WECHAT_CANCELLED, WECHAT_PAID, type WechatPayResponse } from './wechatPay';

/** The Android back key as BackKeyListener subscribes to it. */
const backKey = vi.hoisted(() => ({ press: null as (() => void) | null }));
vi.mock('./backButton', () => ({
  onBackButton: (cb: () => void) => {
    backKey.press = cb;
    return () => (backKey.press = null);
  },
}));

/** The sandbox's states of a paid and of a cancelled order. */
const ORDER_PAID = 1;
const ORDER_CANCELLED = 2;

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  // The app is served by the sandbox, so its calls on the API origin are same-origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(`${h.url}/`);
});
afterAll(() => h.close());
installSandboxPayment();

const dom = testDomRoot();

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

it.each([
  [{ errCode: 0, prepayId: 'wx201410272009395522657a690389285100' }, 'wx201410272009395522657a690389285100'],
  [{ errCode: 0, prepayId: '' }, null],
  [{ errCode: 0, prepayId: 42 }, null],
  [{ errCode: 0 }, null],
])('a native WeChat answer %j names the request %s', (answer, prepayId) => {
  expect(readWechatAnswer(answer).prepayId).toBe(prepayId);
});

type Created = { orderNo: string; prepayId: string; aliPayInfo: string };

/** Starts a payment of `order` the way the purchase does; resolves with the provider's answer. */
type Payment = (order: Created) => Promise<unknown>;

const payByWechat: Payment = async (order) => {
  const answer = new Promise<WechatPayResponse>((resolve) => {
    const off = browserWechatPay.onPayResponse((r) => {
      off();
      resolve(r);
    });
  });
  await browserWechatPay.registerApp({ appId: settings.wechatAppId, doOnAndroid: true, doOnIOS: true });
  const request = { appId: settings.wechatAppId, partnerId: 'p', packageValue: 'Sign=WXPay', nonceStr: 'n', sign: 's' };
  await browserWechatPay.pay({ ...request, prepayId: order.prepayId, timeStamp: 1 });
  return (await answer).errCode;
};

const payByAlipay: Payment = async (order) =>
  (await browserAlipay.pay({ orderString: order.aliPayInfo, sandbox: false }))['resultStatus'];

describe.each<[string, number, Payment, unknown, unknown]>([
  ['WeChat', 2, payByWechat, WECHAT_CANCELLED, WECHAT_PAID],
  ['Alipay', 1, payByAlipay, '6001', '9000'],
])('the back key while the %s sheet is up', (_name, payType, pay, cancelled, paid) => {
  let token: string;
  beforeEach(async () => {
    await h.reset();
    token = await h.login('13700000002');
    dom.render(createElement(Fragment, null, createElement(BackKeyListener), createElement(NavHost)));
    act(() => {
      Nav.replaceAll(createElement('p', null, 'shelf'), { name: 'Shelf' });
      void Nav.push(createElement('p', null, 'reader'), { name: 'ReadVC' });
    });
  });

  const sheet = () => document.querySelector('[data-testid="sandbox-pay-sheet"]');
  const routes = () => Nav.snapshot().map((e) => e.name ?? e.kind);

  const orderState = async (orderNo: string) =>
    (await h.call<{ state: number }>('/app/queryOrder', { body: { orderNo }, token })).data!.state;

  const button = (text: string) =>
    [...sheet()!.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

  /** Creates an order and starts paying it; resolves once the sheet shows it. */
  async function sheetUp() {
    const created = await h.call<Created>('/app/createOrder', {
      body: { bookId: BOOK.lunyu, payType, vipId: '1', orderType: 2 },
      token,
    });
    const order = created.data!;
    const answer = pay(order);
    await actWaitFor(() => expect(sheet()?.textContent).toContain(order.orderNo));
    return { order, answer };
  }

  it('cancels the payment as the provider would and leaves the reader where it was', async () => {
    const { order, answer } = await sheetUp();
    act(() => backKey.press!());
    expect(routes()).toEqual(['Shelf', 'ReadVC']);
    expect(sheet()).toBeNull();
    await expect(answer).resolves.toBe(cancelled);
    expect(await orderState(order.orderNo)).toBe(ORDER_CANCELLED);
    // The sheet took that back key alone: the next one pops the reader.
    act(() => backKey.press!());
    expect(routes()).toEqual(['Shelf']);
  });

  it('after "确认支付" answers that payment, not a cancel', async () => {
    const { order, answer } = await sheetUp();
    // The sandbox's pay call held open: back comes while the payment is under way.
    const held = gate();
    const fetchThrough = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input instanceof Request ? input.url : input).endsWith('/pay')) await held.promise;
      return fetchThrough(input, init);
    });
    try {
      const confirm = button('确认支付');
      await actWaitFor(() => expect(confirm.disabled).toBe(false));
      act(() => confirm.click());
      act(() => backKey.press!());
      expect(routes()).toEqual(['Shelf', 'ReadVC']);
      expect(sheet()).toBeNull();
      held.open();
      await expect(answer).resolves.toBe(paid);
    } finally {
      spy.mockRestore();
    }
    expect(await orderState(order.orderNo)).toBe(ORDER_PAID);
  });

  it('takes no tap for its first 300 ms, so the second tap of a double tap does not cancel', async () => {
    // The sheet's clock stands still from before it comes up: every tap lands inside its first 300 ms.
    const still = vi.spyOn(performance, 'now').mockReturnValue(performance.now());
    let order: Created;
    try {
      ({ order } = await sheetUp());
      act(() => button('取消').click());
      expect(sheet()).not.toBeNull();
    } finally {
      still.mockRestore();
    }
    await actWaitFor(() => expect(button('取消').disabled).toBe(false));
    act(() => button('取消').click());
    await actWaitFor(() => expect(sheet()).toBeNull());
    expect(await orderState(order.orderNo)).toBe(ORDER_CANCELLED);
  });
});
