// Device values sent with every request: model, brand and the device id (the Android ID on a phone;
// in a browser a random id of the same form, kept in the preferences store).
import { Device } from '@capacitor/device';
import { StoreKeys } from '../shared/storeKeys';
import { debugLog, errorText } from './log';
import { preferences } from './preferences';
import { isNative } from './runtime';

/** The device values every request carries as headers ("model", "brand", "deviceid"). */
export interface DeviceValues {
  model: string;
  brand: string;
  /** The Android ID; in a browser its stand-in. Empty while unknown. */
  deviceId: string;
}

/** What the device reports about itself; the id comes separately (`androidId`). */
export type DeviceInfo = Pick<DeviceValues, 'model' | 'brand'>;

export interface DeviceSource {
  deviceInfo(): Promise<DeviceInfo>;
  androidId(): Promise<string | null>;
}

export const capacitorDevice = {
  async deviceInfo() {
    try {
      const info = await Device.getInfo();
      return { model: info.model ?? '', brand: info.manufacturer ?? '' };
    } catch (err) {
      debugLog(`device: info unavailable (${errorText(err)})`);
      return { model: '', brand: '' };
    }
  },
  async androidId() {
    try {
      const { identifier } = await Device.getId();
      return identifier ? identifier : null;
    } catch (err) {
      debugLog(`device: Android ID unavailable (${errorText(err)})`);
      return null;
    }
  },
} satisfies DeviceSource;

/** Model-name patterns whose maker is certain; anything else leaves the brand empty. */
const BRANDS_BY_MODEL: ReadonlyArray<[RegExp, string]> = [
  [/^Pixel\b/i, 'Google'],
  [/^(SM-|Galaxy\b)/, 'samsung'],
  [/^Redmi\b/i, 'Redmi'],
  [/^(Mi|MI)\s/, 'Xiaomi'],
  [/^HUAWEI\b/i, 'HUAWEI'],
  [/^HONOR\b/i, 'HONOR'],
  [/^OPPO\b/i, 'OPPO'],
  [/^vivo\b/i, 'vivo'],
  [/^(OnePlus|ONEPLUS)/, 'OnePlus'],
  [/^(iPhone|iPad)$/, 'Apple'],
];

/** Chrome's reduced user agent reports this in place of the model. */
const REDUCED_UA_MODEL = 'K';

/** Model named by a user-agent text: the last field of an Android one (less " Build/…" and the web-view
 *  mark), the device of an Apple one. */
export function modelFromUserAgent(ua: string): string {
  const fields =
    /\(([^)]*)\)/
      .exec(ua)?.[1]
      .split(';')
      .map((f) => f.trim()) ?? [];
  if (fields.some((f) => f.startsWith('Android'))) {
    const model =
      fields
        .filter((f) => f !== 'wv')
        .pop()
        ?.replace(/\s*Build\/.*$/, '') ?? '';
    return model === REDUCED_UA_MODEL || model.startsWith('Android') ? '' : model;
  }
  return fields[0] === 'iPhone' || fields[0] === 'iPad' ? fields[0] : '';
}

export function brandFromModel(model: string): string {
  return BRANDS_BY_MODEL.find(([pattern]) => pattern.test(model))?.[1] ?? '';
}

interface UserAgentData {
  getHighEntropyValues(hints: string[]): Promise<{ model?: string }>;
}

export const BROWSER_DEVICE_ID_KEY = StoreKeys.browserDeviceId.key;
const DEVICE_ID_BYTES = 8;

function randomDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(DEVICE_ID_BYTES));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const browserDevice = {
  async deviceInfo() {
    let model = '';
    const uaData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
    try {
      model = (await uaData?.getHighEntropyValues(['model']))?.model ?? '';
    } catch (err) {
      debugLog(`device: user-agent hints unavailable (${errorText(err)})`);
    }
    if (!model) model = modelFromUserAgent(navigator.userAgent);
    return { model, brand: brandFromModel(model) };
  },
  async androidId() {
    await preferences.open();
    const kept = preferences.getString(BROWSER_DEVICE_ID_KEY);
    if (kept) return kept;
    const fresh = randomDeviceId();
    // Not waited for: the id is in memory at once, and a lost write only means a new id next time.
    // The store's write queue has logged a failed write already.
    void preferences.setString(BROWSER_DEVICE_ID_KEY, fresh).catch(() => undefined);
    return fresh;
  },
} satisfies DeviceSource;

const source: DeviceSource = isNative() ? capacitorDevice : browserDevice;

export function deviceInfo(): Promise<DeviceInfo> {
  return source.deviceInfo();
}

export function androidId(): Promise<string | null> {
  return source.androidId();
}
