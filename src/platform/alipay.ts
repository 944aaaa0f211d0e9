// Alipay through the Alipay SDK: pay with the server's order string, answered by a result map whose
// "resultStatus" tells the outcome. On Android a native plugin implements the boundary below; in a browser
// the sandbox payment sheet stands in for the Alipay app and answers "9000" paid, "6001" cancelled, "4000" failed,
// and "8000" (still processing) from a button of its own.
import { registerPlugin } from '@capacitor/core';
import { isPlainObject } from '../shared/json';
import { isNative } from './runtime';
import { paySandbox, type SandboxOutcome } from './sandboxPaySeam';

export interface AlipayPayOptions {
  /** The order string from the server, passed on unchanged. */
  orderString: string;
  /** The Alipay sandbox environment instead of production. */
  sandbox: boolean;
  universalLink?: string;
}

export interface Alipay {
  /** The SDK's result map ("resultStatus", "result", "memo"); values as the SDK gave them. */
  pay(options: AlipayPayOptions): Promise<Record<string, unknown>>;
}

/**
 * The native plugin "AlipaySdk" (Android: PayTask.payV2 on a worker thread, EnvUtils for the sandbox):
 * - `pay({ orderInfo, isSandbox })` → the result map of payV2, `{ resultStatus, result, memo }`; rejects with
 *   a message when the SDK throws on that thread or answers a null or empty map.
 */
interface AlipaySdkPlugin {
  pay(options: { orderInfo: string; isSandbox: boolean }): Promise<Record<string, unknown>>;
}

const AlipaySdk = registerPlugin<AlipaySdkPlugin>('AlipaySdk');

export const capacitorAlipay = {
  async pay({ orderString, sandbox }) {
    const result: unknown = await AlipaySdk.pay({ orderInfo: orderString, isSandbox: sandbox });
    // The plugin rejects these itself; an older build resolved them, and no map tells no outcome.
    if (!isPlainObject(result) || Object.keys(result).length === 0) throw new Error('Alipay answered no result');
    return result;
  },
} satisfies Alipay;

const ALIPAY_RESULT_OF: Record<SandboxOutcome, { resultStatus: string; memo: string }> = {
  paid: { resultStatus: '9000', memo: '' },
  cancelled: { resultStatus: '6001', memo: '用户中途取消' },
  failed: { resultStatus: '4000', memo: '订单支付失败' },
  processing: { resultStatus: '8000', memo: '正在处理中' },
};

export const browserAlipay = {
  async pay({ orderString }) {
    const outcome = await paySandbox({ provider: 'alipay', orderString });
    const { resultStatus, memo } = ALIPAY_RESULT_OF[outcome];
    return { resultStatus, result: outcome === 'paid' ? orderString : '', memo };
  },
} satisfies Alipay;

export const alipay: Alipay = isNative() ? capacitorAlipay : browserAlipay;
