import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthOrderModelEntity, CreatOrderModelEntity, WXPayModelEntity } from '../api/records';
import { settings as appSettings } from '../app/settings';
import type { Alipay } from '../platform/alipay';
import type { WechatPay, WechatPayRequest, WechatPayResponse } from '../platform/wechatPay';
import { SharedIndicator, type Indicator } from '../shared/SharedIndicator';
import { PayWayStyle } from './PayWayStyle';
import {
  PAY_FAILED,
  PAY_SUCCEEDED,
  PAYMENT_CONFIRMING,
  PurchaseFlow,
  WECHAT_PAY_FAILED,
  type PurchaseDeps,
  type PurchaseHost,
  type PurchaseService,
  type PurchaseSettings,
} from './PurchaseFlow';
import { WechatAnswers } from './WechatAnswers';
import { gate, type Gate } from '../shared/testing/gate';

const APP_ID = 'wx0123456789abcdef';
const INTERVAL = 2000;
const DEADLINE = 60_000;

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function orderOf(n: number, body: Partial<Record<keyof WXPayModelEntity, string>> | null = {}) {
  const init: Partial<CreatOrderModelEntity> = {
    orderNo: `QY${n}`,
    prepayId: `wx-prepay-${n}`,
    aliPayInfo: `alipay-order-${n}`,
  };
  if (body !== null)
    init.wxPayBodyDTO = WXPayModelEntity.create({
      appId: APP_ID,
      partnerId: '1900000109',
      packageValue: 'Sign=WXPay',
      nonceStr: `nonce-${n}`,
      timeStamp: '1767225600',
      orderSign: `SIGN${n}`,
      ...body,
    });
  return CreatOrderModelEntity.create(init);
}

type QueryStep = 'unpaid' | 'paid' | 'cancelled' | 'none' | 'fail';

class FakeService implements PurchaseService {
  created: [string, number][] = [];
  queries: string[] = [];
  jumps = 0;
  /** Orders handed out in turn; null answers "no order record". */
  orders: (CreatOrderModelEntity | null | Error)[] = [orderOf(1), orderOf(2)];
  /** Held creations by call number (0 first). */
  createGates = new Map<number, Promise<void>>();
  /** What each query of an order answers in turn; the last step repeats. */
  script = new Map<string, QueryStep[]>();

