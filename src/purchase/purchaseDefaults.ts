// The app's own collaborators of the purchase flow, loaded on first use so that the reader's tests with fakes
// never load the providers or the toasts.
import { RequestService } from '../api/RequestService';
import { Loading } from '../core/Loading';
import { settings } from '../core/settings';
import { alipay } from '../platform/alipay';
import { onNativeEvent } from '../platform/nativeEvents';
import { wechatPay } from '../platform/wechatPay';
import { SharedUtils } from '../store/SharedUtils';
import { ToastUtils } from '../ui/ToastUtils';
import type { PurchaseDeps } from './PurchaseFlow';
import { storedUnsettledOrders } from './UnsettledOrders';
import { WechatAnswers } from './WechatAnswers';

/** One stream of WeChat answers for the app: the WeChat app answers every request there, whoever sent it. */
const wechatAnswers = new WechatAnswers(wechatPay);

export function appPurchaseDeps(): PurchaseDeps {
  return {
    service: RequestService,
    wechat: wechatAnswers,
    alipay,
    toast: (text) => ToastUtils.show(text),
    clock: {
      now: () => performance.now(),
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    },
    settings,
    hasToken: () => SharedUtils.hasToken(),
    onResume: (listener) => onNativeEvent('resume', listener),
    unsettled: storedUnsettledOrders,
    status: (text) => Loading.say(text),
  };
}
