// A start after the system ended the app while the reader paid in another app: each order kept as not known to
// be over is asked about once, so the payment the reader made is not left unanswered. A paid one says
// "支付成功" (its chapters come unlocked when the book is opened); one the server has closed or no longer knows
// for this reader is dropped; an unpaid one (the provider may not have told the server yet) or one that could not
// be asked stays kept, and the next tap on its book's lock panel asks again before any new order is made.
import type { AuthOrderModelEntity } from '../api/records';
import { RequestService } from '../api/RequestService';
import { debugLog, errorText } from '../platform/log';
import { SharedUtils } from '../store/SharedUtils';
import { ToastUtils } from '../ui/ToastUtils';
import { PAY_SUCCEEDED } from './PurchaseFlow';
import { keptOrderNumbers, storedUnsettledOrders } from './UnsettledOrders';

const ORDER_PAID = 1;
const ORDER_CANCELLED = 2;

export interface KeptOrdersDeps {
  kept(): string[];
  drop(orderNo: string): void;
  authOrder(orderNo: string): Promise<AuthOrderModelEntity | null>;
  hasToken(): boolean;
  toast(text: string): void;
  /** The bookshelf's reload: a paid card changes what it shows. */
  reloadShelf(): void;
}

export async function settleKeptOrders(deps: KeptOrdersDeps): Promise<void> {
  if (!deps.hasToken()) return;
  for (const orderNo of deps.kept()) {
    let answer: AuthOrderModelEntity | null;
    try {
      answer = await deps.authOrder(orderNo);
    } catch (err) {
      debugLog(`订单查询失败 ${orderNo}: ${errorText(err)}`);
      continue;
    }
    if (answer === null || answer.state === ORDER_CANCELLED) {
      deps.drop(orderNo);
    } else if (answer.state === ORDER_PAID) {
      deps.drop(orderNo);
      deps.toast(PAY_SUCCEEDED);
      deps.reloadShelf();
    }
  }
}

/** The app's own run over the stored orders. */
export function settleStoredOrders(reloadShelf: () => void): Promise<void> {
  return settleKeptOrders({
    kept: keptOrderNumbers,
    drop: (orderNo) => storedUnsettledOrders.drop(orderNo),
    authOrder: (orderNo) => RequestService.authOrder(orderNo),
    hasToken: () => SharedUtils.hasToken(),
    toast: (text) => ToastUtils.show(text),
    reloadShelf,
  });
}
