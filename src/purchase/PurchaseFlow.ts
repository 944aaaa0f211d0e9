// The purchase the lock panel starts: the order, the payment through the chosen provider, the order query
// until the server counts the order paid (the app's own pay result is no proof), and the reload that brings
// the chapters back unlocked. `ReaderController` delegates here; the collaborators are injected whole.
// An order the server may have been paid for is never followed by a new one before the server has been asked
// about it again, and one purchase runs at a time: a tap while an order is made, paid, queried or the book
// reloaded joins that purchase. A reader must not pay twice for one chapter.
import type { AuthOrderModelEntity, CreatOrderModelEntity, WXPayModelEntity } from '../api/records';
import type { Alipay } from '../platform/alipay';
import { debugLog, errorText, logFailure } from '../platform/log';
import type { WechatPayRequest, WechatPayResponse } from '../platform/wechatPay';
import type { Indicator, IndicatorHold, SharedIndicator } from '../core/SharedIndicator';
import { PayWayStyle } from './PayWayStyle';
import type { UnsettledOrders } from './UnsettledOrders';
import type { WechatAnswers, WechatClaim } from './WechatAnswers';

export const PAY_FAILED = '支付失败';
/** Shown once the paid order's chapters have come back. */
export const PAY_SUCCEEDED = '支付成功';
/** Debug line when the WeChat pay request cannot be built or sent; the reader is shown nothing. */
export const WECHAT_PAY_FAILED = '微信支付失败';
/** Shown when the server has not confirmed the order by the deadline. */
export const PAYMENT_CONFIRMING = '支付结果确认中，请稍后在交易记录中查看';
/** Beside the indicator while the server is asked about a payment the provider could not confirm. */
export const PAYMENT_QUERYING = '支付结果确认中…';
/** After the app comes back to the front, how long WeChat's answer may take before the server is asked anyway. */
export const RESUME_GRACE_MS = 3000;
/** Pauses before the reload after a paid order is tried again; after the last the reader offers "重试". */
export const RELOAD_RETRY_MS: readonly number[] = [1000, 2000, 4000];
/** Alipay's paid, "processing" and "result unknown": the payment may have gone through, so the server is asked. */
const ALIPAY_ASK_SERVER = new Set(['9000', '8000', '6004']);
const ALIPAY_PAID = '9000';
const ORDER_PAID = 1;
/** Closed at the server: it can no longer be paid. */
const ORDER_CANCELLED = 2;
const INTEGER_TEXT = /^\d+$/;

export interface PurchaseService {
  creatOrder(bookId: string, payType: number): Promise<CreatOrderModelEntity | null>;
  authOrder(orderNo: string): Promise<AuthOrderModelEntity | null>;
  jumpLogin(): Promise<unknown>;
}

/** Monotonic time in ms and a timer, so tests can run the order query on their own time. */
export interface PurchaseClock {
  now(): number;
  wait(ms: number): Promise<void>;
}

export interface PurchaseSettings {
  wechatAppId: string;
  orderQueryIntervalMs: number;
  orderQueryDeadlineMs: number;
}

export interface PurchaseDeps {
  service: PurchaseService;
  wechat: WechatAnswers;
  alipay: Alipay;
  toast: (text: string) => void;
  clock: PurchaseClock;
  settings: PurchaseSettings;
  /** A login token is stored (an empty one counts). */
  hasToken: () => boolean;
  /** Calls `listener` each time the app comes back to the front; returns the unsubscribe. */
  onResume: (listener: () => void) => () => void;
  /** Where the orders not known to be over outlive the process; without it they live in memory only. */
  unsettled?: UnsettledOrders;
  /** Words beside the loading indicator; null takes them away. */
  status: (text: string | null) => void;
}

/** What the flow reads of the open book, and its reload after a paid order. */
export interface PurchaseHost {
  readonly bookId: string;
  readonly payWay: PayWayStyle;
  /** The reader's one loading indicator, held by each of its steps. */
  readonly indicator: SharedIndicator;
  /** Reloads the book behind `indicator`; answers whether its chapters came back. */
  _reload(indicator: Indicator): Promise<boolean>;
  /** The reload after a paid order could not be had: the reader offers "重试", which runs `retry`. */
  _reloadFailed(retry: () => Promise<void>): void;
}

/** Why an earlier order must be asked about before a new one is made: its state is not known, or it is paid. */
type Unconfirmed = 'unknown' | 'paid';

/** One purchase, from the tap that started it until it ends (for WeChat, past the return of `unlock`). */
interface Purchase {
  readonly hold: IndicatorHold;
  /** What the tap that started it waits for; a joining tap waits for the same. */
  tapped: Promise<void>;
}

