// How an order of the records list reads: its amount and its payment state.
import type { OrderListModelEntity } from '../api/records';

export const PAID_TEXT = '已支付';
export const UNPAID_TEXT = '未支付';
/** The server's order `state` of a paid order. */
const STATE_PAID = 1;

/** The shortest text that reads back as the same number, always with a decimal point: 30 → "30.0", 9.9 → "9.9". */
export function amountText(amount: number): string {
  if (Object.is(amount, -0)) return '-0.0';
  const text = String(amount);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function stateText(order: Pick<OrderListModelEntity, 'state'>): string {
  return order.state === STATE_PAID ? PAID_TEXT : UNPAID_TEXT;
}
