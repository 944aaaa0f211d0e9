// Prints what the release key must be registered as: the /.well-known/assetlinks.json that verifies the
// "/openapp" app links on the API host, and with --wechat the app signature the WeChat Open Platform asks for.
//   npx tsx scripts/assetlinks.ts <SHA-256 of the signing certificate> [package]
//   npx tsx scripts/assetlinks.ts --apk app-release.apk [package]    (reads the certificate with apksigner)
//   npx tsx scripts/assetlinks.ts --apk app-release.apk --wechat      (the MD5 form WeChat wants)
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_PACKAGE = 'com.qingyou.reader';

/** A certificate digest of `bytes` bytes as upper-case hex pairs joined by colons; null when it is not one. */
export function normaliseDigest(text: string, bytes = 32): string | null {
  const hex = text.trim().replace(/[:\s]/g, '');
  if (!new RegExp(`^[0-9a-fA-F]{${bytes * 2}}$`).test(hex)) return null;
  return hex.toUpperCase().match(/../g)!.join(':');
}

/** The statement list that lets `pkg`, signed by the certificate `sha256`, handle the host's links. */
export function assetLinks(sha256: string, pkg = APP_PACKAGE): unknown[] {
  const fingerprint = normaliseDigest(sha256);
  if (!fingerprint) throw new Error(`not a SHA-256 fingerprint (64 hex digits, colons allowed): ${sha256}`);
  if (!/^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/.test(pkg)) throw new Error(`not an Android package name: ${pkg}`);
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: pkg, sha256_cert_fingerprints: [fingerprint] },
    },
  ];
}

/** The first signer's certificate digests of a signed APK, as `apksigner verify --print-certs` reports them. */
export function apkCertificate(apk: string): { sha256: string; md5: string } {
  const run = spawnSync('apksigner', ['verify', '--print-certs', apk], { encoding: 'utf8' });
  if (run.error) throw new Error(`apksigner: ${run.error.message}`);
  if (run.status !== 0) throw new Error(`${apk} does not verify: ${`${run.stdout}${run.stderr}`.trim()}`);
  const digest = (kind: string) =>
    new RegExp(`Signer #1 certificate ${kind} digest: ([0-9a-f]+)`).exec(run.stdout)?.[1];
  const sha256 = digest('SHA-256');
  const md5 = digest('MD5');
  if (!sha256 || !md5) throw new Error(`apksigner printed no certificate digests for ${apk}`);
  return { sha256, md5 };
}

/** WeChat's "应用签名": the certificate's MD5 in lower-case hex, without colons. */
export function wechatSignature(md5: string): string {
  const digest = normaliseDigest(md5, 16);
  if (!digest) throw new Error(`not an MD5 digest: ${md5}`);
  return digest.replace(/:/g, '').toLowerCase();
}

function main(args: string[]): string {
  const apkAt = args.indexOf('--apk');
  const wechat = args.includes('--wechat');
  const apk = apkAt >= 0 ? args[apkAt + 1] : undefined;
  const rest = args.filter((arg, i) => arg !== '--wechat' && (apkAt < 0 || (i !== apkAt && i !== apkAt + 1)));
  if (apkAt >= 0 && !apk) throw new Error('--apk needs the path of a signed APK');
  const certificate = apk ? apkCertificate(apk) : null;
  if (wechat) {
    if (!certificate) throw new Error('--wechat needs --apk: the signature is read from the signed APK');
    return wechatSignature(certificate.md5);
  }
  const [sha256, pkg] = certificate ? [certificate.sha256, rest[0]] : rest;
  if (!sha256) throw new Error('usage: assetlinks.ts <SHA-256> [package] | --apk <signed.apk> [package] [--wechat]');
  return JSON.stringify(assetLinks(sha256, pkg), null, 2);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    console.log(main(process.argv.slice(2)));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(2);
  }
}
