// WeChat's pay answers carry no order number, and the WeChat app takes one payment at a time, so answers come
// in the order the requests were sent: each answer goes to the oldest request still waiting, exactly once.
// The SDK listener is attached only while some request waits.
import { debugLog } from '../platform/log';
import type { WechatPay, WechatPayResponse } from '../platform/wechatPay';

export interface WechatClaim {
  /** The answer to this request; settles once. */
  answer: Promise<WechatPayResponse>;
  /** Gives up the place (the request could not be sent), so the next answer goes to the next request. */
  release(): void;
}

export class WechatAnswers {
  private readonly waiting: ((response: WechatPayResponse) => void)[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(readonly sdk: WechatPay) {}

  /** Takes the next place in line; call right before the request is sent, in the same turn. */
  claim(): WechatClaim {
    let deliver!: (response: WechatPayResponse) => void;
    const answer = new Promise<WechatPayResponse>((resolve) => (deliver = resolve));
    this.waiting.push(deliver);
    this.unsubscribe ??= this.sdk.onPayResponse((response) => this._deliver(response));
    return {
      answer,
      release: () => {
        const at = this.waiting.indexOf(deliver);
        if (at >= 0) this.waiting.splice(at, 1);
        this._detachIfIdle();
      },
    };
  }

  /** Requests waiting for their answer. */
  get pending(): number {
    return this.waiting.length;
  }

  private _deliver(response: WechatPayResponse): void {
    const next = this.waiting.shift();
    if (next === undefined) debugLog(`微信支付结果无对应订单: errCode ${String(response.errCode)}`);
    else next(response);
    this._detachIfIdle();
  }

  private _detachIfIdle(): void {
    if (this.waiting.length > 0 || this.unsubscribe === null) return;
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe();
  }
}
