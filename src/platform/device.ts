// Device values sent with every request: model, brand and the device id (the Android ID on a phone;
// in a browser a random id of the same form, kept in the preferences store).
import { Device } from '@capacitor/device';
import { StoreKeys } from '../shared/storeKeys';
import { debugLog, errorText } from './log';
import { preferences, type PreferenceStore } from './preferences';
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

/** An Android ID is 16 hex digits; anything of another form would only bloat or break the request headers. */
const ANDROID_ID_SHAPE = /^[0-9A-Za-z._-]{1,64}$/;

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
      if (!identifier) return null;
      if (ANDROID_ID_SHAPE.test(identifier)) return identifier;
      debugLog(`device: Android ID of unexpected form left out (${identifier.length} characters)`);
      return null;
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

/** The form `randomDeviceId` writes; a stored text of any other form (edited, corrupted) is replaced. */
const BROWSER_DEVICE_ID_SHAPE = /^[0-9a-f]{16}$/;

/**
 * The browser's kept stand-in for the Android ID, made (and stored) when there is none or the stored one is not of
 * its form: it goes into every request's headers, so a bad one would fail every request of every start.
 */
export async function browserDeviceId(store: PreferenceStore): Promise<string> {
  await store.open();
  const kept = store.getString(BROWSER_DEVICE_ID_KEY);
  if (kept !== null && BROWSER_DEVICE_ID_SHAPE.test(kept)) return kept;
  if (kept !== null)
    debugLog(`device: stored "${BROWSER_DEVICE_ID_KEY}" of unexpected form replaced (${kept.length} characters)`);
  const fresh = randomDeviceId();
  // Not waited for: the id is in memory at once, and a lost write only means a new id next time.
  // The store's write queue has logged a failed write already.
  void store.setString(BROWSER_DEVICE_ID_KEY, fresh).catch(() => undefined);
  return fresh;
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
  androidId: () => browserDeviceId(preferences),
} satisfies DeviceSource;

const source: DeviceSource = isNative() ? capacitorDevice : browserDevice;

export function deviceInfo(): Promise<DeviceInfo> {
  return source.deviceInfo();
}

export function androidId(): Promise<string | null> {
  return source.androidId();
}