  async creatOrder(bookId: string, payType: number) {
    const n = this.created.length;
    this.created.push([bookId, payType]);
    await this.createGates.get(n);
    const next = this.orders[n] ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
  async authOrder(orderNo: string) {
    const asked = this.queries.filter((q) => q === orderNo).length;
    this.queries.push(orderNo);
    const steps = this.script.get(orderNo) ?? ['paid'];
    const step = steps[Math.min(asked, steps.length - 1)];
    if (step === 'fail') throw new Error('connection reset');
    if (step === 'none') return null;
    return AuthOrderModelEntity.create({ orderNo, state: { unpaid: 0, paid: 1, cancelled: 2 }[step] });
  }
  async jumpLogin() {
    this.jumps++;
    return true;
  }
}

/** The SDK with the WeChat app behind it, which answers the requests one by one in the order they came. */
class FakeWechat implements WechatPay {
  registered: string[] = [];
  sent: WechatPayRequest[] = [];
  refuse = false;
  /** What sendReq answers. */
  sendReq = true;
  /** An answer an SDK layer kept from before and hands to whoever attaches next. */
  retained: WechatPayResponse | null = null;
  private answered = 0;
  listeners = new Set<(r: WechatPayResponse) => void>();
  async registerApp(options: { appId: string }) {
    this.registered.push(options.appId);
    return true;
  }
  async pay(request: WechatPayRequest) {
    if (this.refuse) throw new Error('WeChat is not installed');
    if (!this.sendReq) return false;
    this.sent.push(request);
    return true;
  }
  onPayResponse(listener: (r: WechatPayResponse) => void) {
    this.listeners.add(listener);
    const kept = this.retained;
    this.retained = null;
    if (kept !== null) listener(kept);
    return () => this.listeners.delete(listener);
  }
  /** Answers the oldest request not yet answered; with none left, repeats the last answer. */
  answer(errCode: number | null) {
    const request = this.sent[Math.min(this.answered++, this.sent.length - 1)];
    this.emit({ errCode, errStr: null, prepayId: request.prepayId });
  }
  /** Answers the request of one order, whatever came before it. */
  answerFor(prepayId: string | null, errCode: number) {
    this.emit({ errCode, errStr: null, prepayId });
  }
  private emit(response: WechatPayResponse) {
    for (const l of [...this.listeners]) l(response);
  }
}

class FakeAlipay implements Alipay {
  paid: string[] = [];
  results: (Record<string, unknown> | Error)[] = [];
  /** Held payments by call number (0 first): the reader is still on the provider's sheet. */
  gates = new Map<number, Promise<void>>();
  async pay(options: { orderString: string }) {
    const n = this.paid.length;
    this.paid.push(options.orderString);
    await this.gates.get(n);
    const r = this.results[n] ?? { resultStatus: '9000' };
    if (r instanceof Error) throw r;
    return r;
  }
}

/** Virtual time: a wait moves the clock on at once, except a wait of a held length, which waits for its gate. */
class FakeClock {
  t = 0;
  waits: number[] = [];
  held = new Map<number, Gate<void>>();
  now = () => this.t;
  wait = async (ms: number) => {
    this.waits.push(ms);
    await this.held.get(ms)?.promise;
    this.t += ms;
  };
  hold(ms: number): Gate<void> {
    const g = gate();
    this.held.set(ms, g);
    return g;
  }
}

function setup(
  payWay: PayWayStyle = PayWayStyle.wechat,
  token: string | null = 'tok',
  settings: PurchaseSettings = { wechatAppId: APP_ID, orderQueryIntervalMs: INTERVAL, orderQueryDeadlineMs: DEADLINE },
) {
  const service = new FakeService();
  const sdk = new FakeWechat();
  const alipay = new FakeAlipay();
  const clock = new FakeClock();
  const toasts: string[] = [];
  const loading = { shows: 0, dismisses: 0, visible: false };
  /** The app's one indicator. */
  const indicator: Indicator = {
    show: async () => {
      loading.shows++;
      loading.visible = true;
    },
    dismiss: async () => {
      loading.dismisses++;
      loading.visible = false;
    },
  };
  const resumeListeners = new Set<() => void>();
  const host = {
    bookId: 'b-1',
    payWay,
    indicator: new SharedIndicator(indicator),
    reloads: 0,
    /** Reloads that fail (the chapter list does not come) before one comes back. */
    failingReloads: 0,
    retries: [] as (() => Promise<void>)[],
    // As the reader's reload: behind the indicator it is given.
    async _reload(given: Indicator) {
      await given.show();
      this.reloads++;
      const back = this.failingReloads === 0;
      if (!back) this.failingReloads--;
      await given.dismiss();
      return back;
    },
    _reloadFailed(retry: () => Promise<void>) {
      this.retries.push(retry);
    },
  } satisfies PurchaseHost & { reloads: number; failingReloads: number };
  const deps: PurchaseDeps = {
    service,
    wechat: new WechatAnswers(sdk),
    alipay,
    toast: (text) => toasts.push(text),
    clock,
    settings,
    hasToken: () => token !== null,
    onResume: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
  };
  const flow = new PurchaseFlow(host, deps);
  const resume = () => [...resumeListeners].forEach((l) => l());
  return { flow, service, sdk, alipay, clock, toasts, loading, host, deps, resume, resumeListeners };
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => debug.mockRestore());
const debugLines = (): string[] => debug.mock.calls.map((c: unknown[]) => String(c[0]));

describe('creating the order', () => {
  it.each([
    ['no order record', null],
    ['a transport failure', new Error('timeout')],
  ])('%s ends the purchase with the indicator gone and no payment', async (_name, answer) => {
    const s = setup();
    s.service.orders = [answer];
    await s.flow.unlock();
    expect(s.service.created).toEqual([['b-1', PayWayStyle.wechat]]);
    expect(s.sdk.sent).toEqual([]);
    expect(s.toasts).toEqual([]);
    expect(s.loading).toMatchObject({ shows: 1, visible: false });
  });

  it('sends the pay way chosen when the button was tapped, and pays that way', async () => {
    const s = setup(PayWayStyle.alipay);
    const held = gate();
    s.service.createGates.set(0, held.promise);
    const run = s.flow.unlock();
    s.host.payWay = PayWayStyle.wechat; // switched while the order was being made
    held.open();
    await run;
    expect(s.service.created).toEqual([['b-1', PayWayStyle.alipay]]);
    expect(s.alipay.paid).toEqual(['alipay-order-1']);
    expect(s.sdk.sent).toEqual([]);
  });
});

describe('WeChat Pay', () => {
  it('registers the app and sends the request built from the order and its pay body', async () => {
    const s = setup();
    await s.flow.unlock();
    expect(s.sdk.registered).toEqual([APP_ID]);
    expect(s.sdk.sent).toEqual([
      {
        appId: APP_ID,
        partnerId: '1900000109',
        prepayId: 'wx-prepay-1', // the order's, not the pay body's
        packageValue: 'Sign=WXPay',
        nonceStr: 'nonce-1',
        timeStamp: 1767225600,
        sign: 'SIGN1',
      },
    ]);
    // unlock has returned; the purchase waits for WeChat with the indicator up
    expect(s.loading.visible).toBe(true);
  });

  it.each([
    ['no pay body', orderOf(1, null), false],
    ['a time stamp that is no number', orderOf(1, { timeStamp: '17x' }), true],
    ['a missing field', orderOf(1, { nonceStr: '' }), true],
  ])('%s: nothing is sent or shown and the purchase ends', async (_name, order, logged) => {
    const s = setup();
    s.service.orders = [order];
    await s.flow.unlock();
    expect(s.sdk.sent).toEqual([]);
    expect(s.toasts).toEqual([]);
    expect(s.loading.visible).toBe(false);
    expect(debugLines().some((l) => l.startsWith(WECHAT_PAY_FAILED))).toBe(logged);
  });

  it('a refused pay call logs "微信支付失败", shows nothing and leaves no listener', async () => {
    const s = setup();
    s.sdk.refuse = true;
    await s.flow.unlock();
    expect(debugLines().some((l) => l.startsWith(WECHAT_PAY_FAILED))).toBe(true);
    expect(s.toasts).toEqual([]);
    expect(s.loading.visible).toBe(false);
    expect(s.sdk.listeners.size).toBe(0);
  });

  it.each([[-2], [-1], [null]])('answer %s: one "支付失败", no order query', async (code) => {
    const s = setup();
    await s.flow.unlock();
    s.sdk.answer(code);
    await settle();
    expect(s.toasts).toEqual([PAY_FAILED]);
    expect(s.service.queries).toEqual([]);
    expect(s.loading.visible).toBe(false);
    expect(s.sdk.listeners.size).toBe(0);
  });

  it('answer 0 queries the order until it is paid, 2 s apart, then reloads once', async () => {
    const s = setup();
    s.service.script.set('QY1', ['unpaid', 'unpaid', 'paid']);
    await s.flow.unlock();
    s.sdk.answer(0);
    await settle();
    expect(s.service.queries).toEqual(['QY1', 'QY1', 'QY1']);
    expect(s.clock.waits).toEqual([INTERVAL, INTERVAL]);
    expect(s.host.reloads).toBe(1);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
    expect(s.loading.visible).toBe(false);
  });

  it('cancel, then a second purchase paid: only the second order is queried; a stray answer starts nothing', async () => {
    const s = setup();
    await s.flow.unlock();
    s.sdk.answer(-2);
    await settle();
    await s.flow.unlock();
    s.sdk.answer(0);
    await settle();
    s.sdk.answer(0); // nobody waits any more
    await settle();
    expect(s.service.queries).toEqual(['QY2']);
    expect(s.toasts).toEqual([PAY_FAILED, PAY_SUCCEEDED]);
    expect(s.host.reloads).toBe(1);
  });

  it('two taps: each order gets one answer, in the order its request went out', async () => {
    const s = setup();
    // The first tap's order arrives last, so its request goes out second.
    const first = gate();
    s.service.createGates.set(0, first.promise);
    const tap1 = s.flow.unlock();
    await s.flow.unlock();
    first.open();
    await tap1;
    expect(s.sdk.sent.map((r) => r.prepayId)).toEqual(['wx-prepay-2', 'wx-prepay-1']);
    s.sdk.answer(-2); // answers the second tap's request
    await settle();
    expect(s.loading.visible).toBe(true); // the first tap's purchase still runs
    s.sdk.answer(0);
    await settle();
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.toasts).toEqual([PAY_FAILED, PAY_SUCCEEDED]);
    expect(s.host.reloads).toBe(1);
    expect(s.loading.visible).toBe(false);
    expect(s.loading.shows).toBe(1);
  });
});

