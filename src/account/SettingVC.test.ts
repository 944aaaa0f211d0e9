// @vitest-environment happy-dom
// The recommendation switch shows the stored flag: it moves once the write has finished, and not at all when
// the store refuses the write.
import { act, createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { GlobalController } from '../core/GlobalController';
import { fakeGlobalDeps } from '../core/testing/globalDeps';
import { testDomRoot } from '../ui/testing/domRoot';
import { SettingVC } from './SettingVC';
import { recordDebug } from '../shared/testing/debugLines';

const dom = testDomRoot();

/**
 * Renders the page over a real `GlobalController` whose `setBool` is replaced by `write`, so each
 * test decides when, and whether, storing the flag succeeds. The controller is returned so a test
 * can compare its flag with what the switch shows.
 */
function setup(write: (value: boolean) => Promise<void>) {
  const env = fakeGlobalDeps({
    deviceInfo: async () => ({ model: '', brand: '' }),
    androidId: async () => null,
    versionName: async () => '1.0.3',
    setBool: (_key, value) => write(value),
  });
  const service = { startApp: async () => true, userInfo: async () => null, login: async () => null };
  const global = new GlobalController(service, env);
  dom.render(createElement(SettingVC, { global }));
  return global;
}

/**
 * Looks the switch up anew on each call, so an assertion reads the element as currently rendered.
 */
const toggle = () => dom.host.querySelector<HTMLElement>('[role="switch"]')!;

describe('SettingVC', () => {
  it('moves the switch only once the write has finished', async () => {
    let finish!: () => void;
    // `finish` gets its value only when the controller calls `setBool`; had the click started no
    // write, calling it below would throw.
    setup(() => new Promise<void>((resolve) => (finish = resolve)));
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    act(() => toggle().click());
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    // The async `act` lets the code waiting on the write run and the page redraw before the next
    // assertion.
    await act(async () => finish());
    expect(toggle().getAttribute('aria-checked')).toBe('true');
  });

  it('keeps the switch where it was when the store refuses the write, with a debug line', async () => {
    const { lines, spy: debug } = recordDebug();
    const global = setup(async () => {
      throw new Error('QuotaExceededError');
    });
    await act(async () => toggle().click());
    // Restored before the assertions, so a failing one does not leave the spy in place.
    debug.mockRestore();
    expect(global.adsEnabled).toBe(false);
    expect(toggle().getAttribute('aria-checked')).toBe('false');
    expect(lines).toEqual(['setAds: QuotaExceededError']);
  });
});
