import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthOrderModelEntity, CreatOrderModelEntity, WXPayModelEntity } from '../api/records';
import { settings as appSettings } from '../core/settings';
import type { Alipay } from '../platform/alipay';
import type { WechatPay, WechatPayRequest, WechatPayResponse } from '../platform/wechatPay';
import { SharedIndicator, type Indicator } from '../core/SharedIndicator';
import { PayWayStyle } from './PayWayStyle';
import {
  PAY_FAILED,
  PAY_SUCCEEDED,
  PAYMENT_CONFIRMING,
  PAYMENT_QUERYING,
  PurchaseFlow,
  WECHAT_PAY_FAILED,
  type PurchaseDeps,
  type PurchaseHost,
  type PurchaseService,
  type PurchaseSettings,
} from './PurchaseFlow';
import { WechatAnswers } from './WechatAnswers';
import { storedUnsettledOrders } from './UnsettledOrders';
import { PreferenceStore } from '../platform/preferences';
import { SharedUtils } from '../store/SharedUtils';
import { gate, type Gate } from '../shared/testing/gate';
import { quietDebug } from '../shared/testing/debugLines';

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
  // WeChat's wait for an answer runs out only where a case opens it.
  const answerBound = clock.hold(60000);
  const toasts: string[] = [];
  /** The indicator's show and dismiss, the words beside it and the toasts, in the order they came. */
  const events: string[] = [];
  const loading = { shows: 0, dismisses: 0, visible: false, words: null as string | null };
  /** The app's one indicator. */
  const indicator: Indicator = {
    show: async () => {
      loading.shows++;
      loading.visible = true;
      events.push('show');
    },
    dismiss: async () => {
      loading.dismisses++;
      loading.visible = false;
      events.push('dismiss');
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
    /** Holds the reloads while set (the chapters are on their way). */
    reloadGate: null as Promise<void> | null,
    // As the reader's reload: behind the indicator it is given.
    async _reload(given: Indicator) {
      await given.show();
      this.reloads++;
      await this.reloadGate;
      const back = this.failingReloads === 0;
      if (!back) this.failingReloads--;
      await given.dismiss();
      return back;
    },
    _reloadFailed(retry: () => Promise<void>) {
      this.retries.push(retry);
    },
  } satisfies PurchaseHost & {
    reloads: number;
    failingReloads: number;
    retries: (() => Promise<void>)[];
    reloadGate: Promise<void> | null;
  };
  const deps: PurchaseDeps = {
    service,
    wechat: new WechatAnswers(sdk),
    alipay,
    toast: (text) => {
      toasts.push(text);
      events.push(`toast ${text}`);
    },
    clock,
    settings,
    hasToken: () => token !== null,
    onResume: (listener) => {
      resumeListeners.add(listener);
      return () => resumeListeners.delete(listener);
    },
    status: (text) => {
      loading.words = text;
      events.push(`words ${String(text)}`);
    },
  };
  const flow = new PurchaseFlow(host, deps);
  const resume = () => [...resumeListeners].forEach((l) => l());
  return {
    flow,
    service,
    sdk,
    alipay,
    clock,
    toasts,
    events,
    loading,
    host,
    deps,
    resume,
    resumeListeners,
    answerBound,
  };
}

let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = quietDebug();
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
    expect(s.clock.waits).toEqual([60000, INTERVAL, INTERVAL]);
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

type Setup = ReturnType<typeof setup>;

/** A purchase held in one of its states; `release` lets it go on to its end. */
interface HeldState {
  way: PayWayStyle;
  hold(s: Setup): { release(): void };
  /** Whether the held purchase is in that state now. */
  reached(s: Setup): boolean;
}

const HELD_STATES: [string, HeldState][] = [
  [
    'creating the order',
    {
      way: PayWayStyle.alipay,
      hold: (s) => {
        const g = gate();
        s.service.createGates.set(0, g.promise);
        return { release: () => g.open() };
      },
      reached: (s) => s.service.created.length === 1,
    },
  ],
  [
    'on the Alipay sheet',
    {
      way: PayWayStyle.alipay,
      hold: (s) => {
        const g = gate();
        s.alipay.gates.set(0, g.promise);
        return { release: () => g.open() };
      },
      reached: (s) => s.alipay.paid.length === 1,
    },
  ],
  [
    'waiting for WeChat',
    {
      way: PayWayStyle.wechat,
      hold: (s) => ({ release: () => s.sdk.answer(0) }),
      reached: (s) => s.sdk.sent.length === 1,
    },
  ],
  [
    'querying the order',
    {
      way: PayWayStyle.alipay,
      hold: (s) => {
        s.service.script.set('QY1', ['unpaid', 'paid']);
        const g = s.clock.hold(INTERVAL);
        return { release: () => g.open() };
      },
      reached: (s) => s.service.queries.length === 1,
    },
  ],
  [
    'reloading the book',
    {
      way: PayWayStyle.alipay,
      hold: (s) => {
        const g = gate();
        s.host.reloadGate = g.promise;
        return { release: () => g.open() };
      },
      reached: (s) => s.host.reloads === 1,
    },
  ],
];

