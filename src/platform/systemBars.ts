// The Android launch splash and system bars. The app is drawn edge to edge under both bars with light icons
// (MainActivity); the SafeArea plugin makes env(safe-area-inset-*) true on every WebView, padding the web view
// where an old one reports none, so the app's bars and headers keep clear of the system's through those insets.
// The splash stays up until the first frame of the app is painted, so no blank web view shows in between, but
// never longer than a bound: a local store that never opens must not leave the splash up for good.
import { SplashScreen } from '@capacitor/splash-screen';
import { debugLog, logFailure } from './log';
import { isNative } from './runtime';

export interface SystemBars {
  hideSplash(): Promise<void>;
}

/** The longest the splash waits for the app's first paint. */
export const SPLASH_BOUND_MS = 3000;

type SplashPlugin = Pick<typeof SplashScreen, 'hide'>;

export function capacitorSystemBars(splash: SplashPlugin = SplashScreen) {
  return {
    async hideSplash() {
      await splash.hide();
    },
  } satisfies SystemBars;
}

export const browserSystemBars = {
  hideSplash: async () => undefined,
} satisfies SystemBars;

/** Runs `cb` once the frame after the next one has begun, i.e. after the first frame was painted. */
export function afterFirstPaint(cb: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => cb()));
}

export interface SplashControl {
  /** The app root is rendered: hide the splash after its first paint. */
  rendered(): void;
}

/**
 * Called before start-up waits on anything: hides the splash after the first paint once `rendered` is
 * called, or after SPLASH_BOUND_MS with a debug line, whichever comes first, and only once.
 */
export function startSystemBars(
  bars: SystemBars = isNative() ? capacitorSystemBars() : browserSystemBars,
): SplashControl {
  let hidden = false;
  const hide = () => {
    if (hidden) return;
    hidden = true;
    clearTimeout(bound);
    void bars.hideSplash().catch(logFailure('splash hide failed'));
  };
  const bound = setTimeout(() => {
    if (hidden) return;
    debugLog(`splash hidden after ${SPLASH_BOUND_MS} ms: the app had not painted`);
    hide();
  }, SPLASH_BOUND_MS);
  return { rendered: () => afterFirstPaint(hide) };
}
