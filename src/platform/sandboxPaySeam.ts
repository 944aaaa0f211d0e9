// Where the browser's WeChat and Alipay sides hand a payment to the sandbox payment sheet. The sheet is a
// screen of the purchase feature, which this layer does not know: the feature installs its loader at
// start-up, and the sheet's chunk is fetched by the first payment only, never on Android.

/**
 * How the reader left the sheet: paid, cancelled, the sandbox refused the payment, or (Alipay only) the
 * provider still processing it, the order left unpaid for the test to settle.
 */
export type SandboxOutcome = 'paid' | 'cancelled' | 'failed' | 'processing';

/** What the provider's app is handed: WeChat's prepay id, or Alipay's order string as the server wrote it. */
export type SandboxPayRequest = { provider: 'wechat'; prepayId: string } | { provider: 'alipay'; orderString: string };

/** Shows the sheet for one payment and answers how the reader left it. */
export type SandboxPayer = (request: SandboxPayRequest) => Promise<SandboxOutcome>;

let loadPayer: (() => Promise<SandboxPayer>) | null = null;

/** Called once at start-up in a browser; the loader is asked on every payment and may cache its module. */
export function installSandboxPayer(load: () => Promise<SandboxPayer>): void {
  loadPayer = load;
}

/** Rejects when no sheet was installed or its chunk did not load. */
export async function paySandbox(request: SandboxPayRequest): Promise<SandboxOutcome> {
  if (loadPayer === null) throw new Error('no sandbox payment sheet installed');
  const pay = await loadPayer();
  return pay(request);
}
