// The battery level for the reader's progress line: the device's own report in the Android shell, the Battery
// Status API in a browser; null where neither answers (the line then leaves it out).
import { Device } from '@capacitor/device';
import { debugLog, errorText } from './log';
import { isNative } from './runtime';

export interface BatterySource {
  /** The charge, 0 to 1, or null when it cannot be had. */
  level(): Promise<number | null>;
}

function inRange(level: unknown): number | null {
  return typeof level === 'number' && Number.isFinite(level) && level >= 0 && level <= 1 ? level : null;
}

export const capacitorBattery = {
  async level() {
    try {
      return inRange((await Device.getBatteryInfo()).batteryLevel);
    } catch (err) {
      debugLog(`battery: level unavailable (${errorText(err)})`);
      return null;
    }
  },
} satisfies BatterySource;

type BatteryNavigator = Navigator & { getBattery?: () => Promise<{ level: number }> };

export const browserBattery = {
  async level() {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as BatteryNavigator | undefined;
    if (typeof nav?.getBattery !== 'function') return null;
    try {
      return inRange((await nav.getBattery()).level);
    } catch (err) {
      debugLog(`battery: level unavailable (${errorText(err)})`);
      return null;
    }
  },
} satisfies BatterySource;

export function battery(): BatterySource {
  return isNative() ? capacitorBattery : browserBattery;
}
