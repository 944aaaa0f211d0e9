// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorSystemBars, startSystemBars, type SystemBars } from './systemBars';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function fakeBars(fail = false) {
  const calls: string[] = [];
  const step = (name: string) => async () => {
    calls.push(name);
    if (fail) throw new Error(`${name} unavailable`);
  };
  const bars: SystemBars = { applyStyle: step('style'), hideSplash: step('hide') };
  return { bars, calls };
}

describe('startSystemBars', () => {
  it('sets the bar style at once and hides the splash only after the first frame was painted', () => {
    const { bars, calls } = fakeBars();
    startSystemBars(bars);
    expect(calls).toEqual(['style']);
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['style']);
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['style', 'hide']);
  });

  it('a plugin that fails leaves one debug line each and throws nothing', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { bars } = fakeBars(true);
    startSystemBars(bars);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    expect(debug.mock.calls.map((c) => c[0])).toEqual([
      'status bar style failed: style unavailable',
      'splash hide failed: hide unavailable',
    ]);
  });
});

describe('capacitorSystemBars', () => {
  it('draws under the status bar with light icons (the style for a dark bar)', async () => {
    const statusBar = { setOverlaysWebView: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) };
    const splash = { hide: vi.fn(async () => undefined) };
    const bars = capacitorSystemBars(statusBar, splash);
    await bars.applyStyle();
    await bars.hideSplash();
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true });
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
