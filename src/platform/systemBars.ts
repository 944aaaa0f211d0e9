// The Android status bar and launch splash. The app draws under a transparent status bar (the theme-coloured
// bars and the mine page's strip fill it) with light icons, for a dark bar background; the splash stays up
// until the first frame of the app is painted, so no blank web view shows in between. A browser has neither.
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { logFailure } from './log';
import { isNative } from './runtime';

export interface SystemBars {
  /** Light status-bar icons over the app's own drawing. */
  applyStyle(): Promise<void>;
  hideSplash(): Promise<void>;
}

type StatusBarPlugin = Pick<typeof StatusBar, 'setStyle' | 'setOverlaysWebView'>;
type SplashPlugin = Pick<typeof SplashScreen, 'hide'>;

export function capacitorSystemBars(statusBar: StatusBarPlugin = StatusBar, splash: SplashPlugin = SplashScreen) {
  return {
    async applyStyle() {
      await statusBar.setOverlaysWebView({ overlay: true });
      await statusBar.setStyle({ style: Style.Dark });
    },
    async hideSplash() {
      await splash.hide();
    },
  } satisfies SystemBars;
}

export const browserSystemBars = {
  applyStyle: async () => undefined,
  hideSplash: async () => undefined,
} satisfies SystemBars;

/** Runs `cb` once the frame after the next one has begun, i.e. after the first frame was painted. */
export function afterFirstPaint(cb: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(() => cb()));
}

/** Applies the bar style at once and hides the splash after the first paint; failures are logged only. */
export function startSystemBars(bars: SystemBars = isNative() ? capacitorSystemBars() : browserSystemBars): void {
  void bars.applyStyle().catch(logFailure('status bar style failed'));
  afterFirstPaint(() => {
    void bars.hideSplash().catch(logFailure('splash hide failed'));
  });
}
