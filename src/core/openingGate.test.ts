import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openingGate } from './openingGate';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Whether `gate` has resolved after the pending callbacks ran. */
async function resolved(gate: Promise<void>): Promise<boolean> {
  let done = false;
  void gate.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('openingGate', () => {
  it('is clear at once when no opening runs, and only once every opening has ended', async () => {
    expect(await resolved(openingGate.whenClear())).toBe(true);
    const first = openingGate.hold();
    const second = openingGate.hold();
    const clear = openingGate.whenClear();
    first();
    first(); // a second release of the same hold counts once
    expect(await resolved(clear)).toBe(false);
    second();
    expect(await resolved(clear)).toBe(true);
  });

  it('gives way by itself 10 s after a hold whose end is never reported', async () => {
    openingGate.hold();
    const clear = openingGate.whenClear();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(await resolved(clear)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await resolved(clear)).toBe(true);
  });
});
