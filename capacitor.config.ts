// Android build of the web app (Capacitor 7): the built bundle from dist/ runs in the app's web view.
// android/ was made by `npx cap add android`; after a build, `npx cap sync android` copies the bundle and
// this file's JSON form into it. App links, backup rules and the cleartext ban live in its manifest.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.qingyou.reader',
  appName: '青柚小说',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The app hides it after its first paint (src/platform/systemBars.ts), not after a fixed time.
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#5CB0A9',
    },
    // Light icons over the theme-coloured bars that the app draws under the status bar.
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
    },
  },
};

export default config;