export class PurchaseFlow {
  private depsPromise: Promise<PurchaseDeps> | null = null;
  /**
   * Orders not known to be over: unconfirmed at the deadline or when the server refused the question ("403"
   * among them), or paid with the chapters not yet back.
   */
  private readonly unconfirmed = new Map<string, Unconfirmed>();
  /** Reloads after a paid order under way, by order number: a tap meanwhile joins it. */
  private readonly reloading = new Map<string, Promise<void>>();
  /** Whether the orders an earlier run of the app kept for this book have been taken in. */
  private restored = false;
  /** The purchase running now; null between purchases. */
  private current: Purchase | null = null;

  constructor(
    private readonly host: PurchaseHost,
    private readonly deps: PurchaseDeps | (() => Promise<PurchaseDeps>),
  ) {}

  private _deps(): Promise<PurchaseDeps> {
    this.depsPromise ??= typeof this.deps === 'function' ? this.deps() : Promise.resolve(this.deps);
    return this.depsPromise;
  }

  /** The lock panel's button: without a token the login prompt is reported and `openLogin` runs. */
  async unlockTapped(openLogin: () => void): Promise<void> {
    const deps = await this._deps();
    if (deps.hasToken()) return this.unlock();
    void deps.service.jumpLogin().catch(logFailure('jumpLogin'));
    openLogin();
  }

  /**
   * Asks about any earlier unconfirmed order first; only when none may have been paid, creates an order and
   * pays it. A WeChat purchase goes on from the WeChat answer (or the app's return) after this returns. While a
   * purchase runs, a tap joins it: no second order, no second payment sheet.
   */
  unlock(): Promise<void> {
    const running = this.current;
    if (running !== null) {
      debugLog(`购买进行中，点击并入 ${this.host.bookId}`);
      return running.tapped;
    }
    // Taken before the first wait, so a tap right behind this one finds it.
    const purchase: Purchase = { hold: this.host.indicator.hold(), tapped: Promise.resolve() };
    this.current = purchase;
    purchase.tapped = this._purchase(purchase);
    return purchase.tapped;
  }

  /** Whether a purchase is running (a tap now would join it). */
  get purchasing(): boolean {
    return this.current !== null;
  }

  private async _purchase(purchase: Purchase): Promise<void> {
    const bookId = this.host.bookId;
    const way = this.host.payWay;
    let handedOver = false;
    let kept: string | null = null;
    let deps: PurchaseDeps | null = null;
    try {
      deps = await this._deps();
      this._restoreKept(deps);
      if (await this._settleUnconfirmed(deps, purchase)) return;
      const order = await deps.service.creatOrder(bookId, way);
      if (order === null) return;
      // Kept until it is known to be over: the system may end the app while the reader pays in another app.
      kept = order.orderNo;
      deps.unsettled?.keep(bookId, kept);
      // The order is paid the way it was created for, even if the reader switched while it was made.
      if (way === PayWayStyle.alipay) await this._alipayUnlock(order, purchase);
      else handedOver = await this._wechatUnlock(order, purchase);
    } catch (err) {
      debugLog(`购买失败 ${bookId}: ${errorText(err)}`);
    } finally {
      if (!handedOver) {
        this._end(purchase);
        if (kept !== null && deps !== null) this._forgetIfOver(kept, deps);
      }
    }
  }

  /** The purchase is over: its share of the indicator goes, and the next tap starts a new one. */
  private _end(purchase: Purchase): void {
    purchase.hold.release();
    if (this.current === purchase) this.current = null;
  }

  /** Takes in, once, the orders an earlier run kept for this book: each is asked about before a new order. */
  private _restoreKept(deps: PurchaseDeps): void {
    if (this.restored) return;
    this.restored = true;
    for (const orderNo of deps.unsettled?.of(this.host.bookId) ?? [])
      if (!this.unconfirmed.has(orderNo)) this.unconfirmed.set(orderNo, 'unknown');
  }

  /** The kept order goes once the purchase has ended and left it not unconfirmed. */
  private _forgetIfOver(orderNo: string, deps: PurchaseDeps): void {
    if (!this.unconfirmed.has(orderNo)) deps.unsettled?.drop(orderNo);
  }

  /** Orders not known to be over, by order number. */
  get unconfirmedOrders(): string[] {
    return [...this.unconfirmed.keys()];
  }

  /**
   * Asks the server about each unconfirmed order; true when one of them answers the tap (paid and reloaded,
   * or not to be confirmed now), so no new order is made.
   */
  private async _settleUnconfirmed(deps: PurchaseDeps, purchase: Purchase): Promise<boolean> {
    for (const [orderNo, why] of [...this.unconfirmed]) {
      if (why === 'paid') {
        await this._reloadPaid(orderNo, deps, purchase);
        return true;
      }
      let answer: AuthOrderModelEntity | null;
      try {
        answer = await deps.service.authOrder(orderNo);
      } catch (err) {
        debugLog(`订单查询失败 ${orderNo}: ${errorText(err)}`);
        deps.toast(PAYMENT_CONFIRMING);
        return true;
      }
      if (answer !== null && answer.state === ORDER_PAID) {
        await this._reloadPaid(orderNo, deps, purchase);
        return true;
      }
      // Unpaid, closed, or refused again (another reader logged in since): it does not stand in the way.
      this.unconfirmed.delete(orderNo);
      deps.unsettled?.drop(orderNo);
    }
    return false;
  }

