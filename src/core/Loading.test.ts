import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOADING_FADE_MS, Loading } from './Loading';

beforeEach(() => vi.useFakeTimers());
afterEach(async () => {
  const done = Loading.dismiss();
  await vi.runAllTimersAsync();
  await done;
  vi.useRealTimers();
});

describe('Loading', () => {
  it('show answers once the fade in has run', async () => {
    let shown = false;
    void Loading.show().then(() => (shown = true));
    expect(Loading.snapshot()).toEqual({ mounted: true, visible: true });
    await vi.advanceTimersByTimeAsync(LOADING_FADE_MS - 1);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });

  it('dismiss fades the indicator out and then takes it away', async () => {
    await Promise.all([Loading.show(), vi.advanceTimersByTimeAsync(LOADING_FADE_MS)]);
    const dismissed = Loading.dismiss();
    expect(Loading.snapshot()).toEqual({ mounted: true, visible: false });
    await vi.advanceTimersByTimeAsync(LOADING_FADE_MS);
    await dismissed;
    expect(Loading.snapshot()).toEqual({ mounted: false, visible: false });
  });

  it('a show during the fade out keeps the indicator up', async () => {
    void Loading.show();
    const dismissed = Loading.dismiss();
    void Loading.show();
    await vi.advanceTimersByTimeAsync(LOADING_FADE_MS);
    await dismissed;
    expect(Loading.snapshot()).toEqual({ mounted: true, visible: true });
  });

  it('dismiss without a show answers at once and changes nothing', async () => {
    await Loading.dismiss();
    expect(Loading.snapshot()).toEqual({ mounted: false, visible: false });
  });
});
