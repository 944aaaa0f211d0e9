// WeChat's pay answers come as one stream for the whole app; each carries the prepay id of its request, and
// that alone decides which purchase it ends. An answer for no waiting request (an old one replayed, one for a
// request that gave up, one without a prepay id) is logged and dropped: it must never end another purchase.
// The SDK listener is attached only while some request waits.
import { debugLog } from '../platform/log';
import type { WechatPay, WechatPayResponse } from '../platform/wechatPay';

export interface WechatClaim {
  /** The answer to this request; settles once, and never after `release`. */
  answer: Promise<WechatPayResponse>;
  /** Leaves the line (the request was not sent, or its purchase ended otherwise). */
  release(): void;
}

interface Waiting {
  prepayId: string;
  deliver: (response: WechatPayResponse) => void;
}

export class WechatAnswers {
  private readonly waiting: Waiting[] = [];
  private unsubscribe: (() => void) | null = null;

  constructor(readonly sdk: WechatPay) {}

  /** Waits for the answer to the request with `prepayId`; call before the request is sent. */
  claim(prepayId: string): WechatClaim {
    let deliver!: (response: WechatPayResponse) => void;
    const answer = new Promise<WechatPayResponse>((resolve) => (deliver = resolve));
    const entry: Waiting = { prepayId, deliver };
    this.waiting.push(entry);
    this.unsubscribe ??= this.sdk.onPayResponse((response) => this._deliver(response));
    return {
      answer,
      release: () => {
        const at = this.waiting.indexOf(entry);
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
    const at = response.prepayId === null ? -1 : this.waiting.findIndex((w) => w.prepayId === response.prepayId);
    if (at < 0) {
      debugLog(`微信支付结果无对应订单: errCode ${String(response.errCode)} prepayId ${String(response.prepayId)}`);
      return;
    }
    const [entry] = this.waiting.splice(at, 1);
    entry.deliver(response);
    this._detachIfIdle();
  }

  private _detachIfIdle(): void {
    if (this.waiting.length > 0 || this.unsubscribe === null) return;
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe();
  }
}
