// The purchase the lock panel starts: the order, the payment through the chosen provider, the order query
// until the server counts the order paid (the app's own pay result is no proof), and the reload that brings
// the chapters back unlocked. `ReaderController` delegates here; the collaborators are injected whole.
import type { AuthOrderModelEntity, CreatOrderModelEntity, WXPayModelEntity } from '../api/records';
import type { Alipay } from '../platform/alipay';
import { debugLog, errorText, logFailure } from '../platform/log';
import type { WechatPayRequest, WechatPayResponse } from '../platform/wechatPay';
import { PayWayStyle } from './PayWayStyle';
import { SharedIndicator, type IndicatorHold } from './SharedIndicator';
import type { WechatAnswers } from './WechatAnswers';

export const PAY_FAILED = '支付失败';
/** Debug line when the WeChat pay request cannot be built or sent; the reader is shown nothing. */
export const WECHAT_PAY_FAILED = '微信支付失败';
/** Shown when the server has not confirmed the order by the deadline. */
export const PAYMENT_CONFIRMING = '支付结果确认中，请稍后在交易记录中查看';
const ALIPAY_SUCCESS = 9000;
const ORDER_PAID = 1;
const INTEGER_TEXT = /^\d+$/;

export interface PurchaseService {
  creatOrder(bookId: string, payType: number): Promise<CreatOrderModelEntity | null>;
  authOrder(orderNo: string): Promise<AuthOrderModelEntity | null>;
  jumpLogin(): Promise<unknown>;
}

export interface PurchaseIndicator {
  show(): Promise<void>;
  dismiss(): Promise<void>;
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
  loading: PurchaseIndicator;
  toast: (text: string) => void;
  clock: PurchaseClock;
  settings: PurchaseSettings;
  /** A login token is stored (an empty one counts). */
  hasToken: () => boolean;
}

/** What the flow reads of the open book, and its reload after a paid order. */
export interface PurchaseHost {
  readonly bookId: string;
  readonly payWay: PayWayStyle;
  /** Reloads the book, showing and dismissing `indicator` around it. */
  _reload(indicator: PurchaseIndicator): Promise<void>;
}

export class PurchaseFlow {
  private depsPromise: Promise<PurchaseDeps> | null = null;
  /** Held by every running purchase and by its reload; the indicator goes when the last one ends. */
  private indicator: SharedIndicator | null = null;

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

  /** Creates an order and pays it; a WeChat purchase goes on from the WeChat answer after this returns. */
  async unlock(): Promise<void> {
    const bookId = this.host.bookId;
    const way = this.host.payWay;
    const deps = await this._deps();
    const hold = this._hold(deps);
    let handedOver = false;
    try {
      const order = await deps.service.creatOrder(bookId, way);
      if (order === null) return;
      // The order is paid the way it was created for, even if the reader switched while it was made.
      if (way === PayWayStyle.alipay) await this._alipayUnlock(order, hold);
      else handedOver = await this._wechatUnlock(order, hold);
    } catch (err) {
      debugLog(`购买失败 ${bookId}: ${errorText(err)}`);
    } finally {
      if (!handedOver) hold.release();
    }
  }

  /** Sends the WeChat pay request; answers true when it went out and the answer will end the purchase. */
  async _wechatUnlock(order: CreatOrderModelEntity, hold: IndicatorHold = this._noHold()): Promise<boolean> {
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
    // Claimed in the same turn as the request goes out, so answers line up with the requests.
    const claim = deps.wechat.claim();
    try {
      await sdk.pay(request);
    } catch (err) {
      claim.release();
      debugLog(`${WECHAT_PAY_FAILED}: ${errorText(err)}`);
      return false;
    }
    claim.answer
      .then((response) => this._onWechatAnswer(order, response, hold))
      .catch(logFailure('微信支付结果处理失败'))
      .finally(() => hold.release());
    return true;
  }

  private async _onWechatAnswer(order: CreatOrderModelEntity, response: WechatPayResponse, hold: IndicatorHold) {
    if (response.errCode === 0) return this._auth(order.orderNo, hold);
    (await this._deps()).toast(PAY_FAILED);
  }

  /** Pays through Alipay and, when it answers 9000, queries the order. */
  async _alipayUnlock(order: CreatOrderModelEntity, hold: IndicatorHold = this._noHold()): Promise<void> {
    const deps = await this._deps();
    let status: unknown = null;
    try {
      const result = await deps.alipay.pay({ orderString: order.aliPayInfo, sandbox: false });
      status = result['resultStatus'];
    } catch (err) {
      debugLog(`支付宝支付失败: ${errorText(err)}`);
    }
    if (status === String(ALIPAY_SUCCESS) || status === ALIPAY_SUCCESS) return this._auth(order.orderNo, hold);
    deps.toast(PAY_FAILED);
  }

  /**
   * Asks the server until the order is paid (then reloads the book), the server gives no answer record
   * (a refusal, "403" among them), or the deadline passes. A transport failure is asked again.
   */
  async _auth(orderNo: string, hold: IndicatorHold = this._noHold()): Promise<void> {
    const deps = await this._deps();
    const { clock, settings } = deps;
    const deadline = clock.now() + settings.orderQueryDeadlineMs;
    try {
      for (;;) {
        let answer: AuthOrderModelEntity | null | undefined;
        try {
          answer = await deps.service.authOrder(orderNo);
        } catch (err) {
          debugLog(`订单查询失败 ${orderNo}: ${errorText(err)}`);
          answer = undefined;
        }
        if (answer === null) return;
        if (answer !== undefined && answer.state === ORDER_PAID) {
          // Through the shared indicator: the reload's dismiss must not take it from another purchase.
          await this.host._reload(this._indicator(deps).asIndicator());
          return;
        }
        if (clock.now() < deadline) await clock.wait(settings.orderQueryIntervalMs);
        if (clock.now() >= deadline) {
          debugLog(`订单查询到时未确认 ${orderNo}`);
          deps.toast(PAYMENT_CONFIRMING);
          return;
        }
      }
    } finally {
      hold.release();
    }
  }

  private _indicator(deps: PurchaseDeps): SharedIndicator {
    this.indicator ??= new SharedIndicator(deps.loading);
    return this.indicator;
  }

  private _hold(deps: PurchaseDeps): IndicatorHold {
    return this._indicator(deps).hold();
  }

  /** For a step run on its own (tests): it dismisses the indicator as the purchase would. */
  private _noHold(): IndicatorHold {
    return {
      release: () => {
        void this._deps()
          .then((d) => (this._indicator(d).held === 0 ? d.loading.dismiss() : undefined))
          .catch(logFailure('loading indicator'));
      },
    };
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
