// @vitest-environment happy-dom
// The committed Android project as far as it can be checked without an Android SDK: the manifest's app
// link, flags and backup rules, the generated Capacitor files against their sources, and the rules of
// scripts/androidProjectRules.ts, each shown to fail on a fault planted in a copy of the project's text.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { APP_TITLE } from '../src/app/startApp';
import { OPEN_APP_PATH } from '../src/app/readAppLink';
import { SANDBOX_WECHAT_APP_ID } from '../src/core/defaults';
import { ColorUtils } from '../src/ui/ColorUtils';
import {
  componentProblems,
  dslFieldProblems,
  gradleVariableProblems,
  knownPermissions,
  permissionProblems,
  pluginMethods,
  queriesProblems,
} from './androidProjectRules';

const MAIN = 'android/app/src/main';
const A = 'android:';
/** Preferences' default group and the secure-storage plugin's own file (their Android sources). */
const KEPT_ON_DEVICE = ['CapacitorStorage.xml', 'WSSecureStorageSharedPreferences.xml'];

function parsed(text: string, name: string): Document {
  // The declaration is dropped: the test DOM's parser takes only double-quoted ones, and the CLI writes single.
  const doc = new DOMParser().parseFromString(text.replace(/^<\?xml[^>]*\?>\s*/, ''), 'application/xml');
  expect(doc.getElementsByTagName('parsererror'), name).toHaveLength(0);
  return doc;
}

const xml = (path: string) => parsed(readFileSync(path, 'utf8'), path);

const all = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];
const resource = (ref: string | null, kind: string) => {
  expect(ref, `a @${kind}/ reference`).toMatch(new RegExp(`^@${kind}/`));
  return ref!.slice(kind.length + 2);
};

const manifest = xml(join(MAIN, 'AndroidManifest.xml'));
const application = all(manifest, 'application')[0];
const activity = all(manifest, 'activity').find((a) => a.getAttribute(`${A}name`) === '.MainActivity')!;