describe('Alipay', () => {
  it.each([
    ['"9000"', { resultStatus: '9000' }, true],
    ['the number 9000', { resultStatus: 9000 }, true],
    // The payment may still go through: the server is asked, as after 9000.
    ['"8000" (processing)', { resultStatus: '8000' }, true],
    ['the number 8000', { resultStatus: 8000 }, true],
    ['"6004" (result unknown)', { resultStatus: '6004' }, true],
    ['"6001" (cancelled)', { resultStatus: '6001' }, false],
    ['"6002" (network)', { resultStatus: '6002' }, false],
    ['"4000" (failed)', { resultStatus: '4000' }, false],
    ['"80000"', { resultStatus: '80000' }, false],
    ['no status', { memo: '' }, false],
    ['a failing SDK call', new Error('bridge gone'), false],
  ])('%s', async (_name, result, paid) => {
    const s = setup(PayWayStyle.alipay);
    s.alipay.results = [result];
    await s.flow.unlock();
    expect(s.alipay.paid).toEqual(['alipay-order-1']);
    expect(s.service.queries).toEqual(paid ? ['QY1'] : []);
    expect(s.host.reloads).toBe(paid ? 1 : 0);
    expect(s.toasts).toEqual(paid ? [PAY_SUCCEEDED] : [PAY_FAILED]);
    expect(s.loading.visible).toBe(false);
  });
});

