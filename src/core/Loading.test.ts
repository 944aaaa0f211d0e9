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

describe('an indicator the page drew before the app ran', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));

  it('is up at once, and the first show answers when its fade, begun on the page, has run', async () => {
    const begun = performance.now();
    await vi.advanceTimersByTimeAsync(150);
    Loading.adoptEarly(begun);
    expect(Loading.snapshot()).toEqual({ mounted: true, visible: true });
    expect(Loading.adoptedFadeStart()).toBe(begun);
    let shown = false;
    void Loading.show().then(() => (shown = true));
    await vi.advanceTimersByTimeAsync(49);
    expect(shown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toBe(true);
  });

  it('goes when the app releases it unshown, stays when a step has shown it', async () => {
    Loading.adoptEarly(performance.now());
    Loading.releaseEarly();
    await vi.advanceTimersByTimeAsync(200);
    expect(Loading.snapshot()).toEqual({ mounted: false, visible: false });
    expect(Loading.adoptedFadeStart()).toBeNull();

    Loading.adoptEarly(performance.now());
    void Loading.show();
    Loading.releaseEarly();
    await vi.advanceTimersByTimeAsync(200);
    expect(Loading.snapshot()).toEqual({ mounted: true, visible: true });
  });

  it('goes by itself when nothing of the app shows it within 10 s', async () => {
    Loading.adoptEarly(performance.now());
    await vi.advanceTimersByTimeAsync(9_999);
    expect(Loading.snapshot().visible).toBe(true);
    await vi.advanceTimersByTimeAsync(1 + 200);
    expect(Loading.snapshot()).toEqual({ mounted: false, visible: false });
  });
});
