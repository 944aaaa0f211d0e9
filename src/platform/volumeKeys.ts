// The volume keys as page turns: the volume-buttons plugin in the Android shell (the system's own volume
// change and its indicator held back while watched), the "AudioVolumeUp" / "AudioVolumeDown" keys in a
// browser that delivers them.
import { VolumeButtons } from '@capacitor-community/volume-buttons';
import { debugLog, errorText, logFailure } from './log';
import { isNative } from './runtime';

export type VolumeKey = 'up' | 'down';

export interface VolumeKeys {
  /** Calls `cb` on every press while watched; the returned function stops watching. */
  watch(cb: (key: VolumeKey) => void): () => void;
}

export const capacitorVolumeKeys = {
  watch(cb) {
    let stopped = false;
    const started = VolumeButtons.watchVolume({ suppressVolumeIndicator: true }, (result, err) => {
      if (err !== undefined && err !== null) {
        debugLog(`volume keys: ${errorText(err)}`);
        return;
      }
      if (!stopped && (result.direction === 'up' || result.direction === 'down')) cb(result.direction);
    }).catch((err: unknown) => debugLog(`volume keys unavailable: ${errorText(err)}`));
    return () => {
      stopped = true;
      void started.then(() => VolumeButtons.clearWatch()).catch(logFailure('volume keys clear failed'));
    };
  },
} satisfies VolumeKeys;

const BROWSER_KEYS: Record<string, VolumeKey> = { AudioVolumeUp: 'up', AudioVolumeDown: 'down' };

export const browserVolumeKeys = {
  watch(cb) {
    const onKey = (e: KeyboardEvent) => {
      const key = BROWSER_KEYS[e.key];
      if (key === undefined) return;
      e.preventDefault();
      cb(key);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
} satisfies VolumeKeys;

export function volumeKeys(): VolumeKeys {
  return isNative() ? capacitorVolumeKeys : browserVolumeKeys;
}