  /** Sends the WeChat pay request; answers true when it went out and its answer (or the return) ends the purchase. */
  async _wechatUnlock(order: CreatOrderModelEntity, purchase: Purchase): Promise<boolean> {
    const deps = await this._deps();
    let body: WXPayModelEntity;
    try {
      body = order.wxPayBodyDTO;
    } catch {
      debugLog(`订单没有微信支付信息 ${order.orderNo}`);
      return false;
    }
    const sdk = deps.wechat.sdk;
    try {
      await sdk.registerApp({ appId: deps.settings.wechatAppId, doOnAndroid: true, doOnIOS: true });
    } catch (err) {
      debugLog(`微信注册失败: ${errorText(err)}`); // its result is not relied on; the pay call tells
    }
    let request: WechatPayRequest;
    try {
      request = wechatRequestOf(order, body);
    } catch (err) {
      debugLog(`${WECHAT_PAY_FAILED}: ${errorText(err)}`);
      return false;
    }
    // Claimed before the request goes out, so an answer that comes at once finds it waiting.
    const claim = deps.wechat.claim(request.prepayId);
    let sent: boolean;
    try {
      sent = await sdk.pay(request);
    } catch (err) {
      claim.release();
      debugLog(`${WECHAT_PAY_FAILED}: ${errorText(err)}`);
      return false;
    }
    if (!sent) {
      claim.release();
      debugLog(`${WECHAT_PAY_FAILED}: not sent ${order.orderNo}`);
      return false;
    }
    this._awaitWechat(order, claim, purchase, deps);
    return true;
  }

  /**
   * Ends a sent WeChat purchase once: by its answer, or, when the app comes back to the front and no answer
   * follows within the grace, by asking the server (WeChat does not answer every request). When neither an
   * answer nor a return comes within the order-query deadline (WeChat never came up), the server is asked too,
   * so the indicator never stays up for good.
   */
  private _awaitWechat(order: CreatOrderModelEntity, claim: WechatClaim, purchase: Purchase, deps: PurchaseDeps) {
    let ended = false;
    // A return hands the wait to its grace; the bound is then no longer needed.
    let bounded = true;
    // WeChat has not said whether the reader paid: the reader is told the server is being asked.
    const askServer = (why: string) =>
      end(() => {
        debugLog(`${why}，查询订单 ${order.orderNo}`);
        return this._auth(order.orderNo, purchase, true);
      });
    const end = (step: () => Promise<void>) => {
      if (ended) return;
      ended = true;
      stopWatching();
      claim.release();
      step()
        .catch(logFailure('微信支付结果处理失败'))
        .finally(() => {
          this._end(purchase);
          this._forgetIfOver(order.orderNo, deps);
        });
    };
    const stopWatching = deps.onResume(() => {
      bounded = false;
      deps.clock
        .wait(RESUME_GRACE_MS)
        .then(() => askServer('微信未返回支付结果'))
        .catch(logFailure('微信支付等待失败'));
    });
    deps.clock
      .wait(deps.settings.orderQueryDeadlineMs)
      .then(() => {
        if (bounded) askServer('微信支付无结果且未离开应用');
      })
      .catch(logFailure('微信支付等待失败'));
    // `end` catches what its step throws; the answer itself never rejects.
    void claim.answer.then((response) => end(() => this._onWechatAnswer(order, response, purchase)));
  }

  private async _onWechatAnswer(order: CreatOrderModelEntity, response: WechatPayResponse, purchase: Purchase) {
    if (response.errCode === 0) return this._auth(order.orderNo, purchase);
    (await this._deps()).toast(PAY_FAILED);
  }

  /** Pays through Alipay and, when it answers paid or not yet known (9000, 8000, 6004), queries the order. */
  async _alipayUnlock(order: CreatOrderModelEntity, purchase: Purchase | null = null): Promise<void> {
    const deps = await this._deps();
    let status: unknown = null;
    try {
      const result = await deps.alipay.pay({ orderString: order.aliPayInfo, sandbox: false });
      status = result['resultStatus'];
    } catch (err) {
      debugLog(`支付宝支付失败: ${errorText(err)}`);
    }
    if ((typeof status === 'string' || typeof status === 'number') && ALIPAY_ASK_SERVER.has(String(status)))
      return this._auth(order.orderNo, purchase, String(status) !== ALIPAY_PAID);
    deps.toast(PAY_FAILED);
  }

