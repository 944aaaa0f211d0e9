/*
 * Checks how two whole-number settings are read from the build environment, importing the settings
 * module afresh for each case because it works both out once, while loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function freshSettings() {
  vi.resetModules();
  return (await import('./settings')).settings;
}

afterEach(() => vi.unstubAllEnvs());

describe('offline settings', () => {
  it.each([
    ['unset', undefined, 50 * 1024 * 1024, 5],
    ['blank', ' ', 50 * 1024 * 1024, 5],
    ['not a number', 'lots', 50 * 1024 * 1024, 5],
    ['zero', '0', 0, 0],
    ['a small bound and count', '2', 2 * 1024 * 1024, 2],
  ])('%s', async (_, value, bytes, count) => {
    if (value !== undefined) {
      vi.stubEnv('VITE_OFFLINE_CACHE_MB', value);
      vi.stubEnv('VITE_PREFETCH_CHAPTERS', value);
    }
    // The stubs must be in place before this import, or the fallbacks would already be fixed.
    const settings = await freshSettings();
    expect(settings.offlineCacheBytes).toBe(bytes);
    expect(settings.prefetchChapters).toBe(count);
  });
});
