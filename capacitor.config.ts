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
    // The app hides it after its first paint (src/platform/systemBars.ts), not after a fixed time. Its colour is
    // the launch theme's windowSplashScreenBackground: the plugin's backgroundColor never reaches the launch splash.
    SplashScreen: {
      launchAutoHide: false,
    },
    // @capacitor-community/safe-area takes its defaults: it leaves the bar style to MainActivity (light icons)
    // and pads the web view only where the WebView cannot report the insets.
  },
};

export default config;
