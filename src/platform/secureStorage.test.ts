// @vitest-environment happy-dom
// Our Capacitor side over the secure-storage plugin's real web side (which keeps its values in localStorage):
// the token lives under exactly "token", and one kept under the plugin's default prefix is moved there once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreKeys } from '../shared/storeKeys';
import { capacitorSecureStore, PLUGIN_DEFAULT_PREFIX } from './secureStorage';
import { recordDebug } from '../shared/testing/debugLines';

const TOKEN = StoreKeys.token.key;

// Only the storage is emptied between tests. The module's `prefixCleared` promise lives on, so
// once the first test has cleared the plugin's prefix, later tests reuse that result.
beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

/**
 * A snapshot of every key in storage, not just the token's, so the `toEqual` checks also fail on a
 * leftover or an extra entry.
 */
const stored = () => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)]));

describe('capacitorSecureStore on the plugin', () => {
  it('writes, reads and removes under the bare key "token"', async () => {
    await capacitorSecureStore.set(TOKEN, 'tok-1');
    expect(stored()).toEqual({ token: 'tok-1' });
    await expect(capacitorSecureStore.get(TOKEN)).resolves.toBe('tok-1');
    await capacitorSecureStore.remove(TOKEN);
    expect(stored()).toEqual({});
    await expect(capacitorSecureStore.get(TOKEN)).resolves.toBeNull();
  });

  it('reads a token an earlier build kept under "capacitor-storage_token" and moves it to "token"', async () => {
    // Planted under the literal key instead of through PLUGIN_DEFAULT_PREFIX, so a change to that
    // constant fails here instead of silently orphaning tokens already stored.
    localStorage.setItem('capacitor-storage_token', 'old-tok');
    await expect(capacitorSecureStore.get(TOKEN)).resolves.toBe('old-tok');
    expect(stored()).toEqual({ token: 'old-tok' });
    // Moved once: it reads the same afterwards.
    await expect(capacitorSecureStore.get(TOKEN)).resolves.toBe('old-tok');
  });

  it('prefers the bare key, and a removal also clears the prefixed one so it cannot come back', async () => {
    localStorage.setItem(PLUGIN_DEFAULT_PREFIX + TOKEN, 'old-tok');
    // `set` writes the bare key and leaves the prefixed one alone, so both exist now; `get` finds
    // the bare value and never reaches `migratePrefixed`.
    await capacitorSecureStore.set(TOKEN, 'new-tok');
    await expect(capacitorSecureStore.get(TOKEN)).resolves.toBe('new-tok');
    await capacitorSecureStore.remove(TOKEN);
    // Were the prefixed key still there, this read would fall through to `migratePrefixed` and
    // answer "old-tok" again.
    await expect(capacitorSecureStore.get(TOKEN)).resolves.toBeNull();
    expect(stored()).toEqual({});
  });

  it('keeps handing out a prefixed token whose move fails, with one debug line', async () => {
    localStorage.setItem(PLUGIN_DEFAULT_PREFIX + TOKEN, 'old-tok');
    const { lines } = recordDebug();
    // The plugin's web side writes through this method, so the move fails at its first step and
    // `removeItem` is not reached; that order is what keeps the old copy.
    const setItem = vi.spyOn(localStorage, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    await expect(capacitorSecureStore.get(TOKEN)).resolves.toBe('old-tok');
    setItem.mockRestore();
    expect(lines).toEqual(['secure storage: "token" not moved from its prefixed key (Error: quota)']);
    expect(stored()).toEqual({ 'capacitor-storage_token': 'old-tok' });
  });
});
