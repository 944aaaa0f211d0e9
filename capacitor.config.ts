// Android build of the web app (Capacitor 7): the built bundle from dist/ runs in the app's web view.
import type { CapacitorConfig } from '@capacitor/cli';

// App links ("/openapp?item=…&media_id=…&media_source=…") reach the app through an intent filter that
// android/app/src/main/AndroidManifest.xml must carry on MainActivity (android:launchMode="singleTask",
// so a link to a running app arrives as a new intent, not a second activity):
//
//   <intent-filter android:autoVerify="true">
//     <action android:name="android.intent.action.VIEW" />
//     <category android:name="android.intent.category.DEFAULT" />
//     <category android:name="android.intent.category.BROWSABLE" />
//     <data android:scheme="https" android:host="<the API host>" android:path="/openapp" />
//   </intent-filter>
//
// autoVerify needs /.well-known/assetlinks.json on that host naming appId and the signing certificate's
// SHA-256. The path must stay exactly "/openapp": the app root opens a book only for that path.
// Cleartext stays off, so the manifest needs no android:usesCleartextTraffic and the API must be HTTPS.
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
};

export default config;
