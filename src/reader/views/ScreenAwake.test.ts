import { describe, expect, it } from 'vitest';
import { browserScreenLock } from '../../platform/keepAwake';
import { ScreenAwake, type IdleTimer } from './ScreenAwake';

/** A lock that records what it was asked, and a timer moved by hand. */
function setup() {
  const calls: string[] = [];
  const lock = {
    keep: async () => void calls.push('keep'),
    allow: async () => void calls.push('allow'),
  };
  let now = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  let next = 0;
  const timers: IdleTimer = {
    set: (run, ms) => {
      due.set(++next, { at: now + ms, run });
      return next;
    },
    clear: (handle) => void due.delete(handle as number),
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, t] of [...due]) {
      if (t.at > now) continue;
      due.delete(id);
      t.run();
    }
  };
  return { calls, awake: new ScreenAwake(lock, timers), advance };
}

const MINUTE = 60 * 1000;

describe('ScreenAwake', () => {
  it('off, it never asks for the lock', () => {
    const { calls, awake, advance } = setup();
    awake.setWanted(false);
    awake.activity();
    awake.setHidden(true);
    awake.setHidden(false);
    advance(20 * MINUTE);
    awake.close();
    expect(calls).toEqual([]);
  });

  it('on, it holds the lock until the reader closes', () => {
    const { calls, awake } = setup();
    awake.setWanted(true);
    awake.activity();
    expect(calls).toEqual(['keep']);
    awake.close();
    expect(calls).toEqual(['keep', 'allow']);
  });

  it('lets go in the background and takes it again in front', () => {
    const { calls, awake } = setup();
    awake.setWanted(true);
    awake.setHidden(true);
    awake.activity();
    awake.setHidden(false);
    expect(calls).toEqual(['keep', 'allow', 'keep']);
  });

  it('lets go after 10 minutes without a touch or page turn, each of which starts the 10 minutes again', () => {
    const { calls, awake, advance } = setup();
    awake.setWanted(true);
    advance(9 * MINUTE);
    awake.activity();
    advance(9 * MINUTE);
    expect(calls).toEqual(['keep']);
    advance(1 * MINUTE);
    expect(calls).toEqual(['keep', 'allow']);
    // The next touch takes it again.
    awake.activity();
    expect(calls).toEqual(['keep', 'allow', 'keep']);
    advance(10 * MINUTE);
    expect(calls).toEqual(['keep', 'allow', 'keep', 'allow']);
  });

  it('turned off while held lets go at once', () => {
    const { calls, awake, advance } = setup();
    awake.setWanted(true);
    awake.setWanted(false);
    advance(20 * MINUTE);
    expect(calls).toEqual(['keep', 'allow']);
  });
});

describe('the browser screen lock', () => {
  it('requests the screen lock and releases the sentinel it got; no API, no error', async () => {
    const seen: string[] = [];
    const nav = {
      wakeLock: {
        request: async (type: 'screen') => {
          seen.push(`request ${type}`);
          return { released: false, release: async () => void seen.push('release') };
        },
      },
    } as unknown as Navigator;
    const lock = browserScreenLock(nav);
    await lock.keep();
    await lock.allow();
    await lock.allow();
    expect(seen).toEqual(['request screen', 'release']);
    const none = browserScreenLock({} as Navigator);
    await expect(none.keep()).resolves.toBeUndefined();
    await expect(none.allow()).resolves.toBeUndefined();
  });
});
