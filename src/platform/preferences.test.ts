// The in-memory copy in front of a slow backend: reads see writes at once, persistence keeps their order.
import { describe, expect, it } from 'vitest';
import { PreferenceStore, type PreferencesBackend } from './preferences';
import { settle } from '../shared/testing/settle';
import { quietDebug } from '../shared/testing/debugLines';

/** A backend whose writes finish only when the test says so, in any order it likes. */
function slowBackend(initial: Record<string, string> = {}) {
  const disk = new Map(Object.entries(initial));
  const pending: Array<{ key: string; value: string | null; finish: () => void }> = [];
  const backend: PreferencesBackend = {
    loadAll: async () => new Map(disk),
    // Nothing reaches `disk` here; the write stays in `pending`, its promise open, until `flush`
    // applies it.
    set: (key, value) => new Promise<void>((resolve) => pending.push({ key, value, finish: resolve })),
    remove: (key) => new Promise<void>((resolve) => pending.push({ key, value: null, finish: resolve })),
  };
  /** Applies and finishes writes as the backend is handed them, until none follows. */
  const flush = async () => {
    // Settling first gives the store time to hand over its next write, which comes only after the
    // previous one finished; an empty list after that means the queue has run dry.
    for (;;) {
      await settle();
      const w = pending.shift();
      if (!w) return;
      if (w.value === null) disk.delete(w.key);
      else disk.set(w.key, w.value);
      w.finish();
    }
  };
  return { backend, disk, pending, flush };
}

describe('PreferenceStore', () => {
  it('loads everything at open and answers texts and booleans from memory', async () => {
    // `getBool` compares the exact text, so 'TRUE' and 'x' both read as null rather than as a
    // boolean.
    const { backend } = slowBackend({ a: 'x', yes: 'true', no: 'false', odd: 'TRUE' });
    const store = new PreferenceStore(backend);
    expect(store.getString('a')).toBeNull();
    await store.open();
    expect([
      store.getString('a'),
      store.getBool('yes'),
      store.getBool('no'),
      store.getBool('odd'),
      store.getBool('a'),
    ]).toEqual(['x', true, false, null, null]);
  });

  it('hands writes to the backend one at a time, in the order they were made', async () => {
    const { backend, disk, pending, flush } = slowBackend();
    const store = new PreferenceStore(backend);
    await store.open();
    // None of the three is awaited, yet the read below already answers '2', because memory changes
    // within the call itself.
    const writes = [store.setString('k', '1'), store.remove('k'), store.setString('k', '2')];
    expect(store.getString('k')).toBe('2');
    await settle();
    // The second write waits for the first, so a backend that finishes out of order cannot reorder them.
    expect(pending).toHaveLength(1);
    await flush();
    await Promise.all(writes);
    expect(disk.get('k')).toBe('2');
  });

  it('of a burst of writes to one key, only the one under way and the newest reach the backend', async () => {
    const handed: string[] = [];
    const disk = new Map<string, string>();
    const backend: PreferencesBackend = {
      loadAll: async () => new Map(),
      set: async (key, value) => {
        handed.push(`${key}=${value}`);
        // Keeps the write under way for a while after it was recorded, so later writes pile up
        // behind it.
        await settle();
        disk.set(key, value);
      },
      remove: async () => undefined,
    };
    const store = new PreferenceStore(backend);
    await store.open();
    const first = store.setString('pos', 'p1');
    // Lets p1 reach the backend before its key is written again; still queued, it could be
    // overtaken and skipped like p2.
    await settle();
    // These are writes 2, 3 and 4. When p2's turn comes, the newest number for 'pos' is 4, so its
    // task returns without calling the backend and its promise still resolves. c1 has a key of its
    // own and is kept, which leaves p1, c1, p3.
    const rest = [store.setString('pos', 'p2'), store.setString('config', 'c1'), store.setString('pos', 'p3')];
    expect(store.getString('pos')).toBe('p3');
    await Promise.all([first, ...rest]);
    expect(handed).toEqual(['pos=p1', 'config=c1', 'pos=p3']);
    expect(disk.get('pos')).toBe('p3');
  });

  it('a failed write is reported to whoever waits and does not block the next one', async () => {
    const debug = quietDebug();
    const disk = new Map<string, string>();
    const backend: PreferencesBackend = {
      loadAll: async () => new Map(),
      set: async (key, value) => {
        if (value === 'bad') throw new Error('quota');
        disk.set(key, value);
      },
      remove: async () => undefined,
    };
    const store = new PreferenceStore(backend);
    await store.open();
    const failed = store.setString('k', 'bad');
    await expect(failed).rejects.toThrow('quota');
    await store.setString('k', 'good');
    expect(disk.get('k')).toBe('good');
    // The failure also leaves a debug line, apart from the rejection the caller gets.
    expect(debug.mock.calls.some((c) => String(c[0]).includes('quota'))).toBe(true);
    debug.mockRestore();
  });

  it('refuses writes before it is open, so the load cannot overwrite them', async () => {
    const { backend } = slowBackend({ k: 'old' });
    const store = new PreferenceStore(backend);
    // The refusal comes before memory or the backend is touched: `slowBackend` would leave a write
    // it was handed unfinished, and nothing flushes here.
    await expect(store.setString('k', 'new')).rejects.toThrow(/not open/);
    await store.open();
    expect(store.getString('k')).toBe('old');
  });
});