describe('the indicator of purchases running side by side', () => {
  it.each<[string, Record<string, unknown>, QueryStep[], number]>([
    ['paid and reloaded', { resultStatus: '9000' }, ['paid'], 1],
    ['cancelled', { resultStatus: '6001' }, ['paid'], 0],
    ['no answer record', { resultStatus: '9000' }, ['none'], 0],
    ['unconfirmed at the deadline', { resultStatus: '9000' }, ['unpaid'], 0],
  ])('one %s leaves it up for one still waiting on its sheet', async (_name, result, steps, reloads) => {
    const s = setup(PayWayStyle.alipay);
    const sheet = gate();
    s.alipay.gates.set(0, sheet.promise);
    s.alipay.results = [{ resultStatus: '6001' }, result];
    s.service.script.set('QY2', steps);
    const waiting = s.flow.unlock();
    await s.flow.unlock();
    expect(s.host.reloads).toBe(reloads);
    expect(s.loading).toMatchObject({ visible: true, dismisses: 0 });
    sheet.open();
    await waiting;
    expect(s.loading).toMatchObject({ shows: 1, dismisses: 1, visible: false });
  });

  it('a WeChat purchase reloaded while an Alipay one waits: dismissed once, when the last one ends', async () => {
    const s = setup(PayWayStyle.alipay);
    const sheet = gate();
    s.alipay.gates.set(0, sheet.promise);
    s.alipay.results = [{ resultStatus: '9000' }];
    s.service.orders = [orderOf(1), orderOf(2)];
    const waiting = s.flow.unlock();
    s.host.payWay = PayWayStyle.wechat;
    await s.flow.unlock();
    s.sdk.answer(0);
    await settle();
    expect(s.service.queries).toEqual(['QY2']);
    expect(s.loading).toMatchObject({ visible: true, dismisses: 0 });
    sheet.open();
    await waiting;
    expect(s.host.reloads).toBe(2);
    expect(s.loading).toMatchObject({ shows: 1, dismisses: 1, visible: false });
  });
});

describe('the order query', () => {
  it.each<[string, QueryStep[], number, number, string[]]>([
    ['no answer record ends it without a reload', ['unpaid', 'none'], 2, 0, []],
    ['a transport failure asks again', ['fail', 'fail', 'paid'], 3, 1, [PAY_SUCCEEDED]],
    ['never paid: stops at the deadline and says so', ['unpaid'], DEADLINE / INTERVAL, 0, [PAYMENT_CONFIRMING]],
    ['never reachable: stops at the deadline too', ['fail'], DEADLINE / INTERVAL, 0, [PAYMENT_CONFIRMING]],
  ])('%s', async (_name, steps, queries, reloads, toasts) => {
    const s = setup(PayWayStyle.alipay);
    s.service.script.set('QY1', steps);
    await s.flow.unlock();
    expect(s.service.queries).toHaveLength(queries);
    expect(s.host.reloads).toBe(reloads);
    expect(s.toasts).toEqual(toasts);
    expect(s.loading.visible).toBe(false);
    expect(s.clock.t).toBeLessThanOrEqual(DEADLINE);
  });
});

describe('the unlock button', () => {
  it('without a token: the login prompt is reported, the login screen opens, no order', async () => {
    const s = setup(PayWayStyle.wechat, null);
    const opened = vi.fn();
    await s.flow.unlockTapped(opened);
    expect(s.service.jumps).toBe(1);
    expect(opened).toHaveBeenCalledOnce();
    expect(s.service.created).toEqual([]);
  });

  it('an empty stored token counts as logged in', async () => {
    const s = setup(PayWayStyle.wechat, '');
    const opened = vi.fn();
    await s.flow.unlockTapped(opened);
    expect(opened).not.toHaveBeenCalled();
    expect(s.service.jumps).toBe(0);
    expect(s.service.created).toHaveLength(1);
  });
});