describe('one purchase at a time', () => {
  it.each(HELD_STATES.flatMap(([name, state]) => [2, 3].map((taps) => [name, taps, state] as const)))(
    'taps while %s (%i in all) join it: one order, one payment, one reload, one "支付成功"',
    async (_name, taps, state) => {
      const s = setup(state.way);
      const held = state.hold(s);
      const first = s.flow.unlock();
      await settle();
      expect(state.reached(s)).toBe(true);
      const joined = Array.from({ length: taps - 1 }, () => s.flow.unlock());
      expect(s.flow.purchasing).toBe(true);
      held.release();
      await Promise.all([first, ...joined]);
      await settle();
      expect(s.service.created).toHaveLength(1);
      expect(s.alipay.paid.length + s.sdk.sent.length).toBe(1);
      expect(s.host.reloads).toBe(1);
      expect(s.toasts).toEqual([PAY_SUCCEEDED]);
      expect(s.loading).toMatchObject({ shows: 1, dismisses: 1, visible: false });
      expect(s.flow.purchasing).toBe(false);
      // Over now: the next tap makes an order of its own.
      await s.flow.unlock();
      expect(s.service.created).toHaveLength(2);
    },
  );

  it.each<[string, (s: Setup) => void]>([
    ['cancelled on the sheet', (s) => (s.alipay.results = [{ resultStatus: '6001' }])],
    ['no order record', (s) => (s.service.orders = [null, orderOf(2)])],
    ['the server refusing the query', (s) => s.service.script.set('QY1', ['none'])],
  ])('a purchase that ended (%s) takes the next tap as a new one', async (_name, arrange) => {
    const s = setup(PayWayStyle.alipay);
    arrange(s);
    await s.flow.unlock();
    expect(s.flow.purchasing).toBe(false);
    await s.flow.unlock();
    expect(s.service.created.length + s.service.queries.length).toBeGreaterThan(1);
    expect(s.loading.visible).toBe(false);
  });

  it('a tap while WeChat has not answered sends no second request; the one answer ends both taps', async () => {
    const s = setup();
    await s.flow.unlock();
    await s.flow.unlock();
    expect(s.service.created).toHaveLength(1);
    expect(s.sdk.sent).toHaveLength(1);
    expect(s.deps.wechat.pending).toBe(1);
    s.sdk.answer(-2);
    await settle();
    expect(s.toasts).toEqual([PAY_FAILED]);
    expect(s.loading).toMatchObject({ shows: 1, visible: false });
  });
});

