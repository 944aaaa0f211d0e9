// The app's version name: the installed package's on Android, package.json's (fixed at build time) in a browser.
import { App } from '@capacitor/app';
import { debugLog, errorText } from './log';
import { isNative } from './runtime';

export interface AppInfoSource {
  versionName(): Promise<string>;
}

export const capacitorAppInfo = {
  async versionName() {
    try {
      return (await App.getInfo()).version;
    } catch (err) {
      debugLog(`app info: version unavailable (${errorText(err)})`);
      return '';
    }
  },
} satisfies AppInfoSource;

export const browserAppInfo = {
  versionName: async () => __APP_VERSION__,
} satisfies AppInfoSource;

const source: AppInfoSource = isNative() ? capacitorAppInfo : browserAppInfo;

export function versionName(): Promise<string> {
  return source.versionName();
}
