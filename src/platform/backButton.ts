// The Android back key. A browser has none here: the shell maps the browser's own history itself.
import { onNativeEvent } from './nativeEvents';
import { isNative } from './runtime';

export interface BackButtonSource {
  onBackButton(cb: () => void): () => void;
}

export const capacitorBackButton = {
  onBackButton: (cb) => onNativeEvent('backButton', () => cb()),
} satisfies BackButtonSource;

export const browserBackButton = {
  onBackButton: () => () => undefined,
} satisfies BackButtonSource;

const source: BackButtonSource = isNative() ? capacitorBackButton : browserBackButton;

export function onBackButton(cb: () => void): () => void {
  return source.onBackButton(cb);
}