describe('what the reader sees while the payment is settled', () => {
  it.each<[string, PayWayStyle, (s: Setup) => void, boolean]>([
    ['Alipay "8000" (processing)', PayWayStyle.alipay, (s) => (s.alipay.results = [{ resultStatus: '8000' }]), true],
    ['Alipay "6004" (result unknown)', PayWayStyle.alipay, (s) => (s.alipay.results = [{ resultStatus: 6004 }]), true],
    ['Alipay "9000" (paid)', PayWayStyle.alipay, () => undefined, false],
    ['WeChat answer 0', PayWayStyle.wechat, () => undefined, false],
  ])('%s: words beside the indicator while asking: %s', async (_name, way, arrange, words) => {
    const s = setup(way);
    arrange(s);
    s.service.script.set('QY1', ['unpaid', 'paid']);
    const between = s.clock.hold(INTERVAL);
    const run = s.flow.unlock();
    await settle();
    if (way === PayWayStyle.wechat) {
      s.sdk.answer(0);
      await settle();
    }
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.loading.words).toBe(words ? PAYMENT_QUERYING : null);
    between.open();
    await run;
    await settle();
    expect(s.loading.words).toBe(null);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
  });

  it('WeChat with no answer after the return: the server is asked with the words up', async () => {
    const s = setup();
    s.service.script.set('QY1', ['unpaid', 'paid']);
    const between = s.clock.hold(INTERVAL);
    await s.flow.unlock();
    s.resume();
    await settle();
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.loading.words).toBe(PAYMENT_QUERYING);
    between.open();
    await settle();
    expect(s.loading.words).toBe(null);
  });

  it.each<[string, QueryStep[], string]>([
    ['unconfirmed at the deadline', ['unpaid'], PAYMENT_CONFIRMING],
    ['cancelled', ['cancelled'], PAY_FAILED],
  ])('"8000", then %s: the words go with the query', async (_name, steps, toast) => {
    const s = setup(PayWayStyle.alipay);
    s.alipay.results = [{ resultStatus: '8000' }];
    s.service.script.set('QY1', steps);
    await s.flow.unlock();
    expect(s.loading).toMatchObject({ words: null, visible: false });
    expect(s.toasts).toEqual([toast]);
  });

  it.each<[string, (s: Setup) => Promise<void>]>([
    ['after the payment', (s) => s.flow.unlock()],
    [
      'after "重试"',
      async (s) => {
        s.host.failingReloads = 4;
        await s.flow.unlock();
        s.events.length = 0;
        await s.host.retries[0]();
      },
    ],
  ])('"支付成功" %s comes once the indicator is down', async (_name, run) => {
    const s = setup(PayWayStyle.alipay);
    await run(s);
    expect(s.events.slice(-2)).toEqual(['dismiss', `toast ${PAY_SUCCEEDED}`]);
    expect(s.loading.visible).toBe(false);
  });
});

