// The facts the release key is registered under: the assetlinks.json statement and WeChat's app signature,
// read from an APK signed here with a throw-away key the way a release is signed.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { linkResources } from './androidChecks';
import { assetLinks, normaliseDigest } from './assetlinks';
import { missingTools, nameWithTools } from './testing/missingTools';

const dir = mkdtempSync(join(tmpdir(), 'qy-assetlinks-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const FINGERPRINT = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

const cli = (...args: string[]) =>
  spawnSync(process.execPath, ['--import', 'tsx', 'scripts/assetlinks.ts', ...args], { encoding: 'utf8' });

describe('normaliseDigest', () => {
  it.each([
    ['as keytool prints it', FINGERPRINT],
    ['lower case without colons, as apksigner prints it', FINGERPRINT.replace(/:/g, '').toLowerCase()],
    ['with spaces around', ` ${FINGERPRINT}\n`],
  ])('reads a SHA-256 %s', (_form, text) => {
    expect(normaliseDigest(text)).toBe(FINGERPRINT);
  });

  it.each([
    ['one digit short', FINGERPRINT.slice(0, -1)],
    ['a SHA-1', FINGERPRINT.slice(0, 59)],
    ['a non-hex digit', `G${FINGERPRINT.slice(1)}`],
    ['empty', ''],
  ])('refuses %s', (_form, text) => {
    expect(normaliseDigest(text)).toBeNull();
  });
});

describe('assetLinks', () => {
  it('lets com.qingyou.reader under that certificate handle the host links', () => {
    expect(assetLinks(FINGERPRINT.toLowerCase())).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.qingyou.reader',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it.each([
    ['a bad fingerprint', ['12:34'], /not a SHA-256 fingerprint/],
    ['a bad package', [FINGERPRINT, 'reader'], /not an Android package name/],
    ['no arguments', [], /usage/],
  ])('the script exits 2 with a message on %s', (_case, args, message) => {
    const run = cli(...args);
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(message);
    expect(run.stdout).toBe('');
  });
});

/** keytool and apksigner start a JVM each (three times here): seconds alone, far more while the suite runs. */
const TOOL_TIMEOUT_MS = 120_000;

const signingTools = missingTools('keytool', 'zipalign', 'apksigner', 'aapt');

describe.skipIf(signingTools.length > 0)(
  nameWithTools('a signed APK', signingTools),
  { timeout: TOOL_TIMEOUT_MS },
  () => {
    it('gives the statement and the WeChat signature of the key that signed it', () => {
      const keystore = join(dir, 'release.p12');
      const secret = 'throwaway-pass';
      execFileSync('keytool', [
        ...['-genkeypair', '-keystore', keystore, '-storetype', 'PKCS12', '-storepass', secret, '-alias', 'release'],
        ...['-keyalg', 'RSA', '-keysize', '2048', '-validity', '10000', '-dname', 'CN=Qingyou Test'],
      ]);
      const der = execFileSync('keytool', [
        '-exportcert',
        '-keystore',
        keystore,
        '-storepass',
        secret,
        '-alias',
        'release',
      ]);
      const digest = (kind: string) => createHash(kind).update(der).digest('hex');

      // The linked resources are an APK without code, enough for apksigner's schemes.
      const work = join(dir, 'link');
      expect(linkResources(work).ok).toBe(true);
      const apk = join(dir, 'app-release.apk');
      execFileSync('zipalign', ['-f', '4', join(work, 'resources.apk'), apk]);
      execFileSync('apksigner', [
        'sign',
        '--ks',
        keystore,
        '--ks-pass',
        `pass:${secret}`,
        '--ks-key-alias',
        'release',
        apk,
      ]);

      const statement = cli('--apk', apk);
      expect(statement.stderr).toBe('');
      expect(JSON.parse(statement.stdout)).toEqual(assetLinks(digest('sha256')));
      expect(cli('--apk', apk, '--wechat').stdout.trim()).toBe(digest('md5'));
    });

    it('an APK that is not signed is refused with apksigner’s reason', () => {
      const work = join(dir, 'unsigned');
      expect(linkResources(work).ok).toBe(true);
      const run = cli('--apk', join(work, 'resources.apk'));
      expect(run.status).toBe(2);
      expect(run.stderr).toMatch(/does not verify/);
    });
  },
);
