/*
 * Runs the launch flow against an in-memory store and a fake navigation, with no timers or
 * screens: the tests call `waitEnded` themselves where the screen would. What the controller asks
 * for lands in one ordered list, so the checks cover the sequence of steps and not just their
 * presence. Writes to the store hang until `release` is called, which lets a test look at the
 * state between the tap and the stored consent. A test that awaits `agree` must therefore release
 * first. A second controller built on the same fakes stands for the next start of the app.
 */
import { describe, expect, it } from 'vitest';
import { AGREEMENT_STYLE_KEY } from './agreementStyle';
import { LaunchController, type LaunchDeps } from './LaunchController';

/** A store and a screen stack in memory; `calls` lists what reached the navigation, in order. */
function fakeDeps(stored: boolean | null, failWrite = false, failTabs = 0) {
  const store = new Map<string, boolean>();
  // With null the key stays absent, which is a different case from consent stored as false.
  if (stored !== null) store.set(AGREEMENT_STYLE_KEY, stored);
  const calls: string[] = [];
  let release: () => void = () => {};
  // The promise runs its callback at once, so `release` is already the real resolver when it is
  // returned below.
  const written = new Promise<void>((resolve) => (release = resolve));
  const env: LaunchDeps = {
    getBool: (key) => store.get(key) ?? null,
    setBool: async (key, value) => {
      // Listed before the wait, so a test can see that a write has begun while nothing has been
      // stored yet.
      calls.push(`store ${key}=${value}`);
      await written;
      if (failWrite) throw new Error('disk full');
      store.set(key, value);
    },
    showTabs: async () => {
      calls.push('tabs');
      if (failTabs > 0) {
        // Counts down the failures left: with 1 the first call throws and the second succeeds. The
        // call is listed before it throws, so failed attempts show up too.
        failTabs--;
        throw new Error('chunk not loaded');
      }
    },
    askConsent: () => calls.push('consent'),
    openReader: (id) => calls.push(`reader ${id}`),
    exit: async (code) => void calls.push(`exit ${code}`),
    log: () => {},
  };
  return { env, calls, store, release };
}

describe('LaunchController', () => {
  it.each([
    ['stored consent', true, ['tabs']],
    ['no consent', null, ['consent']],
    ['consent stored as false', false, ['consent']],
  ])('after the wait with %s', (_label, stored, calls) => {
    const f = fakeDeps(stored);
    const launch = new LaunchController(f.env);
    launch.waitEnded();
    // The repeat must add nothing: the controller is by now either launched or asking.
    launch.waitEnded();
    expect(f.calls).toEqual(calls);
  });

  it('"同意" waits for the write, then shows the tabs; the next start goes straight on', async () => {
    const f = fakeDeps(null);
    const launch = new LaunchController(f.env);
    launch.waitEnded();
    const agreed = launch.agree();
    // A double tap: the first call is still waiting for its write, so this one returns early and
    // the list keeps a single store entry.
    void launch.agree();
    expect(f.calls).toEqual(['consent', `store ${AGREEMENT_STYLE_KEY}=true`]);
    f.release();
    await agreed;
    expect(f.calls).toEqual(['consent', `store ${AGREEMENT_STYLE_KEY}=true`, 'tabs']);
    expect(f.store.get(AGREEMENT_STYLE_KEY)).toBe(true);
    expect(new LaunchController(f.env).hasConsent).toBe(true);
  });

  it('a link on a first start waits for "同意" and opens the newest book over the tabs', async () => {
    const f = fakeDeps(null);
    const launch = new LaunchController(f.env);
    launch.openBook('10001');
    launch.waitEnded();
    // Replaces the held 10001; only one book is kept, so 10001 never reaches the reader.
    launch.openBook('10002');
    expect(f.calls).toEqual(['consent']);
    f.release();
    await launch.agree();
    expect(f.calls.slice(1)).toEqual([`store ${AGREEMENT_STYLE_KEY}=true`, 'tabs', 'reader 10002']);
    launch.openBook('10003');
    expect(f.calls.at(-1)).toBe('reader 10003');
  });

  it('a link with consent stored opens at once, before the tabs come beneath it', () => {
    const f = fakeDeps(true);
    const launch = new LaunchController(f.env);
    launch.openBook('10001');
    launch.waitEnded();
    expect(f.calls).toEqual(['reader 10001', 'tabs']);
  });

  it('"不同意" ends with 0, stores nothing and drops a held book', async () => {
    const f = fakeDeps(null);
    const launch = new LaunchController(f.env);
    launch.openBook('10001');
    launch.waitEnded();
    // Needs no `release`, because refusing does not write.
    await launch.refuse();
    expect(f.calls).toEqual(['consent', 'exit 0']);
    expect(f.store.has(AGREEMENT_STYLE_KEY)).toBe(false);
  });

  it('a failed write still leads on to the tabs, and the next start asks again', async () => {
    const f = fakeDeps(null, true);
    const launch = new LaunchController(f.env);
    launch.waitEnded();
    f.release();
    await launch.agree();
    expect(f.calls.at(-1)).toBe('tabs');
    const next = new LaunchController(f.env);
    next.waitEnded();
    expect(f.calls.at(-1)).toBe('consent');
  });

  it('tabs that fail to load are tried again on the next wait, also after "同意"', async () => {
    const stored = fakeDeps(true, false, 1);
    const later = new LaunchController(stored.env);
    later.waitEnded();
    // Gives the rejected `showTabs` a turn to reach the controller's catch handler, which clears
    // `launched`. Without it the second wait would return early and list no second attempt.
    await Promise.resolve();
    await Promise.resolve();
    later.waitEnded();
    expect(stored.calls).toEqual(['tabs', 'tabs']);

    const first = fakeDeps(null, false, 1);
    const launch = new LaunchController(first.env);
    launch.waitEnded();
    // Released before the tap, so the write goes through at once; it is the tabs that fail here,
    // not the store.
    first.release();
    await launch.agree();
    await Promise.resolve();
    await Promise.resolve();
    // Consent is stored now: the dialog's screen asks again like any later start.
    launch.waitEnded();
    expect(first.calls).toEqual(['consent', `store ${AGREEMENT_STYLE_KEY}=true`, 'tabs', 'tabs']);
  });
});
