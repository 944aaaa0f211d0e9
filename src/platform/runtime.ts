// Where the app runs: inside the Android shell (Capacitor bridge) or in a plain browser.
import { Capacitor } from '@capacitor/core';

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}
