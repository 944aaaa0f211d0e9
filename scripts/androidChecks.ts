// The Android project checked as far as this machine allows (no Android SDK, no Gradle that runs AGP 8, no
// Google Maven): the manifest and res/ linked by Debian's aapt against the API 29 framework-res.apk, and our
// Java compiled by javac against android/compile-check/ (declarations of the Android, library and payment-SDK
// members it calls) plus the parts of Capacitor's own Java that need no androidx.
// `npx tsx scripts/androidChecks.ts [report.json]` runs both, prints one line each and writes the report
// that scripts/test-summary.mjs adds to the closing line of `npm test`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FRAMEWORK_RES, gradleExt, NAMESPACE, withoutComments } from './androidProjectRules';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const APP_MAIN = join(ROOT, 'android/app/src/main');
export const APP_GRADLE = join(ROOT, 'android/app/build.gradle');
const VARIABLES = join(ROOT, 'android/variables.gradle');
const DECLARATIONS = join(ROOT, 'android/compile-check');
const CAPACITOR = join(ROOT, 'node_modules/@capacitor/android/capacitor/src/main');
/**
 * The Java modules whose packages Android's library has (java.sql brings java.xml with it): an API of the
 * JDK's other modules, java.net.http among them, compiles on a JDK and is missing on a phone.
 */
const ANDROID_MODULES = 'java.base,java.logging,java.sql';

/** minSdkVersion and targetSdkVersion as android/variables.gradle gives them to the Gradle build. */
export function sdkLevels(variables = readFileSync(VARIABLES, 'utf8')): { min: string; target: string } {
  const ext = gradleExt(variables);
  const level = (name: string) => {
    if (!/^\d+$/.test(ext[name] ?? '')) throw new Error(`android/variables.gradle: ${name} is not a whole number`);
    return ext[name];
  };
  return { min: level('minSdkVersion'), target: level('targetSdkVersion') };
}

/**
 * The string resources app/build.gradle adds with resValue, as a values file: the Gradle build generates
 * them, so the link here declares them too (with a stand-in value, the real one being a build setting).
 */