describe('the order query', () => {
  it.each<[string, QueryStep[], number, number, string[]]>([
    ['no answer record ends it without a reload', ['unpaid', 'none'], 2, 0, []],
    ['a transport failure asks again', ['fail', 'fail', 'paid'], 3, 1, [PAY_SUCCEEDED]],
    ['never paid: stops at the deadline and says so', ['unpaid'], DEADLINE / INTERVAL, 0, [PAYMENT_CONFIRMING]],
    ['never reachable: stops at the deadline too', ['fail'], DEADLINE / INTERVAL, 0, [PAYMENT_CONFIRMING]],
    // Only state 1 is paid; a closed order cannot become paid, so asking on would only wait for the deadline.
    ['a cancelled order (state 2) is not paid and ends it', ['unpaid', 'cancelled'], 2, 0, [PAY_FAILED]],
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

describe("the app's own timing of the order query", () => {
  it('asks every 2000 ms and gives up at 60000 ms', async () => {
    const s = setup(PayWayStyle.alipay, 'tok', appSettings);
    s.service.script.set('QY1', ['unpaid']);
    await s.flow.unlock();
    expect(new Set(s.clock.waits)).toEqual(new Set([2000]));
    expect(s.clock.t).toBe(60000);
    expect(s.service.queries).toHaveLength(30);
    expect(s.toasts).toEqual([PAYMENT_CONFIRMING]);
  });
});

describe('which purchase a WeChat answer ends', () => {
  const noMatch = () => debugLines().filter((l) => l.startsWith('微信支付结果无对应订单'));

  it.each([
    ['an unknown prepay id', 'wx-prepay-9'],
    ['no prepay id', null],
  ])('an answer with %s is logged and dropped; the waiting purchase still takes its own', async (_name, id) => {
    const s = setup();
    await s.flow.unlock();
    s.sdk.answerFor(id, 0);
    await settle();
    expect(s.service.queries).toEqual([]);
    expect(noMatch()).toHaveLength(1);
    expect(s.loading.visible).toBe(true);
    s.sdk.answer(0);
    await settle();
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.loading.visible).toBe(false);
  });

  it('"not sent" ends the purchase like a refused call: "微信支付失败" logged, nothing shown, nothing left waiting', async () => {
    const s = setup();
    s.sdk.sendReq = false;
    await s.flow.unlock();
    expect(debugLines().some((l) => l.startsWith(WECHAT_PAY_FAILED))).toBe(true);
    expect(s.toasts).toEqual([]);
    expect(s.loading).toMatchObject({ shows: 1, visible: false });
    expect(s.deps.wechat.pending).toBe(0);
    expect(s.sdk.listeners.size).toBe(0);
    expect(s.resumeListeners.size).toBe(0);
  });

  it('an old answer handed over when the listener attaches cannot complete a new order', async () => {
    const s = setup();
    await s.flow.unlock();
    s.sdk.answer(0);
    await settle();
    s.sdk.retained = { errCode: 0, errStr: null, prepayId: 'wx-prepay-1' };
    await s.flow.unlock();
    await settle();
    expect(s.service.queries).toEqual(['QY1']);
    expect(noMatch()).toHaveLength(1);
    expect(s.deps.wechat.pending).toBe(1);
    expect(s.loading.visible).toBe(true);
  });
});

describe('back in the app without a WeChat answer', () => {
  it('the order is queried once 3000 ms have passed with no answer, and a late answer changes nothing', async () => {
    const s = setup();
    const grace = s.clock.hold(3000);
    await s.flow.unlock();
    s.resume();
    await settle();
    expect(s.clock.waits).toEqual([60000, 3000]);
    expect(s.service.queries).toEqual([]);
    grace.open();
    await settle();
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.host.reloads).toBe(1);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
    expect(s.loading.visible).toBe(false);
    expect(s.resumeListeners.size).toBe(0);
    s.sdk.answer(0);
    await settle();
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.host.reloads).toBe(1);
  });

  it.each<[number, string[], string[]]>([
    [0, ['QY1'], [PAY_SUCCEEDED]],
    [-2, [], [PAY_FAILED]],
  ])('an answer %s inside the grace ends it alone: queries %j', async (code, queries, toasts) => {
    const s = setup();
    const grace = s.clock.hold(3000);
    await s.flow.unlock();
    s.resume();
    await settle();
    s.sdk.answer(code);
    await settle();
    grace.open();
    await settle();
    expect(s.service.queries).toEqual(queries);
    expect(s.toasts).toEqual(toasts);
    expect(s.loading.visible).toBe(false);
  });

  it('a query the server never confirms ends at the deadline like one after an answer', async () => {
    const s = setup();
    s.service.script.set('QY1', ['unpaid']);
    await s.flow.unlock();
    s.resume();
    await settle();
    expect(s.service.queries).toHaveLength(DEADLINE / INTERVAL);
    expect(s.toasts).toEqual([PAYMENT_CONFIRMING]);
    expect(s.loading.visible).toBe(false);
  });
});

describe('WeChat never answers and the app never leaves the front', () => {
  it.each<[string, QueryStep[], number, number, string[], string[]]>([
    ['paid', ['paid'], 1, 1, [PAY_SUCCEEDED], []],
    ['never confirmed', ['unpaid'], DEADLINE / INTERVAL, 0, [PAYMENT_CONFIRMING], ['QY1']],
  ])(
    'the order is queried once 60000 ms have passed: %s',
    async (_name, steps, queries, reloads, toasts, unconfirmed) => {
      const s = setup();
      s.service.script.set('QY1', steps);
      await s.flow.unlock();
      await settle();
      expect(s.clock.waits).toEqual([60000]);
      expect(s.service.queries).toEqual([]);
      expect(s.loading.visible).toBe(true);
      s.answerBound.open();
      await settle();
      expect(s.service.queries).toEqual(Array<string>(queries).fill('QY1'));
      expect(s.host.reloads).toBe(reloads);
      expect(s.toasts).toEqual(toasts);
      expect(s.loading).toMatchObject({ shows: 1, visible: false });
      expect(s.flow.unconfirmedOrders).toEqual(unconfirmed);
      expect(s.deps.wechat.pending).toBe(0);
      expect(s.resumeListeners.size).toBe(0);
      // The answer that comes after all is nobody's any more.
      s.sdk.answer(0);
      await settle();
      expect(s.service.queries).toHaveLength(queries);
    },
  );

  it.each<[number, string[], string[]]>([
    [0, ['QY1'], [PAY_SUCCEEDED]],
    [-2, [], [PAY_FAILED]],
  ])('an answer %s before the 60000 ms ends it alone: queries %j', async (code, queries, toasts) => {
    const s = setup();
    await s.flow.unlock();
    s.sdk.answer(code);
    await settle();
    s.answerBound.open();
    await settle();
    expect(s.service.queries).toEqual(queries);
    expect(s.host.reloads).toBe(queries.length);
    expect(s.toasts).toEqual(toasts);
    expect(s.loading).toMatchObject({ shows: 1, visible: false });
  });

  it('a return hands the wait to its grace: the 60000 ms running out inside it asks nothing; the answer then ends it once', async () => {
    const s = setup();
    const grace = s.clock.hold(3000);
    await s.flow.unlock();
    s.resume();
    await settle();
    s.answerBound.open();
    await settle();
    expect(s.service.queries).toEqual([]);
    expect(s.loading.visible).toBe(true);
    s.sdk.answer(0);
    await settle();
    grace.open();
    await settle();
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.host.reloads).toBe(1);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
    expect(s.loading).toMatchObject({ shows: 1, visible: false });
  });
});