describe('AndroidManifest.xml', () => {
  it('names the app "青柚小说", as the web app titles itself', () => {
    const strings = all(xml(join(MAIN, 'res/values/strings.xml')), 'string');
    const appName = strings.find((s) => s.getAttribute('name') === 'app_name')?.textContent;
    expect(application.getAttribute(`${A}label`)).toBe('@string/app_name');
    expect(appName).toBe(APP_TITLE);
    expect(config.appName).toBe(APP_TITLE);
  });

  it('opens "/openapp" links on https in the one running activity', () => {
    const viewFilters = all(activity, 'intent-filter').filter((f) =>
      all(f, 'action').some((a) => a.getAttribute(`${A}name`) === 'android.intent.action.VIEW'),
    );
    expect(viewFilters).toHaveLength(1);
    const filter = viewFilters[0];
    expect(filter.getAttribute(`${A}autoVerify`)).toBe('true');
    expect(all(filter, 'category').map((c) => c.getAttribute(`${A}name`))).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
    const data = all(filter, 'data');
    expect(data).toHaveLength(1);
    // Exactly the path the app root opens a book for; a prefix would also deliver "/openapp/…".
    expect(data[0].getAttribute(`${A}path`)).toBe(OPEN_APP_PATH);
    expect(data[0].getAttribute(`${A}pathPrefix`)).toBeNull();
    expect(data[0].getAttribute(`${A}scheme`)).toBe('https');
    expect(data[0].getAttribute(`${A}host`)).toBe('${appLinkHost}');
    expect(readFileSync('android/app/build.gradle', 'utf8')).toMatch(/manifestPlaceholders = \[appLinkHost: /);
    expect(activity.getAttribute(`${A}launchMode`)).toBe('singleTask');
  });

  it('allows no cleartext traffic, in the manifest and in its network security config', () => {
    expect(application.getAttribute(`${A}usesCleartextTraffic`)).toBe('false');
    const file = resource(application.getAttribute(`${A}networkSecurityConfig`), 'xml');
    const base = all(xml(join(MAIN, `res/xml/${file}.xml`)), 'base-config');
    expect(base.map((b) => b.getAttribute('cleartextTrafficPermitted'))).toEqual(['false']);
    expect(all(manifest, 'domain-config')).toHaveLength(0);
    expect(config.server?.cleartext).toBe(false);
  });

  it.each([
    ['fullBackupContent', 'full-backup-content'],
    ['dataExtractionRules', 'cloud-backup'],
    ['dataExtractionRules', 'device-transfer'],
  ])('its %s rules leave the preferences and the protected storage out of %s', (attribute, section) => {
    const file = resource(application.getAttribute(`${A}${attribute}`), 'xml');
    const sections = all(xml(join(MAIN, `res/xml/${file}.xml`)), section);
    expect(sections).toHaveLength(1);
    const excluded = all(sections[0], 'exclude').map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`);
    expect(excluded).toEqual(expect.arrayContaining(KEPT_ON_DEVICE.map((f) => `sharedpref:${f}`)));
    // An <include> would turn the rules into an allow-list and could name the files again.
    expect(all(sections[0], 'include')).toHaveLength(0);
  });
});

const JAVA = 'android/app/src/main/java/com/qingyou/reader';
const java = (file: string) => readFileSync(join(JAVA, file), 'utf8');

describe('the payment plugins', () => {
  it.each([
    ['WechatOpenSdk', 'WechatOpenSdkPlugin.java', 'src/platform/wechatPay.ts', ['registerApp', 'pay']],
    ['AlipaySdk', 'AlipaySdkPlugin.java', 'src/platform/alipay.ts', ['pay']],
  ])('%s is the plugin the web side registers, with the methods it calls', (name, file, client, methods) => {
    const source = java(file);
    expect(readFileSync(client, 'utf8')).toContain(`registerPlugin<${name}Plugin>('${name}')`);
    expect(source).toContain(`@CapacitorPlugin(name = "${name}")`);
    expect(pluginMethods(source).sort()).toEqual([...methods].sort());
    expect(java('MainActivity.java')).toMatch(
      new RegExp(`registerPlugin\\(${file.replace('.java', '')}\\.class\\);[\\s\\S]*super\\.onCreate`),
    );
  });

  it('sends the WeChat answers as the "payResponse" event the web side listens to', () => {
    expect(readFileSync('src/platform/wechatPay.ts', 'utf8')).toContain("addListener('payResponse'");
    expect(java('WechatOpenSdkPlugin.java')).toContain('notifyListeners("payResponse", data, false)');
  });

  it('declares the WeChat entry activity under the name the SDK requires, and sees both payment apps', () => {
    const entry = all(manifest, 'activity').find((a) => a.getAttribute(`${A}name`) === '.wxapi.WXPayEntryActivity');
    expect(entry?.getAttribute(`${A}exported`)).toBe('true');
    expect(java('wxapi/WXPayEntryActivity.java')).toContain(`package ${config.appId}.wxapi;`);
    const packages = all(manifest, 'queries').flatMap((q) => all(q, 'package').map((p) => p.getAttribute(`${A}name`)));
    expect(packages.sort()).toEqual(['com.eg.android.AlipayGphone', 'com.tencent.mm']);
  });

  it("registers the WeChat entry activity with the AppID of the build, from the web build's setting", () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain(`def wechatAppId = setting('VITE_WECHAT_APP_ID') ?: '${SANDBOX_WECHAT_APP_ID}'`);
    expect(gradle).toMatch(/^\s+resValue "string", "wechat_app_id", wechatAppId$/m);
    const entry = java('wxapi/WXPayEntryActivity.java');
    expect(entry).toContain('String appId = getString(R.string.wechat_app_id);');
    expect(entry).not.toContain('registeredAppId');
  });

  it('takes the version from the Gradle properties, 1 and "1.0" as before when they are unset', () => {
    const gradle = readFileSync('android/app/build.gradle', 'utf8');
    expect(gradle).toContain("def versionCodeText = setting('QINGYOU_VERSION_CODE') ?: '1'");
    expect(gradle).toContain("def versionNameText = setting('QINGYOU_VERSION_NAME') ?: '1.0'");
    expect(gradle).toMatch(/^\s+versionCode versionCodeText\.toInteger\(\)\n\s+versionName versionNameText$/m);
  });

  it("asks for the network permissions the payment SDKs' guides list, and none of their optional prompts", () => {
    const permissions = all(manifest, 'uses-permission').map((p) => p.getAttribute(`${A}name`));
    // The rest are read aloud's (its foreground service and notification); no prompt of the SDKs' beyond these.
    expect(permissions.sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it("keeps the SDKs' classes from the shrinker, as their guides ask", () => {
    const rules = readFileSync('android/app/proguard-rules.pro', 'utf8')
      .split('\n')
      .filter((line) => line.startsWith('-'));
    expect(rules).toEqual(
      expect.arrayContaining([
        '-keep class com.tencent.mm.opensdk.** { *; }',
        '-keep class com.alipay.sdk.app.PayTask { public *; }',
      ]),
    );
  });
});

describe('the instrumented test', () => {
  it('checks the package the app is installed under, in that package', () => {
    const path = `android/app/src/androidTest/java/${config.appId!.replace(/\./g, '/')}/ExampleInstrumentedTest.java`;
    const source = readFileSync(path, 'utf8');
    expect(source).toContain(`package ${config.appId};`);
    expect(source).toContain(`assertEquals("${config.appId}", appContext.getPackageName());`);
  });
});

describe('generated Capacitor files', () => {
  it('capacitor.config.json is capacitor.config.ts as synced (run `npx cap sync android` after a change)', () => {
    const generated: unknown = JSON.parse(readFileSync(join(MAIN, 'assets/capacitor.config.json'), 'utf8'));
    expect(generated).toEqual(JSON.parse(JSON.stringify(config)));
  });

  it('hides the splash from the app, not on a timer, in the theme colour the launch theme gives it', () => {
    expect(config.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
    // The plugin's backgroundColor never reaches the launch splash; one there would only mislead.
    expect(config.plugins?.SplashScreen).not.toHaveProperty('backgroundColor');
    const styles = all(xml(join(MAIN, 'res/values/styles.xml')), 'style');
    const launchTheme = resource(activity.getAttribute(`${A}theme`), 'style');
    const launch = styles.find((s) => s.getAttribute('name') === launchTheme)!;
    expect(launch.getAttribute('parent')).toBe('Theme.SplashScreen');
    const background = all(launch, 'item').find((i) => i.getAttribute('name') === 'windowSplashScreenBackground');
    const colours = all(xml(join(MAIN, 'res/values/colors.xml')), 'color');
    const colour = colours.find((c) => c.getAttribute('name') === resource(background?.textContent ?? null, 'color'));
    expect(ColorUtils.fromHex(colour?.textContent ?? '')).toEqual(ColorUtils.themeColor());
  });

  it('draws edge to edge through the SafeArea plugin, without the status-bar plugin that would fight it', () => {
    const registered = JSON.parse(readFileSync(join(MAIN, 'assets/capacitor.plugins.json'), 'utf8')) as {
      pkg: string;
    }[];
    expect(registered.map((p) => p.pkg)).toContain('@capacitor-community/safe-area');
    expect(registered.map((p) => p.pkg)).not.toContain('@capacitor/status-bar');
    expect(config.android).not.toHaveProperty('adjustMarginsForEdgeToEdge');
    expect(java('MainActivity.java')).toMatch(
      /super\.onCreate\(savedInstanceState\);\s*[\s\S]*EdgeToEdge\.enable\(this/,
    );
  });

  it('registers every Capacitor plugin the app depends on', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
    const plugins = Object.keys(pkg.dependencies).filter(
      (name) => /capacitor/.test(name) && !['@capacitor/core', '@capacitor/android'].includes(name),
    );
    const registered = JSON.parse(readFileSync(join(MAIN, 'assets/capacitor.plugins.json'), 'utf8')) as {
      pkg: string;
    }[];
    expect(registered.map((p) => p.pkg).sort()).toEqual(plugins.sort());
  });

  it('keeps the project files in git: none of them is ignored', () => {
    const files = [
      `${MAIN}/AndroidManifest.xml`,
      `${MAIN}/assets/capacitor.config.json`,
      `${MAIN}/assets/capacitor.plugins.json`,
      `${MAIN}/res/xml/backup_rules.xml`,
      `${MAIN}/res/xml/data_extraction_rules.xml`,
      `${MAIN}/res/xml/network_security_config.xml`,
      'android/app/build.gradle',
      'android/capacitor.settings.gradle',
      'android/app/capacitor.build.gradle',
      'android/gradle/wrapper/gradle-wrapper.jar',
    ];
    const ignored = files.filter((file) => {
      try {
        execFileSync('git', ['check-ignore', '-q', file]);
        return true;
      } catch {
        return false;
      }
    });
    expect(ignored).toEqual([]);
  });

  it.each([
    'android/release.jks',
    'android/app/upload.keystore',
    'android/app/release.p12',
    'android/keystore.properties',
  ])('keeps the release key out of git: %s is ignored', (file) => {
    expect(() => execFileSync('git', ['check-ignore', '-q', file])).not.toThrow();
  });
});

const MANIFEST_FILE = 'app/src/main/AndroidManifest.xml';
const GRADLE_FILES = ['build.gradle', 'app/build.gradle'];
const PROJECT_FILES = [MANIFEST_FILE, 'variables.gradle', ...GRADLE_FILES];
const committed = Object.fromEntries(PROJECT_FILES.map((file) => [file, readFileSync(join('android', file), 'utf8')]));
const permissionNames = knownPermissions();

/** Every rule's problems with the project files as given (paths under android/). */
function problemsOf(files: Record<string, string>): string[] {
  const doc = parsed(files[MANIFEST_FILE], MANIFEST_FILE);
  const gradle = Object.fromEntries(GRADLE_FILES.map((file) => [file, files[file]]));
  return [
    ...componentProblems(doc),
    ...permissionProblems(doc, permissionNames),
    ...queriesProblems(doc),
    ...gradleVariableProblems(files['variables.gradle'], gradle),
    ...dslFieldProblems('app/build.gradle', files['app/build.gradle']),
  ];
}

/** The committed files with `from` replaced by `to` in `file`. */
function planted(file: string, from: string, to: string): Record<string, string> {
  expect(committed[file], `${file} holds the text to replace`).toContain(from);
  return { ...committed, [file]: committed[file].replace(from, to) };
}

const PROVIDER_EXPORT = 'android:exported="false"\n            android:grantUriPermissions="true"';

describe('the project rules no compiler here checks', () => {
  it('hold for the project as committed', () => {
    expect(problemsOf(committed)).toEqual([]);
  });

  it("know the framework's permission names from framework-res.apk", () => {
    expect(permissionNames.has('android.permission.INTERNET')).toBe(true);
    expect(permissionNames.has('android.permission.POST_NOTIFICATIONS')).toBe(true);
    expect(permissionNames.size).toBeGreaterThan(400);
  });

  it.each([
    // The manifest's components
    [
      'an intent filter without android:exported',
      MANIFEST_FILE,
      'android:launchMode="singleTask"\n            android:exported="true">',
      'android:launchMode="singleTask">',
      '.MainActivity has an intent filter but no android:exported (Android 12 refuses to install it)',
    ],
    [
      'a component exported without a filter, not on the list',
      MANIFEST_FILE,
      '        <provider',
      '        <service android:name=".SyncService" android:exported="true" />\n        <provider',
      '.SyncService is exported without an intent filter and is not on the list of components others start',
    ],
    [
      'the FileProvider exported',
      MANIFEST_FILE,
      PROVIDER_EXPORT,
      PROVIDER_EXPORT.replace('"false"', '"true"'),
      'androidx.core.content.FileProvider must set android:exported="false" (it throws when exported)',
    ],
    [
      'the FileProvider without its URI grants',
      MANIFEST_FILE,
      PROVIDER_EXPORT,
      PROVIDER_EXPORT.replace('grantUriPermissions="true"', 'grantUriPermissions="false"'),
      'androidx.core.content.FileProvider must set android:grantUriPermissions="true" (it throws without)',
    ],
    // Permissions and package queries
    [
      'INTERNET left out',
      MANIFEST_FILE,
      '<uses-permission android:name="android.permission.INTERNET" />',
      '',
      'android.permission.INTERNET is not declared',
    ],
    [
      'a misspelt permission',
      MANIFEST_FILE,
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.ACCESS_WIFI_STATUS',
      'unknown permission "android.permission.ACCESS_WIFI_STATUS"',
    ],
    [
      'a permission without its namespace',
      MANIFEST_FILE,
      'android.permission.ACCESS_NETWORK_STATE',
      'ACCESS_NETWORK_STATE',
      'unknown permission "ACCESS_NETWORK_STATE"',
    ],
    [
      'a misspelt payment app in <queries>',
      MANIFEST_FILE,
      '"com.eg.android.AlipayGphone"',
      '"com.eg.android.AlipayGPhone"',
      [
        '<queries> names "com.eg.android.AlipayGPhone", which no payment SDK documents',
        '<queries> lacks com.eg.android.AlipayGphone (Alipay SDK): the SDK cannot see its app from Android 11 on',
      ],
    ],
    [
      'a payment app missing from <queries>',
      MANIFEST_FILE,
      '<package android:name="com.tencent.mm" />',
      '',
      '<queries> lacks com.tencent.mm (WeChat Open SDK): the SDK cannot see its app from Android 11 on',
    ],
    // Gradle variables
    [
      'a misspelt rootProject.ext variable',
      'app/build.gradle',
      'minSdkVersion rootProject.ext.minSdkVersion',
      'minSdkVersion rootProject.ext.minSdkVerison',
      'app/build.gradle: rootProject.ext.minSdkVerison is not defined in variables.gradle',
    ],
    [
      'a misspelt version variable',
      'app/build.gradle',
      '$wechatSdkVersion',
      '$wechatSdkVersoin',
      'app/build.gradle: $wechatSdkVersoin is not defined in variables.gradle',
    ],
    [
      'a version variable taken out of variables.gradle',
      'variables.gradle',
      "    coreSplashScreenVersion = '1.0.1'\n",
      '',
      'app/build.gradle: $coreSplashScreenVersion is not defined in variables.gradle',
    ],
    // DSL fields
    [
      'a misspelt signing field',
      'app/build.gradle',
      'storePassword releaseKey',
      'storePasword releaseKey',
      'app/build.gradle: signingConfigs.release has no field "storePasword"',
    ],
    [
      'a misspelt key alias',
      'app/build.gradle',
      'keyAlias releaseKey',
      'keyAlais releaseKey',
      'app/build.gradle: signingConfigs.release has no field "keyAlais"',
    ],
    [
      'a misspelt defaultConfig field',
      'app/build.gradle',
      'minSdkVersion rootProject.ext.minSdkVersion',
      'minSdkVerison rootProject.ext.minSdkVersion',
      'app/build.gradle: defaultConfig has no field "minSdkVerison"',
    ],
    [
      'a misspelt version name field',
      'app/build.gradle',
      'versionName versionNameText',
      'versionNmae versionNameText',
      'app/build.gradle: defaultConfig has no field "versionNmae"',
    ],
  ])('fail on %s', (_fault, file, from, to, message: string | string[]) => {
    expect(problemsOf(planted(file, from, to))).toEqual(typeof message === 'string' ? [message] : message);
  });
});

describe('pluginMethods', () => {
  const plugin = (annotated: string) => `public class P extends Plugin {\n${annotated}\n}`;

  it.each([
    ['bare', '@PluginMethod\n    public void pay(PluginCall call) {}'],
    ['with empty parentheses', '@PluginMethod()\n    public void pay(PluginCall call) {}'],
    [
      'with a return type',
      '@PluginMethod(returnType = PluginMethod.RETURN_PROMISE)\npublic void pay(PluginCall call) {}',
    ],
    ['qualified', '@com.getcapacitor.PluginMethod public void pay(final PluginCall call) {}'],
    [
      'beside another annotation',
      '@PluginMethod\n    @SuppressWarnings("unused")\n    public void pay(PluginCall c) {}',
    ],
    ['after a comment', '@PluginMethod // the Alipay call\n    public synchronized void pay(PluginCall call) {}'],
  ])('reads a method annotated %s', (_form, source) => {
    expect(pluginMethods(plugin(source))).toEqual(['pay']);
  });

  it.each([
    ['without the annotation', 'public void pay(PluginCall call) {}'],
    ['not public (Capacitor does not see it)', '@PluginMethod\n    void pay(PluginCall call) {}'],
    ['in a comment', '// @PluginMethod\n    // public void pay(PluginCall call) {}'],
  ])('reads no method %s', (_case, source) => {
    expect(pluginMethods(plugin(source))).toEqual([]);
  });
});

describe('read aloud', () => {
  const plugin = java('ReadAloudPlugin.java');

  it('declares its service as a mediaPlayback foreground service, not reachable from other apps', () => {
    const service = all(manifest, 'service').find((s) => s.getAttribute(`${A}name`) === '.ReadAloudService');
    expect(service?.getAttribute(`${A}foregroundServiceType`)).toBe('mediaPlayback');
    expect(service?.getAttribute(`${A}exported`)).toBe('false');
    expect(java('ReadAloudService.java')).toMatch(/class ReadAloudService extends Service/);
  });

  it('asks for the foreground service, its media-playback type and the notification', () => {
    const permissions = all(manifest, 'uses-permission').map((p) => p.getAttribute(`${A}name`));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'android.permission.POST_NOTIFICATIONS',
      ]),
    );
    // POST_NOTIFICATIONS is asked at the first play (prepare), on Android 13 and newer only.
    expect(plugin).toContain('"android.permission.POST_NOTIFICATIONS"');
    expect(plugin).toMatch(
      /public void prepare\(PluginCall call\) \{\s+if \(Build\.VERSION\.SDK_INT >= Build\.VERSION_CODES\.TIRAMISU/,
    );
  });

  it('is the plugin the web side registers, with the methods and the event it uses', () => {
    const client = readFileSync('src/platform/nativeSpeech.ts', 'utf8');
    expect(client).toContain("registerPlugin<ReadAloudPlugin>('ReadAloud')");
    expect(plugin).toContain('name = "ReadAloud"');
    const defined = [...plugin.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall call\)/g)].map((m) => m[1]);
    const called = [...client.matchAll(/ReadAloud\.(\w+)\(/g)].map((m) => m[1]).filter((m) => m !== 'addListener');
    expect(defined.sort()).toEqual([...new Set(called)].sort());
    expect(client).toContain("addListener('speech'");
    expect(plugin).toContain('private static final String EVENT = "speech";');
    expect(java('MainActivity.java')).toMatch(/registerPlugin\(ReadAloudPlugin\.class\);[\s\S]*super\.onCreate/);
  });

  it('queues every utterance with QUEUE_ADD, holds audio focus and pauses when headphones are unplugged', () => {
    expect(plugin).toContain('tts.speak(item.text, TextToSpeech.QUEUE_ADD, null, item.id)');
    expect(plugin).not.toContain('QUEUE_FLUSH');
    expect(plugin).toContain('TextToSpeech.getMaxSpeechInputLength()');
    expect(plugin).toContain('AudioManager.ACTION_AUDIO_BECOMING_NOISY');
    expect(plugin).toMatch(/AUDIOFOCUS_LOSS_TRANSIENT[\s\S]*systemPause\(true\)/);
    expect(plugin).toMatch(/AUDIOFOCUS_GAIN && pausedByFocus\) \{\s+resumeHere\(\);/);
  });
});
