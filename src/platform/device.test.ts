// What a browser's user agent tells about the phone, and the device id it keeps.
import { describe, expect, it, vi } from 'vitest';
import { brandFromModel, browserDeviceId, modelFromUserAgent } from './device';
import { PreferenceStore, type PreferencesBackend } from './preferences';
import { quietDebug } from '../shared/testing/debugLines';

describe('browser device values', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      'Pixel 7',
      'Google',
    ],
    ['Mozilla/5.0 (Linux; Android 13; SM-S918B Build/TP1A.220624.014; wv) AppleWebKit/537.36', 'SM-S918B', 'samsung'],
    ['Mozilla/5.0 (Linux; Android 11; Redmi Note 8 Pro) AppleWebKit/537.36', 'Redmi Note 8 Pro', 'Redmi'],
    ['Mozilla/5.0 (Linux; Android 12; V2203A Build/SP1A.210812.003) AppleWebKit/537.36', 'V2203A', ''],
    // Chrome's reduced user agent hides the model.
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      '',
      '',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'iPhone',
      'Apple',
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36', '', ''],
  ])('%s → %j / %j', (ua, model, brand) => {
    expect(modelFromUserAgent(ua)).toBe(model);
    expect(brandFromModel(model)).toBe(brand);
  });
});

describe('the browser device id', () => {
  const KEY = 'browserDeviceId';
  function storeWith(value: string | undefined) {
    const disk = new Map<string, string>(value === undefined ? [] : [[KEY, value]]);
    const backend: PreferencesBackend = {
      loadAll: async () => new Map(disk),
      set: async (key, text) => void disk.set(key, text),
      remove: async (key) => void disk.delete(key),
    };
    return { store: new PreferenceStore(backend), disk };
  }

  it.each([
    ['a kept id', '0123456789abcdef', 'kept'],
    ['none', undefined, 'new'],
    ['empty text', '', 'new'],
    ['100 KB of letters', 'a'.repeat(100_000), 'new'],
    ['a JSON-encoded text of 100 KB', JSON.stringify('0'.repeat(100_000)), 'new'],
    ['a JSON-encoded id', JSON.stringify('0123456789abcdef'), 'new'],
    ['upper-case hex', '0123456789ABCDEF', 'new'],
    ['17 hex digits', '0123456789abcdef0', 'new'],
    ['a line break after the id', '0123456789abcdef\n', 'new'],
    ['Chinese text', '设备'.repeat(8), 'new'],
  ])('%s: %s', async (_label, stored, outcome) => {
    const { store, disk } = storeWith(stored);
    quietDebug();
    const id = await browserDeviceId(store);
    vi.restoreAllMocks();
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    if (outcome === 'kept') expect(id).toBe(stored);
    else expect(id).not.toBe(stored);
    await vi.waitFor(() => expect(disk.get(KEY)).toBe(id));
    // The next start keeps what this one stored.
    expect(await browserDeviceId(storeWith(disk.get(KEY)).store)).toBe(id);
  });
});
