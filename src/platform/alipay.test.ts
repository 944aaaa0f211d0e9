// The Android side of Alipay as the purchase sees it, with the native plugin replaced by a stand-in (no
// Android here): a result map goes through as the SDK gave it; no map, an empty one or a rejection is a failure.
import { beforeEach, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ answer: null as unknown, calls: [] as unknown[] }));

vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    pay: async (options: unknown) => {
      plugin.calls.push(options);
      if (plugin.answer instanceof Error) throw plugin.answer;
      return plugin.answer;
    },
  }),
  Capacitor: { isNativePlatform: () => false },
}));

const { capacitorAlipay } = await import('./alipay');

beforeEach(() => {
  plugin.calls = [];
});

it('hands the order string on unchanged and answers the result map as the SDK gave it', async () => {
  plugin.answer = { resultStatus: '8000', result: '', memo: '正在处理中' };
  await expect(capacitorAlipay.pay({ orderString: 'biz_content=%7B%7D&sign=x', sandbox: false })).resolves.toEqual(
    plugin.answer,
  );
  expect(plugin.calls).toEqual([{ orderInfo: 'biz_content=%7B%7D&sign=x', isSandbox: false }]);
});

it.each([
  ['no map', null],
  ['an empty map', {}],
  ['a text', '9000'],
  ['a rejection', new Error('PayTask threw')],
])('%s fails the payment', async (_name, answer) => {
  plugin.answer = answer;
  await expect(capacitorAlipay.pay({ orderString: 'o', sandbox: false })).rejects.toThrow();
});