  /**
   * Asks the server until the order is paid (then reloads the book), closed, the server gives no answer record
   * (a refusal, "403" among them), or the deadline passes. A transport failure is asked again. `unsure`: the
   * provider did not say the reader paid, so the indicator says what is going on while the server is asked.
   */
  async _auth(orderNo: string, purchase: Purchase | null = null, unsure = false): Promise<void> {
    const deps = await this._deps();
    if (!unsure) return this._query(orderNo, deps, purchase);
    deps.status(PAYMENT_QUERYING);
    try {
      await this._query(orderNo, deps, purchase);
    } finally {
      deps.status(null);
    }
  }

  private async _query(orderNo: string, deps: PurchaseDeps, purchase: Purchase | null): Promise<void> {
    const { clock, settings } = deps;
    const deadline = clock.now() + settings.orderQueryDeadlineMs;
    for (;;) {
      let answer: AuthOrderModelEntity | null | undefined;
      try {
        answer = await deps.service.authOrder(orderNo);
      } catch (err) {
        debugLog(`订单查询失败 ${orderNo}: ${errorText(err)}`);
        answer = undefined;
      }
      if (answer === null) {
        // The HTTP client has shown the server's message; whether the order was paid is still unknown.
        this.unconfirmed.set(orderNo, 'unknown');
        return;
      }
      if (answer !== undefined && answer.state === ORDER_PAID) {
        deps.status(null); // the reload says nothing of the payment
        return this._reloadPaid(orderNo, deps, purchase);
      }
      if (answer !== undefined && answer.state === ORDER_CANCELLED) {
        debugLog(`订单已取消 ${orderNo}`);
        deps.toast(PAY_FAILED);
        return;
      }
      if (clock.now() < deadline) await clock.wait(settings.orderQueryIntervalMs);
      if (clock.now() >= deadline) {
        debugLog(`订单查询到时未确认 ${orderNo}`);
        this.unconfirmed.set(orderNo, 'unknown');
        deps.toast(PAYMENT_CONFIRMING);
        return;
      }
    }
  }

  /**
   * The reload after `orderNo` was paid, as part of `purchase` (none for the reader's "重试"); a tap while it
   * runs joins it rather than starting another.
   */
  private _reloadPaid(orderNo: string, deps: PurchaseDeps, purchase: Purchase | null): Promise<void> {
    const running = this.reloading.get(orderNo);
    if (running !== undefined) return running;
    const run = this._reloadUntilBack(orderNo, deps, purchase).finally(() => this.reloading.delete(orderNo));
    this.reloading.set(orderNo, run);
    return run;
  }

  /** Reloads, pausing and trying again while the chapters do not come back; then the reader's "重试". */
  private async _reloadUntilBack(orderNo: string, deps: PurchaseDeps, purchase: Purchase | null): Promise<void> {
    this.unconfirmed.set(orderNo, 'paid');
    for (let attempt = 0; ; attempt++) {
      let back = false;
      try {
        // Through the shared indicator: the reload's dismiss must not take it from another purchase.
        back = await this.host._reload(this.host.indicator.asIndicator());
      } catch (err) {
        debugLog(`支付后重新加载失败 ${orderNo}: ${errorText(err)}`);
      }
      if (back) {
        this.unconfirmed.delete(orderNo);
        this.unconfirmed.delete(orderNo);
        deps.unsettled?.drop(orderNo);
        // The indicator goes first: "支付成功" over a turning indicator would say the opposite of itself.
        if (purchase !== null) this._end(purchase);
        await this.host.indicator.whenDown();
        deps.toast(PAY_SUCCEEDED);
        return;
      }
      if (attempt >= RELOAD_RETRY_MS.length) break;
      await deps.clock.wait(RELOAD_RETRY_MS[attempt]);
    }
    debugLog(`支付后章节未能加载 ${orderNo}`);
    this.host._reloadFailed(() => this._reloadPaid(orderNo, deps, null));
  }
}

/** The SDK's pay request from the order; throws when a field is missing or the time stamp is no integer. */
export function wechatRequestOf(order: CreatOrderModelEntity, body: WXPayModelEntity): WechatPayRequest {
  const fields = {
    appId: body.appId,
    partnerId: body.partnerId,
    prepayId: order.prepayId,
    packageValue: body.packageValue,
    nonceStr: body.nonceStr,
    sign: body.orderSign,
  };
  for (const [name, value] of Object.entries(fields)) if (value === '') throw new Error(`pay request without ${name}`);
  const stamp = body.timeStamp.trim();
  if (!INTEGER_TEXT.test(stamp) || !Number.isSafeInteger(Number(stamp)))
    throw new Error(`timeStamp "${body.timeStamp}" is not an integer`);
  return { ...fields, timeStamp: Number(stamp) };
}
