// The browser's stand-in for the providers' apps: one payment at a time on the sandbox payment sheet, paid or
// cancelled through the sandbox service's order controls on the API origin.
import { createRoot } from 'react-dom/client';
import { settings } from '../app/settings';
import { isPlainObject } from '../shared/json';
import { logFailure } from './log';
import { SandboxPaySheet, type SandboxOrder, type SandboxProvider, type SheetChoice } from './SandboxPaySheet';

export type { SandboxOrder, SandboxProvider };

/** How the reader left the sheet: paid, cancelled, or the sandbox refused the payment. */
export type SandboxOutcome = 'paid' | 'cancelled' | 'failed';

/** Above the loading indicator (which does not block the screen), below the toasts. */
export const SHEET_LAYER_Z = 1950;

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
  order.catch(logFailure(`sandbox ${provider}: order not found`));
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.style.position = 'fixed';
    host.style.inset = '0';
    host.style.zIndex = String(SHEET_LAYER_Z);
    document.body.appendChild(host);
    const root = createRoot(host);
    const close = (outcome: SandboxOutcome) => {
      root.unmount();
      host.remove();
      resolve(outcome);
    };
    const onChoice = async (choice: SheetChoice, shown: SandboxOrder | null): Promise<void> => {
      if (choice === 'cancel') {
        // The order is closed at the server too; the reader's cancel stands even if that call fails.
        if (shown !== null) await sandboxOrderCall(shown.orderNo, 'cancel').catch(logFailure('sandbox payment cancel'));
        close('cancelled');
        return;
      }
      const paid =
        shown !== null &&
        (await sandboxOrderCall(shown.orderNo, 'pay').then(
          () => true,
          (err: unknown) => {
            logFailure('sandbox payment pay')(err);
            return false;
          },
        ));
      close(paid ? 'paid' : 'failed');
    };
    root.render(<SandboxPaySheet provider={provider} order={order} onChoice={onChoice} />);
  });
}

async function sandboxOrderCall(orderNo: string, action: 'pay' | 'cancel'): Promise<void> {
  const res = await fetch(`${settings.apiBaseUrl}/__sandbox/orders/${encodeURIComponent(orderNo)}/${action}`, {
    method: 'POST',
  });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
}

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
