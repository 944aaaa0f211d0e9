// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capacitorSystemBars, startSystemBars, type SystemBars } from './systemBars';
import { quietDebug } from '../shared/testing/debugLines';

beforeEach(() => {
  // Frames and the 3000 ms bound are stepped by hand. Promises are not faked, so the rejection of
  // a failing `hideSplash` still arrives by itself.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The call is recorded before the optional throw, so a failed attempt counts too. Because
 * `hideSplash` is async, the throw becomes a rejected promise, which is what the `catch` in
 * `startSystemBars` handles.
 */
function fakeBars(fail = false) {
  const calls: string[] = [];
  const bars: SystemBars = {
    hideSplash: async () => {
      calls.push('hide');
      if (fail) throw new Error('hide unavailable');
    },
  };
  return { bars, calls };
}

describe('startSystemBars', () => {
  it('hides the splash only after the first frame of the rendered app was painted, once', () => {
    const debug = quietDebug();
    const { bars, calls } = fakeBars();
    const splash = startSystemBars(bars);
    splash.rendered();
    // The first frame only requests the second one inside `afterFirstPaint`, so nothing may be
    // hidden yet; the hide runs in the frame after it.
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual([]);
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['hide']);
    // Well past the bound: hiding has cleared the timeout, so there is neither a second call nor
    // the "had not painted" line.
    vi.advanceTimersByTime(5000);
    expect(calls).toEqual(['hide']);
    expect(debug).not.toHaveBeenCalled();
  });

  it('hides it after 3000 ms with a debug line when the app never renders (a store that never opens)', () => {
    const debug = quietDebug();
    const { bars, calls } = fakeBars();
    startSystemBars(bars);
    // One millisecond short of the bound, then the last one: 2999 + 1 = 3000.
    vi.advanceTimersByTime(2999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['hide']);
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['splash hidden after 3000 ms: the app had not painted']);
  });

  it('a render after the bound does not hide it a second time', () => {
    quietDebug();
    const { bars, calls } = fakeBars();
    const splash = startSystemBars(bars);
    vi.advanceTimersByTime(3000);
    // The late render still goes through both frames and reaches `hide`, which returns at once
    // because the timeout has already set `hidden`.
    splash.rendered();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    expect(calls).toEqual(['hide']);
  });

  it('a plugin that fails leaves one debug line and throws nothing', async () => {
    const debug = quietDebug();
    const { bars } = fakeBars(true);
    startSystemBars(bars).rendered();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersToNextFrame();
    // The frame callback does not wait for `hideSplash`; its rejection is logged in a later
    // microtask, so the line has to be awaited.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(1));
    expect(debug.mock.calls.map((c) => c[0])).toEqual(['splash hide failed: hide unavailable']);
  });
});

describe('capacitorSystemBars', () => {
  it('hides the splash through the plugin', async () => {
    // Passed in place of the default SplashScreen, so the test needs no native plugin.
    const splash = { hide: vi.fn(async () => undefined) };
    await capacitorSystemBars(splash).hideSplash();
    expect(splash.hide).toHaveBeenCalledTimes(1);
  });
});
