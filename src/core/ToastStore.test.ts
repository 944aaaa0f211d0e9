import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastStore } from './ToastStore';

const onScreen = () => toastStore.snapshot().map((t) => `${t.text}${t.leaving ? ' (leaving)' : ''}`);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('toastStore', () => {
  it('keeps a toast 2.3 s, fades it for 250 ms, then drops it', () => {
    toastStore.show('甲');
    vi.advanceTimersByTime(2300 - 1);
    expect(onScreen()).toEqual(['甲']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual(['甲 (leaving)']);
    vi.advanceTimersByTime(250);
    expect(onScreen()).toEqual([]);
  });

  it('lets a second toast overlap the first; each fades and leaves on its own timer, 2.3 s after it appeared', () => {
    toastStore.show('甲');
    vi.advanceTimersByTime(1000);
    toastStore.show('乙');
    expect(onScreen()).toEqual(['甲', '乙']);
    vi.advanceTimersByTime(2300 - 1000 - 1);
    expect(onScreen()).toEqual(['甲', '乙']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual(['甲 (leaving)', '乙']);
    vi.advanceTimersByTime(250);
    expect(onScreen()).toEqual(['乙']);
    vi.advanceTimersByTime(1000 - 250 - 1);
    expect(onScreen()).toEqual(['乙']);
    vi.advanceTimersByTime(1);
    expect(onScreen()).toEqual(['乙 (leaving)']);
    vi.advanceTimersByTime(250);
    expect(onScreen()).toEqual([]);
  });

  it('tells its subscribers of every change', () => {
    const seen: number[] = [];
    const stop = toastStore.subscribe(() => seen.push(toastStore.snapshot().length));
    toastStore.show('甲');
    vi.advanceTimersByTime(2300 + 250);
    stop();
    expect(seen).toEqual([1, 1, 0]);
  });
});