export function gradleResValues(appGradle: string): string {
  const entries = [...withoutComments(appGradle).matchAll(/^\s*resValue\s+["'](\w+)["']\s*,\s*["'](\w+)["']/gm)].map(
    ([, type, name]) => `    <item type="${type}" name="${name}">gradle</item>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n${entries.join('\n')}\n</resources>\n`;
}

/** Capacitor's own classes that compile without androidx (the rest are declared in android/compile-check/). */
const CAPACITOR_SOURCES = [
  'PluginCall',
  'JSObject',
  'JSArray',
  'PluginResult',
  'PluginMethod',
  'annotation/CapacitorPlugin',
  'annotation/Permission',
].map((name) => join(CAPACITOR, 'java/com/getcapacitor', `${name}.java`));

/**
 * The Gradle build's manifest placeholders, with a debug build's values. A placeholder missing here is
 * one the build does not fill either.
 */
const PLACEHOLDERS: Record<string, string> = { applicationId: NAMESPACE, appLinkHost: 'app.qingyou.example' };

/** Manifest attributes the API 29 framework does not know: left out of the linked copy only. */
const NEWER_ATTRIBUTES = ['android:dataExtractionRules'];

export interface CheckResult {
  ok: boolean;
  /** The tool's messages, or ours, when the check failed. */
  output: string;
}

function run(command: string, args: string[]): CheckResult {
  const done = spawnSync(command, args, { encoding: 'utf8' });
  if (done.error) return { ok: false, output: `${command}: ${done.error.message}` };
  return { ok: done.status === 0, output: `${done.stdout}${done.stderr}`.trim() };
}

function javaFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.java'))
    .map((file) => join(dir, file));
}

/**
 * The manifest as the framework here can link it: placeholders filled, the namespace as its package, and
 * the newer attributes taken out (their resource references are returned to be checked after the link).
 */
export function linkableManifest(text: string): { manifest: string; references: string[]; problems: string[] } {
  const problems: string[] = [];
  let manifest = text.replace(/\$\{(\w+)\}/g, (whole, name: string) => {
    if (name in PLACEHOLDERS) return PLACEHOLDERS[name];
    problems.push(`unknown manifest placeholder ${whole}`);
    return whole;
  });
  manifest = manifest.replace(/<manifest\b/, `<manifest package="${NAMESPACE}"`);
  const references: string[] = [];
  for (const attribute of NEWER_ATTRIBUTES) {
    // Its line breaks stay, so that aapt's line numbers are the shipped manifest's.
    manifest = manifest.replace(new RegExp(`\\s+${attribute}="([^"]*)"`, 'g'), (whole, value: string) => {
      references.push(value);
      return whole.replace(/[^\n]/g, '') || ' ';
    });
  }
  return { manifest, references, problems };
}

/** Whether R.java declares the resource "@type/name". */
function declared(rJava: string, reference: string): boolean {
  const match = /^@(\w+)\/(\w+)$/.exec(reference);
  if (!match) return false;
  const [, type, name] = match;
  const section = new RegExp(`class ${type} \\{([^}]*)\\}`).exec(rJava)?.[1] ?? '';
  return new RegExp(`\\b${name}\\s*=`).test(section);
}

/**
 * Links the manifest and res/ under `main` (with the resources `appGradle` adds); on success `work/gen`
 * holds the R.java the Java compiles with. Messages name the manifest under `main`, not the linked copy.
 */
export function linkResources(work: string, main = APP_MAIN, appGradle = APP_GRADLE): CheckResult {
  rmSync(work, { recursive: true, force: true });
  mkdirSync(join(work, 'gen'), { recursive: true });
  mkdirSync(join(work, 'gradle-res/values'), { recursive: true });
  const shipped = join(main, 'AndroidManifest.xml');
  const { manifest, references, problems } = linkableManifest(readFileSync(shipped, 'utf8'));
  if (problems.length) return { ok: false, output: problems.map((problem) => `${shipped}: ${problem}`).join('\n') };
  const linkedCopy = join(work, 'AndroidManifest.xml');
  writeFileSync(linkedCopy, manifest);
  writeFileSync(join(work, 'gradle-res/values/gradle.xml'), gradleResValues(readFileSync(appGradle, 'utf8')));
  const sdk = sdkLevels();
  const linked = run('aapt', [
    'package',
    '-f',
    '--auto-add-overlay',
    '-M',
    join(work, 'AndroidManifest.xml'),
    // The first directory wins where two define a resource, as the app's own res/ wins in the Gradle build.
    '-S',
    join(main, 'res'),
    '-S',
    join(CAPACITOR, 'res'),
    '-S',
    join(work, 'gradle-res'),
    '-S',
    join(DECLARATIONS, 'res'),
    '-I',
    FRAMEWORK_RES,
    '--min-sdk-version',
    sdk.min,
    '--target-sdk-version',
    sdk.target,
    '-m',
    '-J',
    join(work, 'gen'),
    '-F',
    join(work, 'resources.apk'),
  ]);
  if (!linked.ok) return { ok: false, output: linked.output.split(linkedCopy).join(shipped) };
  const rJava = readFileSync(join(work, 'gen', ...NAMESPACE.split('.'), 'R.java'), 'utf8');
  const missing = references.filter((reference) => !declared(rJava, reference));
  if (missing.length) return { ok: false, output: `${shipped}: no resource ${missing.join(', ')}` };
  return { ok: true, output: '' };
}

/** The newest release javac here can target among the project's: 21 (capacitor.build.gradle), else 17. */
export function javaRelease(): string {
  const version = run('javac', ['-version']);
  const major = Number(/javac (\d+)/.exec(version.output)?.[1] ?? 0);
  return major >= 21 ? '21' : '17';
}

/** The declarations and Capacitor's classes, compiled once per process: they do not change between checks. */
let surface: { lib: string; result: CheckResult } | null = null;

function compiledSurface(release: string): { lib: string; result: CheckResult } {
  if (surface) return surface;
  const lib = mkdtempSync(join(tmpdir(), 'qy-android-surface-'));
  process.on('exit', () => rmSync(lib, { recursive: true, force: true }));
  const files = [...javaFiles(join(DECLARATIONS, 'java')), ...CAPACITOR_SOURCES];
  const args = ['--release', release, '--limit-modules', ANDROID_MODULES, '-nowarn', '-d', lib, ...files];
  surface = { lib, result: run('javac', args) };
  return surface;
}

/** Compiles the Java under `main` with every lint warning an error; `work` must hold linkResources' output. */
export function compileJava(work: string, main = APP_MAIN): CheckResult {
  const release = javaRelease();
  const { lib, result } = compiledSurface(release);
  if (!result.ok) return { ok: false, output: `the declarations do not compile:\n${result.output}` };
  return run('javac', [
    '--release',
    release,
    '--limit-modules',
    ANDROID_MODULES,
    '-Xlint:all',
    '-Werror',
    '-cp',
    lib,
    '-d',
    join(work, 'classes'),
    ...javaFiles(join(main, 'java')),
    ...javaFiles(join(work, 'gen')),
  ]);
}

export const CHECK_NAMES = { link: 'Android resource link (aapt)', compile: 'Android Java compile (javac)' };

function main(reportFile: string | undefined): number {
  const work = join(ROOT, '.tmp/android-check');
  const link = linkResources(work);
  const compile = link.ok ? compileJava(work) : { ok: false, output: 'not run: the resource link failed' };
  const checks = [
    { name: CHECK_NAMES.link, ...link },
    { name: CHECK_NAMES.compile, ...compile },
  ];
  for (const check of checks) {
    console.log(`${check.name}: ${check.ok ? 'passed' : 'failed'}`);
    if (!check.ok) console.error(check.output);
  }
  if (reportFile) writeFileSync(reportFile, JSON.stringify({ checks: checks.map(({ name, ok }) => ({ name, ok })) }));
  return checks.every((check) => check.ok) ? 0 : 1;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (!existsSync(FRAMEWORK_RES)) console.error(`missing ${FRAMEWORK_RES}: run scripts/ensure-tools.sh`);
  process.exit(main(process.argv[2]));
}
