// The link and compile checks of the Android project fail on the faults a phone build would meet: each case
// plants one in a copy of android/app/src/main and expects the check to fail naming it.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { APP_MAIN, compileJava, linkableManifest, linkResources } from './androidChecks';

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

const JAVA = 'java/com/qingyou/reader';
/** aapt and two JVM starts (javac) per case: seconds alone, far more while the whole suite runs. */
const TOOL_TIMEOUT_MS = 120_000;

describe('the checks of the Android project', { timeout: TOOL_TIMEOUT_MS }, () => {
  it('pass on the project as committed', () => {
    const { main, work } = planted('AndroidManifest.xml', '<manifest', '<manifest');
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
    ],
    [
      'a field the SDK answer does not have',
      'wxapi/WXPayEntryActivity.java',
      '((PayResp) response).prepayId',
      '((PayResp) response).prepayID',
    ],
    ['a resource the app does not define', 'MainActivity.java', 'R.color.theme_color', 'R.color.status_bar'],
    ['a lint warning (raw type)', 'AlipaySdkPlugin.java', 'Map<String, String> result', 'Map result'],
  ])('the Java compile fails on %s', (_fault, file, from, to) => {
    const { main, work } = planted(join(JAVA, file), from, to);
    expect(linkResources(work, main).ok).toBe(true);
    const result = compileJava(work, main);
    expect(result.ok).toBe(false);
    expect(result.output).toContain(`${file.split('/').pop()}:`);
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
    expect(restored).toBe(shipped.replace(/\s+android:dataExtractionRules="[^"]*"/, ''));
  });
});
