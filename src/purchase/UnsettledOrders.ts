// The orders a purchase could not settle, kept in the local store by order number with their book, so that
// when the system ends the app while the reader pays in another app, the next start asks the server about
// them before it makes a new order (the flow's rule, kept across a restart).
import { debugLog } from '../platform/log';
import { StoreKeys } from '../shared/storeKeys';
import { SharedUtils } from '../store/SharedUtils';

export interface UnsettledOrders {
  /** The kept order numbers of one book. */
  of(bookId: string): string[];
  keep(bookId: string, orderNo: string): void;
  drop(orderNo: string): void;
}

const KEY = StoreKeys.unsettledOrders.key;

/** The stored orders; an entry whose book is no text is left out (it cannot be asked about for any book). */
function read(): Record<string, string> {
  const stored = SharedUtils.getMap(KEY) ?? {};
  const orders: Record<string, string> = {};
  for (const [orderNo, bookId] of Object.entries(stored)) {
    if (typeof bookId === 'string' && orderNo !== '') orders[orderNo] = bookId;
    else debugLog(`未结订单记录无效 ${orderNo}`);
  }
  return orders;
}

/** Every kept order number, of any book. */
export function keptOrderNumbers(): string[] {
  return Object.keys(read());
}

export const storedUnsettledOrders: UnsettledOrders = {
  of: (bookId) =>
    Object.entries(read())
      .filter(([, book]) => book === bookId)
      .map(([orderNo]) => orderNo),
  keep(bookId, orderNo) {
    const orders = read();
    if (orderNo === '' || orders[orderNo] === bookId) return;
    void SharedUtils.setMap(KEY, { ...orders, [orderNo]: bookId });
  },
  drop(orderNo) {
    const orders = read();
    if (!(orderNo in orders)) return;
    delete orders[orderNo];
    void SharedUtils.setMap(KEY, orders);
  },
};
