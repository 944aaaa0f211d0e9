// The browser's stand-in for the providers' apps: one payment at a time on the sandbox payment sheet, paid or
// cancelled through the sandbox service's order controls on the API origin. The sheet is a dialog on the
// app's navigation stack, so the back key (and the browser's back) leaves it as it would leave the
// provider's app: a cancel, with the screen beneath as it was.
import { Nav } from '../../core/Nav';
import { settings } from '../../core/settings';
import { isPlainObject } from '../../shared/json';
import { logFailure } from '../../platform/log';
import type { SandboxOutcome, SandboxPayer } from '../../platform/sandboxPaySeam';
import { SandboxPayDialog } from './SandboxPayDialog';
import { PROVIDER_TITLE, type SandboxOrder, type SandboxProvider, type SheetChoice } from './SandboxPaySheet';

export type { SandboxOrder, SandboxOutcome, SandboxProvider };

/** The sheet's entry draws no barrier: the sheet brings its own, over the loading indicator. */
const NO_BARRIER = 'transparent';

/** A provider's app takes one payment at a time; a second request waits for the first to be answered. */
let queue: Promise<unknown> = Promise.resolve();

export function runSandboxPayment(
  provider: SandboxProvider,
  order: () => Promise<SandboxOrder>,
): Promise<SandboxOutcome> {
  const run = queue.then(() => showSheet(provider, order()));
  queue = run.catch(() => undefined);
  return run;
}

function showSheet(provider: SandboxProvider, order: Promise<SandboxOrder>): Promise<SandboxOutcome> {
  // Rejections are shown by the sheet; this keeps them from counting as unhandled meanwhile.
  void order.catch(logFailure(`sandbox ${provider}: order not found`));
  // The first choice stands: back after "确认支付" answers that payment's outcome instead of a cancel.
  let chosen: Promise<SandboxOutcome> | null = null;
  const choose = (choice: SheetChoice) => (chosen ??= settleChoice(choice, order));
  // Back pops it as a cancel; a tap beside the sheet does nothing, as in the provider's app.
  const closed = Nav.dialog<SandboxOutcome>(<SandboxPayDialog provider={provider} order={order} choose={choose} />, {
    dismissible: true,
    barrierDismissible: false,
    barrier: NO_BARRIER,
    label: PROVIDER_TITLE[provider],
  });
  // Closed without an outcome (back, or the stack replaced): the reader left the provider's app.
  return closed.then((outcome) => outcome ?? choose('cancel'));
}

async function settleChoice(choice: SheetChoice, order: Promise<SandboxOrder>): Promise<SandboxOutcome> {
  const shown = await order.catch(() => null);
  if (choice === 'processing') return 'processing';
  if (choice === 'cancel') {
    // The order is closed at the server too; the reader's cancel stands even if that call fails.
    if (shown !== null) await sandboxOrderCall(shown.orderNo, 'cancel').catch(logFailure('sandbox payment cancel'));
    return 'cancelled';
  }
  if (shown === null) return 'failed';
  return sandboxOrderCall(shown.orderNo, 'pay').then(
    () => 'paid' as const,
    (err: unknown) => {
      logFailure('sandbox payment pay')(err);
      return 'failed' as const;
    },
  );
}

async function sandboxOrderCall(orderNo: string, action: 'pay' | 'cancel'): Promise<void> {
  const res = await fetch(`${settings.apiBaseUrl}/__sandbox/orders/${encodeURIComponent(orderNo)}/${action}`, {
    method: 'POST',
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
}

/** What the platform's browser payment sides call: the order behind the request, on the sheet. */
export const sandboxPayer: SandboxPayer = (request) =>
  request.provider === 'wechat'
    ? runSandboxPayment('wechat', () => sandboxOrderOfPrepay(request.prepayId))
    : runSandboxPayment('alipay', async () => orderOfAlipayString(request.orderString));

/** The order behind a WeChat prepay id, as the WeChat app would look it up at its own server. */
export async function sandboxOrderOfPrepay(prepayId: string): Promise<SandboxOrder> {
  const res = await fetch(`${settings.apiBaseUrl}/__sandbox/orders/by-prepay/${encodeURIComponent(prepayId)}`);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  const body: unknown = await res.json();
  if (!isPlainObject(body) || typeof body.orderNo !== 'string' || typeof body.amount !== 'number')
    throw new Error('unexpected answer');
  return { orderNo: body.orderNo, amount: body.amount.toFixed(2) };
}

/** The order number and amount in an Alipay order string ("…&biz_content=<JSON, URL-encoded>&…"). */
export function orderOfAlipayString(orderString: string): SandboxOrder {
  const field = orderString.split('&').find((part) => part.startsWith('biz_content='));
  if (field === undefined) throw new Error('no biz_content');
  const biz: unknown = JSON.parse(decodeURIComponent(field.slice('biz_content='.length)));
  if (!isPlainObject(biz) || typeof biz.out_trade_no !== 'string' || typeof biz.total_amount !== 'string')
    throw new Error('biz_content without out_trade_no or total_amount');
  return { orderNo: biz.out_trade_no, amount: biz.total_amount };
}
