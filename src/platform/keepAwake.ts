// Keeping the screen on: the keep-awake plugin in the Android shell (the window's keep-screen-on flag), the
// Screen Wake Lock API in a browser. A browser drops its lock by itself when the page is hidden; the reader
// asks again when it is shown.
import { KeepAwake } from '@capacitor-community/keep-awake';
import { debugLog, errorText } from './log';
import { isNative } from './runtime';

export interface ScreenLock {
  keep(): Promise<void>;
  allow(): Promise<void>;
}

export const capacitorScreenLock = {
  keep: () => KeepAwake.keepAwake(),
  allow: () => KeepAwake.allowSleep(),
} satisfies ScreenLock;

interface Sentinel {
  released?: boolean;
  release(): Promise<void>;
}
type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } };

/** The browser side; where the API is missing (or refuses, e.g. a hidden page) the screen sleeps as usual. */
export function browserScreenLock(nav: WakeLockNavigator | undefined = globalThis.navigator): ScreenLock {
  let sentinel: Promise<Sentinel | null> | null = null;
  return {
    async keep() {
      if (!nav?.wakeLock) return;
      const wakeLock = nav.wakeLock;
      sentinel = wakeLock.request('screen').catch((err: unknown) => {
        debugLog(`wake lock refused: ${errorText(err)}`);
        return null;
      });
      await sentinel;
    },
    async allow() {
      const held = sentinel;
      sentinel = null;
      const lock = held === null ? null : await held;
      if (lock !== null && lock.released !== true) await lock.release();
    },
  };
}

export function screenLock(): ScreenLock {
  return isNative() ? capacitorScreenLock : browserScreenLock();
}
