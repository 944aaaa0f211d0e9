// The seam between the browser payment sides and the sheet the purchase feature installs.
import { describe, expect, it } from 'vitest';
import { installSandboxPayer, paySandbox, type SandboxPayRequest } from './sandboxPaySeam';

describe('the sandbox payment seam', () => {
  // The installed loader is module state with no way to clear it, so this case has to run before
  // the one that installs a sheet.
  it('refuses a payment while no sheet is installed, instead of leaving it unanswered', async () => {
    await expect(paySandbox({ provider: 'wechat', prepayId: 'wx1' })).rejects.toThrow('no sandbox payment sheet');
  });

  it('hands payments to the installed sheet in the order they came, while its chunk is still loading', async () => {
    const seen: SandboxPayRequest[] = [];
    let loaded!: () => void;
    // A promise executor runs at once, so `loaded` is set before it is called below.
    const chunk = new Promise<void>((resolve) => (loaded = resolve));
    installSandboxPayer(() =>
      chunk.then(() => async (request: SandboxPayRequest) => {
        seen.push(request);
        return 'paid' as const;
      }),
    );
    // Both calls wait on the same `chunk`; its reactions run in the order they were registered, so
    // the WeChat request reaches the payer first.
    const first = paySandbox({ provider: 'wechat', prepayId: 'wx1' });
    const second = paySandbox({ provider: 'alipay', orderString: 'biz_content=x' });
    loaded();
    expect(await Promise.all([first, second])).toEqual(['paid', 'paid']);
    expect(seen.map((r) => r.provider)).toEqual(['wechat', 'alipay']);
  });
});