describe('never a second order for one that may be paid', () => {
  it('a reload that fails after the paid query is tried again 1000, 2000 ms later until the chapters come back', async () => {
    const s = setup(PayWayStyle.alipay);
    s.host.failingReloads = 2;
    await s.flow.unlock();
    expect(s.host.reloads).toBe(3);
    expect(s.clock.waits).toEqual([1000, 2000]);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
    expect(s.loading.visible).toBe(false);
    expect(s.flow.unconfirmedOrders).toEqual([]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>]>([
    ['the next tap', (s) => s.flow.unlock()],
    ['"重试"', (s) => s.host.retries[0]()],
  ])('a reload that never comes back leaves "重试"; %s reloads without a new order', async (_name, again) => {
    const s = setup(PayWayStyle.alipay);
    s.host.failingReloads = 4;
    await s.flow.unlock();
    expect(s.host.reloads).toBe(4);
    expect(s.clock.waits).toEqual([1000, 2000, 4000]);
    expect(s.host.retries).toHaveLength(1);
    expect(s.toasts).toEqual([]);
    expect(s.loading.visible).toBe(false);
    await again(s);
    expect(s.service.created).toHaveLength(1);
    expect(s.alipay.paid).toHaveLength(1);
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.host.reloads).toBe(5);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
    expect(s.loading.visible).toBe(false);
    // Over now: the next tap makes an order as usual.
    await s.flow.unlock();
    expect(s.service.created).toHaveLength(2);
  });

  it.each<[string, QueryStep, number, number]>([
    ['paid after all: the tap reloads, no new order', 'paid', 1, 1],
    ['refused again: a new order is made and paid', 'none', 2, 1],
  ])('a query the server refused, then %s', async (_name, later, created, reloads) => {
    const s = setup(PayWayStyle.alipay);
    s.service.script.set('QY1', ['none', later]);
    await s.flow.unlock();
    expect(s.host.reloads).toBe(0);
    expect(s.flow.unconfirmedOrders).toEqual(['QY1']);
    await s.flow.unlock();
    expect(s.service.queries.filter((q) => q === 'QY1')).toHaveLength(2);
    expect(s.service.created).toHaveLength(created);
    expect(s.host.reloads).toBe(reloads);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
    expect(s.loading.visible).toBe(false);
  });

  it.each<[string, QueryStep, number, number, string[]]>([
    ['paid since: the tap reloads, no new order', 'paid', 1, 1, [PAYMENT_CONFIRMING, PAY_SUCCEEDED]],
    ['still unpaid: a new order is made and paid', 'unpaid', 2, 1, [PAYMENT_CONFIRMING, PAY_SUCCEEDED]],
    ['cancelled: a new order is made and paid', 'cancelled', 2, 1, [PAYMENT_CONFIRMING, PAY_SUCCEEDED]],
    ['not to be asked: no new order, the message again', 'fail', 1, 0, [PAYMENT_CONFIRMING, PAYMENT_CONFIRMING]],
  ])('deadline passed, then %s', async (_name, later, created, reloads, toasts) => {
    const s = setup(PayWayStyle.alipay);
    s.service.script.set('QY1', [...Array<QueryStep>(DEADLINE / INTERVAL).fill('unpaid'), later]);
    await s.flow.unlock();
    expect(s.toasts).toEqual([PAYMENT_CONFIRMING]);
    expect(s.flow.unconfirmedOrders).toEqual(['QY1']);
    await s.flow.unlock();
    expect(s.service.queries.filter((q) => q === 'QY1')).toHaveLength(DEADLINE / INTERVAL + 1);
    expect(s.service.created).toHaveLength(created);
    expect(s.host.reloads).toBe(reloads);
    expect(s.toasts).toEqual(toasts);
    expect(s.loading.visible).toBe(false);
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

describe('orders kept across a restart', () => {
  /** The preferences of one device; each start opens the store afresh over what was persisted. */
  function device(persisted: Record<string, string> = {}) {
    const saved = new Map(Object.entries(persisted));
    const backend = {
      loadAll: async () => new Map(saved),
      set: async (key: string, value: string) => void saved.set(key, value),
      remove: async (key: string) => void saved.delete(key),
    };
    const secure = { get: async () => 'tok', set: async () => undefined, remove: async () => undefined };
    return {
      start: () => SharedUtils.init(new PreferenceStore(backend), secure),
      kept: () => JSON.parse(saved.get('unsettledOrders') ?? 'null') as unknown,
    };
  }

  /** The flow of a fresh run of the app, over the store. */
  function run(payWay: PayWayStyle = PayWayStyle.wechat) {
    const s = setup(payWay);
    s.deps.unsettled = storedUnsettledOrders;
    return s;
  }

  it('the app ended while the reader paid in WeChat: the next start asks once, reloads when paid, no second order', async () => {
    const phone = device();
    await phone.start();
    const before = run();
    await before.flow.unlock();
    await settle();
    expect(before.sdk.sent.map((r) => r.prepayId)).toEqual(['wx-prepay-1']);
    expect(phone.kept()).toEqual({ QY1: 'b-1' });
    // The system ends the process; WeChat's answer finds no one. The app starts afresh.
    await phone.start();
    const after = run();
    after.service.script.set('QY1', ['paid']);
    await after.flow.unlock();
    await settle();
    expect(after.service.queries).toEqual(['QY1']);
    expect(after.service.created).toEqual([]);
    expect(after.sdk.sent).toEqual([]);
    expect(after.host.reloads).toBe(1);
    expect(after.toasts).toEqual([PAY_SUCCEEDED]);
    expect(after.loading.visible).toBe(false);
    expect(phone.kept()).toEqual({});
    // Settled: the next tap makes an order as usual.
    await after.flow.unlock();
    expect(after.service.created).toHaveLength(1);
  });

  it('a kept order and a double tap: one question, no new order, one reload', async () => {
    const phone = device({ unsettledOrders: '{"QY9":"b-1"}' });
    await phone.start();
    const s = run();
    s.service.script.set('QY9', ['paid']);
    await Promise.all([s.flow.unlock(), s.flow.unlock()]);
    await settle();
    expect(s.service.queries).toEqual(['QY9']);
    expect(s.service.created).toEqual([]);
    expect(s.host.reloads).toBe(1);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
    expect(phone.kept()).toEqual({});
  });

  it.each<[string, QueryStep, number, string[], unknown]>([
    ['unpaid: it is dropped and a new order made', 'unpaid', 1, [], { QY1: 'b-1' }],
    ['not to be asked now: no new order, the message, still kept', 'fail', 0, [PAYMENT_CONFIRMING], { QY9: 'b-1' }],
  ])('a kept order found %s', async (_name, answer, created, toasts, kept) => {
    const phone = device({ unsettledOrders: '{"QY9":"b-1"}' });
    await phone.start();
    const s = run();
    s.service.script.set('QY9', [answer]);
    await s.flow.unlock();
    await settle();
    expect(s.service.queries).toEqual(['QY9']);
    expect(s.service.created).toHaveLength(created);
    expect(s.toasts).toEqual(toasts);
    // After a new order, it is the one kept while WeChat has not answered.
    expect(phone.kept()).toEqual(kept);
  });

  it.each<[string, PayWayStyle, (s: ReturnType<typeof run>) => void, QueryStep[], unknown]>([
    ['cancelled in WeChat', PayWayStyle.wechat, (s) => s.sdk.answer(-2), ['paid'], {}],
    ['paid in WeChat', PayWayStyle.wechat, (s) => s.sdk.answer(0), ['paid'], {}],
    ['paid through Alipay', PayWayStyle.alipay, () => undefined, ['paid'], {}],
    ['refused at the query', PayWayStyle.alipay, () => undefined, ['none'], { QY1: 'b-1' }],
  ])('an order %s in its own run is kept only while it is not known to be over', async (_n, way, act, steps, kept) => {
    const phone = device();
    await phone.start();
    const s = run(way);
    s.service.script.set('QY1', steps);
    await s.flow.unlock();
    act(s);
    await settle();
    expect(phone.kept()).toEqual(kept);
  });

  it.each([
    ["another book's order", '{"QY9":"b-2"}'],
    ['an entry without a book', '{"QY9":5}'],
    ['no JSON object', '["QY9"]'],
  ])('%s in the store is not asked about, and a new order is made', async (_name, text) => {
    const phone = device({ unsettledOrders: text });
    await phone.start();
    const s = run(PayWayStyle.alipay);
    await s.flow.unlock();
    await settle();
    expect(s.service.queries).toEqual(['QY1']);
    expect(s.service.created).toHaveLength(1);
    expect(s.toasts).toEqual([PAY_SUCCEEDED]);
  });
});
