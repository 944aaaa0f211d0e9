// The link and compile checks of the Android project fail on the faults a phone build would meet: each case
// plants one in a copy of android/app/src/main and expects the check to fail naming it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  APP_GRADLE,
  APP_MAIN,
  compileJava,
  gradleResValues,
  linkableManifest,
  linkResources,
  sdkLevels,
} from './androidChecks';

const dir = mkdtempSync(join(tmpdir(), 'qy-android-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let copies = 0;
/** A copy of the app's sources (no web assets) with `from` replaced by `to` in `file`. */
function planted(file: string, from: string, to: string): { main: string; work: string } {
  copies += 1;
  const main = join(dir, `main-${copies}`);
  cpSync(APP_MAIN, main, { recursive: true, filter: (source) => !source.startsWith(join(APP_MAIN, 'assets')) });
  const path = join(main, file);
  const text = readFileSync(path, 'utf8');
  expect(text, `${file} holds the text to replace`).toContain(from);
  writeFileSync(path, text.replace(from, to));
  return { main, work: join(dir, `work-${copies}`) };
}

/** A copy of app/build.gradle with `from` replaced by `to`. */
function plantedGradle(from: string, to: string): string {
  copies += 1;
  const path = join(dir, `build-${copies}.gradle`);
  const text = readFileSync(APP_GRADLE, 'utf8');
  expect(text, 'app/build.gradle holds the text to replace').toContain(from);
  writeFileSync(path, text.replace(from, to));
  return path;
}

const JAVA = 'java/com/qingyou/reader';
/** aapt and two JVM starts (javac) per case: seconds alone, far more while the whole suite runs. */
const TOOL_TIMEOUT_MS = 120_000;

describe('the checks of the Android project', { timeout: TOOL_TIMEOUT_MS }, () => {
  it('pass on the project as committed', () => {
    const { main, work } = planted('AndroidManifest.xml', '<manifest', '<manifest');
    expect(linkResources(work, main)).toEqual({ ok: true, output: '' });
    expect(compileJava(work, main)).toMatchObject({ ok: true });
  });

  it('pass on the annotation form with empty parentheses, as Capacitor reads it', () => {
    const { main, work } = planted(join(JAVA, 'AlipaySdkPlugin.java'), '@PluginMethod\n', '@PluginMethod()\n');
    expect(linkResources(work, main)).toEqual({ ok: true, output: '' });
    expect(compileJava(work, main)).toMatchObject({ ok: true });
  });

  it.each([
    ['a misspelt attribute', 'AndroidManifest.xml', 'android:exported="true"', 'android:exproted="true"', /exproted/],
    [
      'a missing theme',
      'AndroidManifest.xml',
      '@style/AppTheme.NoActionBarLaunch',
      '@style/AppTheme.Launch',
      /AppTheme\.Launch/,
    ],
    [
      'an unknown resource in a style',
      'res/values/styles.xml',
      '@color/theme_color',
      '@color/theme_colour',
      /theme_colour/,
    ],
    [
      'a misspelt library attribute',
      'res/values/styles.xml',
      '"windowSplashScreenBackground"',
      '"windowSplashBackground"',
      /windowSplashBackground/,
    ],
    [
      'a missing file behind an attribute the old framework lacks',
      'AndroidManifest.xml',
      '@xml/data_extraction_rules',
      '@xml/extraction_rules',
      /@xml\/extraction_rules/,
    ],
    [
      'a placeholder the build does not fill',
      'AndroidManifest.xml',
      '${appLinkHost}',
      '${appLinkHosts}',
      /\$\{appLinkHosts\}/,
    ],
  ])('the resource link fails on %s', (_fault, file, from, to, message) => {
    const { main, work } = planted(file, from, to);
    const result = linkResources(work, main);
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(message);
  });

  it.each([
    [
      'a wrong PluginCall.reject argument',
      'AlipaySdkPlugin.java',
      '"orderInfo is required", "BAD_ARGUMENT"',
      '"orderInfo is required", 400',
      /no suitable method found for reject\(String,int\)/,
    ],
    [
      'a field the SDK answer does not have',
      'wxapi/WXPayEntryActivity.java',
      '((PayResp) response).prepayId',
      '((PayResp) response).prepayID',
      /cannot find symbol[\s\S]*prepayID/,
    ],
    [
      'a resource the app does not define',
      'MainActivity.java',
      'R.color.theme_color',
      'R.color.status_bar',
      /cannot find symbol[\s\S]*status_bar/,
    ],
    [
      'a lint warning (raw type)',
      'AlipaySdkPlugin.java',
      'Map<String, String> result',
      'Map result',
      /\[rawtypes\] found raw type: Map/,
    ],
    [
      'a JDK module Android lacks (java.net.http)',
      'MainActivity.java',
      'import android.graphics.Color;',
      'import android.graphics.Color;\nimport java.net.http.HttpClient;',
      /package java\.net\.http is not visible/,
    ],
    [
      'androidx Nullable on a type use, which its targets do not admit',
      'WechatOpenSdkPlugin.java',
      '    private IWXAPI api;',
      '    private IWXAPI api;\n    private java.util.List<@androidx.annotation.Nullable String> names;',
      /annotation @Nullable not applicable in this type context/,
    ],
  ])('the Java compile fails on %s', (_fault, file, from, to, message) => {
    const { main, work } = planted(join(JAVA, file), from, to);
    expect(linkResources(work, main).ok).toBe(true);
    const result = compileJava(work, main);
    expect(result.ok).toBe(false);
    expect(result.output).toContain(`${file.split('/').pop()}:`);
    expect(result.output).toMatch(message);
  });
});

describe('where the checks report and what they read from the build', () => {
  it("reports a link error at the shipped manifest's file and line, not the linked copy's", () => {
    const { main, work } = planted(
      'AndroidManifest.xml',
      '<uses-permission android:name="android.permission.INTERNET" />',
      '<uses-permission android:nmae="android.permission.INTERNET" />',
    );
    const line = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8')
      .split('\n')
      .findIndex((l) => l.includes('nmae'));
    const result = linkResources(work, main);
    expect(result.ok).toBe(false);
    expect(result.output).toContain(`${join(main, 'AndroidManifest.xml')}:${line + 1}: error:`);
    expect(result.output).not.toContain(work);
  });

  it('links the string resources the Gradle build adds, so the Java that reads them compiles', () => {
    expect(gradleResValues(readFileSync(APP_GRADLE, 'utf8'))).toContain(
      '<item type="string" name="wechat_app_id">gradle</item>',
    );
    const { main, work } = planted('AndroidManifest.xml', '<manifest', '<manifest');
    const gradle = plantedGradle('        resValue "string", "wechat_app_id", wechatAppId\n', '');
    expect(linkResources(work, main, gradle).ok).toBe(true);
    const result = compileJava(work, main);
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(/WXPayEntryActivity\.java:\d+: error: cannot find symbol[\s\S]*wechat_app_id/);
  });

  it('takes minSdk and targetSdk from variables.gradle', () => {
    expect(sdkLevels()).toEqual({ min: '23', target: '35' });
    expect(sdkLevels('ext {\n    minSdkVersion = 24\n    targetSdkVersion = 36\n}')).toEqual({
      min: '24',
      target: '36',
    });
    expect(() => sdkLevels('ext {\n    minSdkVersion = 24\n}')).toThrow(/targetSdkVersion is not a whole number/);
  });
});

describe('the checks of read aloud', { timeout: TOOL_TIMEOUT_MS }, () => {
  it('the resource link fails on a service type the framework does not know', () => {
    const { main, work } = planted('AndroidManifest.xml', '"mediaPlayback"', '"mediaPlaybak"');
    const result = linkResources(work, main);
    expect(result.ok).toBe(false);
    expect(result.output).toMatch(/mediaPlaybak/);
  });

  it.each([
    [
      'a queue mode TextToSpeech does not have',
      'ReadAloudPlugin.java',
      'TextToSpeech.QUEUE_ADD',
      'TextToSpeech.QUEUE_APPEND',
    ],
    [
      'a focus request without its builder',
      'ReadAloudPlugin.java',
      'new AudioFocusRequest.Builder(',
      'new AudioFocusRequest(',
    ],
    [
      'a media session member that does not exist',
      'ReadAloudService.java',
      'session.getSessionToken()',
      'session.getToken()',
    ],
    [
      'a deprecated call without its reason',
      'ReadAloudService.java',
      '@SuppressWarnings("deprecation")\n    private Notification build',
      'private Notification build',
    ],
    [
      'a notification icon the app does not define',
      'ReadAloudService.java',
      'R.drawable.ic_listen_stop',
      'R.drawable.ic_media_stop',
    ],
  ])('the Java compile fails on %s', (_fault, file, from, to) => {
    const { main, work } = planted(join(JAVA, file), from, to);
    expect(linkResources(work, main).ok).toBe(true);
    const result = compileJava(work, main);
    expect(result.ok).toBe(false);
    expect(result.output).toContain(`${file}:`);
  });
});

describe('linkableManifest', () => {
  it('drops only the attributes the old framework lacks and keeps the rest of the manifest as it ships', () => {
    const shipped = readFileSync(join(APP_MAIN, 'AndroidManifest.xml'), 'utf8');
    const { manifest, references, problems } = linkableManifest(shipped);
    expect(problems).toEqual([]);
    expect(references).toEqual(['@xml/data_extraction_rules']);
    const restored = manifest
      .replace(' package="com.qingyou.reader"', '')
      .replace('android:host="app.qingyou.example"', 'android:host="${appLinkHost}"')
      .replace('"com.qingyou.reader.fileprovider"', '"${applicationId}.fileprovider"');
    // Only the attribute goes; its line break stays, so aapt's line numbers are the shipped file's.
    expect(restored).toBe(shipped.replace(/\s+android:dataExtractionRules="[^"]*"/, '\n'));
    expect(manifest.split('\n')).toHaveLength(shipped.split('\n').length);
  });
});
