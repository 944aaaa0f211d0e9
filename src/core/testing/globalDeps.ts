// The global controller's platform, store and shelf for tests: a quiet device that stores nothing, with the
// parts a test watches handed in.
import type { GlobalDeps } from '../GlobalController';

export function fakeGlobalDeps(overrides: Partial<GlobalDeps> = {}): GlobalDeps {
  return {
    deviceInfo: async () => ({ model: 'Pixel 8', brand: 'Google' }),
    androidId: async () => 'a1b2c3',
    versionName: async () => '1.0.0',
    removeToken: async () => undefined,
    getBool: () => null,
    setBool: async () => undefined,
    reloadShelf: async () => undefined,
    ...overrides,
  };
}
