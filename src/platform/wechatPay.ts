// WeChat Pay through the WeChat Open SDK: register the app, send a pay request, and a stream of the WeChat
// app's answers. On Android a native plugin implements the boundary below; in a browser the sandbox payment
// sheet stands in for the WeChat app and answers as the SDK does (errCode 0 paid, −1 failed, −2 cancelled).
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { debugLog, errorText, logFailure } from './log';
import { isNative } from './runtime';
import { paySandbox, type SandboxOutcome } from './sandboxPaySeam';

/** The SDK's PayReq; `timeStamp` is seconds since the epoch. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The SDK's PayResp; `errCode` null when the answer carried none, `prepayId` that of the request it answers. */
export interface WechatPayResponse {
  errCode: number | null;
  errStr: string | null;
  prepayId: string | null;
}

export const WECHAT_PAID = 0;
export const WECHAT_FAILED = -1;
export const WECHAT_CANCELLED = -2;

export interface WechatPay {
  /** Registers the app under its WeChat AppID; answers whether the SDK accepted it. */
  registerApp(options: {
    appId: string;
    doOnAndroid: boolean;
    doOnIOS: boolean;
    universalLink?: string;
  }): Promise<boolean>;
  /** Hands the request to the WeChat app; answers whether it was sent. Rejects when WeChat cannot take it. */
  pay(request: WechatPayRequest): Promise<boolean>;
  /** Every pay answer of the WeChat app as it comes (none retained from before); returns the unsubscribe. */
  onPayResponse(listener: (response: WechatPayResponse) => void): () => void;
}

/**
 * The native plugin "WechatOpenSdk" (Android: IWXAPI). Methods and events it implements:
 * - `registerApp({ appId, universalLink? })` → `{ registered: boolean }` (IWXAPI.registerApp);
 * - `pay({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign })` → `{ sent: boolean }`
 *   (IWXAPI.sendReq with a PayReq; `timeStamp` as text; `sent` is sendReq's result, and `{ sent: false }`
 *   ends the purchase as a rejection does); rejects with code "WECHAT_NOT_INSTALLED" when WeChat is missing;
 * - event "payResponse" `{ errCode: number, errStr?: string, prepayId?: string }` from the WXPayEntryActivity's
 *   onResp, `prepayId` being the PayResp's; sent to the listeners attached at that moment only (an answer is
 *   not retained for a listener that attaches later).
 */
interface WechatOpenSdkPlugin {
  registerApp(options: { appId: string; universalLink?: string }): Promise<{ registered: boolean }>;
  pay(options: Omit<WechatPayRequest, 'timeStamp'> & { timeStamp: string }): Promise<{ sent: boolean }>;
  addListener(
    event: 'payResponse',
    listener: (answer: { errCode?: unknown; errStr?: unknown; prepayId?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

const WechatOpenSdk = registerPlugin<WechatOpenSdkPlugin>('WechatOpenSdk');

/** Listeners of one side; an answer goes to everyone listening when it comes. */
function answerStream() {
  const listeners = new Set<(response: WechatPayResponse) => void>();
  return {
    listeners,
    emit(response: WechatPayResponse) {
      for (const listener of [...listeners]) {
        try {
          listener(response);
        } catch (err) {
          debugLog(`WeChat answer listener failed: ${errorText(err)}`);
        }
      }
    },
  };
}

/** An answer from the native side, read leniently: anything but an integer code counts as none. */
export function readWechatAnswer(answer: {
  errCode?: unknown;
  errStr?: unknown;
  prepayId?: unknown;
}): WechatPayResponse {
  // Text only when it is a whole number: Number('') would make an empty code read as 0, "paid".
  const raw = answer.errCode;
  const code = typeof raw === 'string' ? (/^-?\d+$/.test(raw.trim()) ? Number(raw) : null) : raw;
  return {
    errCode: typeof code === 'number' && Number.isInteger(code) ? code : null,
    errStr: typeof answer.errStr === 'string' ? answer.errStr : null,
    prepayId: typeof answer.prepayId === 'string' && answer.prepayId !== '' ? answer.prepayId : null,
  };
}

const nativeAnswers = answerStream();
let nativeHandle: Promise<PluginListenerHandle> | null = null;

export const capacitorWechatPay = {
  async registerApp({ appId, universalLink }) {
    return (await WechatOpenSdk.registerApp({ appId, universalLink })).registered;
  },
  async pay(request) {
    return (await WechatOpenSdk.pay({ ...request, timeStamp: String(request.timeStamp) })).sent;
  },
  onPayResponse(listener) {
    nativeAnswers.listeners.add(listener);
    nativeHandle ??= WechatOpenSdk.addListener('payResponse', (a) => nativeAnswers.emit(readWechatAnswer(a)));
    return () => {
      nativeAnswers.listeners.delete(listener);
      if (nativeAnswers.listeners.size > 0 || nativeHandle === null) return;
      const handle = nativeHandle;
      nativeHandle = null;
      void handle
        .then((h) => h.remove())
        .catch((err: unknown) => debugLog(`WeChat listener removal failed: ${errorText(err)}`));
    };
  },
} satisfies WechatPay;

const browserAnswers = answerStream();
let browserAppId: string | null = null;

const WECHAT_CODE_OF: Record<Exclude<SandboxOutcome, 'processing'>, number> = {
  paid: WECHAT_PAID,
  cancelled: WECHAT_CANCELLED,
  failed: WECHAT_FAILED,
};

export const browserWechatPay = {
  async registerApp({ appId }) {
    browserAppId = appId;
    return true;
  },
  async pay(request) {
    // As the SDK: a request for another app than the one registered is refused.
    if (browserAppId === null || request.appId !== browserAppId) throw new Error('WeChat app not registered');
    const { prepayId } = request;
    paySandbox({ provider: 'wechat', prepayId })
      .then((outcome) => {
        // Only the Alipay sheet has a "processing" answer; WeChat has none, so it never comes here.
        if (outcome === 'processing') return;
        browserAnswers.emit({
          errCode: WECHAT_CODE_OF[outcome],
          errStr: outcome === 'paid' ? null : outcome,
          prepayId,
        });
      })
      .catch(logFailure('sandbox WeChat payment'));
    return true;
  },
  onPayResponse(listener) {
    browserAnswers.listeners.add(listener);
    return () => browserAnswers.listeners.delete(listener);
  },
} satisfies WechatPay;

export const wechatPay: WechatPay = isNative() ? capacitorWechatPay : browserWechatPay;
