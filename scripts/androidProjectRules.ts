// Rules of the Android project that neither aapt nor javac here can see, because only Gradle's manifest
// merger, the Android plugin's Groovy DSL or the device would: what is exported, which permissions and
// package queries the manifest names, which Gradle variables and DSL fields the build files use. Written
// here because no tool that runs without the Android SDK checks them; scripts/androidProject.test.ts runs
// them on the committed project. Each rule answers problems as one text each; none means it holds.
import { spawnSync } from 'node:child_process';

const A = 'android:';
export const NAMESPACE = 'com.qingyou.reader';
export const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';

/**
 * Exported components without an intent filter, each with why: other apps start them by explicit intent.
 * Anything else exported without a filter is a door nobody meant to open.
 */
export const EXPORTED_WITHOUT_FILTER: Record<string, string> = {
  [`${NAMESPACE}.wxapi.WXPayEntryActivity`]: 'the WeChat app starts it with its pay answer',
};

/** The payment apps the SDKs hand over to, as their Android guides spell them in <queries>. */
export const PAYMENT_APP_PACKAGES: Record<string, string> = {
  'com.tencent.mm': 'WeChat Open SDK',
  'com.eg.android.AlipayGphone': 'Alipay SDK',
};

/**
 * Permission names newer than the API 29 framework here knows (Manifest.permission in the API reference,
 * API 31 to 34), so that taking one of them in is not mistaken for a misspelling.
 */
const NEWER_PERMISSIONS = [
  'POST_NOTIFICATIONS',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'SCHEDULE_EXACT_ALARM',
  'USE_EXACT_ALARM',
  'BLUETOOTH_CONNECT',
  'BLUETOOTH_SCAN',
  'BLUETOOTH_ADVERTISE',
  'NEARBY_WIFI_DEVICES',
  'FOREGROUND_SERVICE_DATA_SYNC',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
].map((name) => `android.permission.${name}`);

/** The permission names the framework declares (framework-res.apk's manifest, read by aapt) and the newer ones. */
export function knownPermissions(): Set<string> {
  const dump = spawnSync('aapt', ['dump', 'xmltree', FRAMEWORK_RES, 'AndroidManifest.xml'], { encoding: 'utf8' });
  if (dump.status !== 0) throw new Error(`aapt cannot read ${FRAMEWORK_RES}: ${dump.stderr || dump.error?.message}`);
  const names = new Set(NEWER_PERMISSIONS);
  let inPermission = false;
  for (const line of dump.stdout.split('\n')) {
    const element = /^\s*E: (\S+)/.exec(line);
    if (element) inPermission = element[1] === 'permission';
    const name = inPermission && /^\s*A: android:name\(0x01010003\)="([^"]+)"/.exec(line);
    if (name) names.add(name[1]);
  }
  return names;
}

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const FILE_PROVIDER = 'androidx.core.content.FileProvider';

const elements = (node: Document | Element, tag: string) => [...node.getElementsByTagName(tag)];
const fullName = (name: string) => (name.startsWith('.') ? `${NAMESPACE}${name}` : name);

/** Components: exported set where a filter needs it, no export nobody chose, the FileProvider private. */
export function componentProblems(manifest: Document): string[] {
  const problems: string[] = [];
  for (const component of COMPONENTS.flatMap((tag) => elements(manifest, tag))) {
    const name = component.getAttribute(`${A}name`) ?? '(no name)';
    const exported = component.getAttribute(`${A}exported`);
    const filtered = elements(component, 'intent-filter').length > 0;
    if (filtered && exported === null)
      problems.push(`${name} has an intent filter but no android:exported (Android 12 refuses to install it)`);
    if (!filtered && exported === 'true' && name !== FILE_PROVIDER && !(fullName(name) in EXPORTED_WITHOUT_FILTER))
      problems.push(`${name} is exported without an intent filter and is not on the list of components others start`);
    if (name === FILE_PROVIDER) {
      if (exported !== 'false') problems.push(`${name} must set android:exported="false" (it throws when exported)`);
      if (component.getAttribute(`${A}grantUriPermissions`) !== 'true')
        problems.push(`${name} must set android:grantUriPermissions="true" (it throws without)`);
    }
  }
  return problems;
}

/** INTERNET among the permissions, and every android.permission name one the platform has. */
export function permissionProblems(manifest: Document, known: ReadonlySet<string>): string[] {
  const names = elements(manifest, 'uses-permission').map((p) => p.getAttribute(`${A}name`) ?? '');
  const problems = names
    .filter((name) => !(name.startsWith('android.permission.') && known.has(name)))
    .map((name) => `unknown permission "${name}"`);
  if (!names.includes('android.permission.INTERNET')) problems.push('android.permission.INTERNET is not declared');
  return problems;
}

/** The <queries> packages: exactly the payment apps, spelt as their SDKs document. */
export function queriesProblems(manifest: Document): string[] {
  const packages = elements(manifest, 'queries').flatMap((q) =>
    elements(q, 'package').map((p) => p.getAttribute(`${A}name`) ?? ''),
  );
  return [
    ...packages
      .filter((name) => !(name in PAYMENT_APP_PACKAGES))
      .map((name) => `<queries> names "${name}", which no payment SDK documents`),
    ...Object.entries(PAYMENT_APP_PACKAGES)
      .filter(([name]) => !packages.includes(name))
      .map(([name, sdk]) => `<queries> lacks ${name} (${sdk}): the SDK cannot see its app from Android 11 on`),
  ];
}

/** Comments and one-line string literals of Groovy or Java, each matched where it starts. */
const COMMENT_OR_STRING = /\/\*[\s\S]*?\*\/|\/\/[^\n]*|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g;
const blank = (token: string) => token.replace(/[^\n]/g, ' ');

/** The text without its comments (blanked, so lines stay where they were); strings kept. */
export function withoutComments(text: string): string {
  return text.replace(COMMENT_OR_STRING, (token) => (token.startsWith('/') ? blank(token) : token));
}

/** Groovy text with comments removed and string contents blanked, so braces in either do not count. */
export function groovyCode(text: string): string {
  return text.replace(COMMENT_OR_STRING, (token) =>
    token.startsWith('/') ? blank(token) : `${token[0]}${' '.repeat(token.length - 2)}${token[0]}`,
  );
}

/** The `ext { name = value }` entries of variables.gradle, values as written (quotes dropped). */
export function gradleExt(variables: string): Record<string, string> {
  const body = /\bext\s*\{([\s\S]*)\}/.exec(variables)?.[1] ?? '';
  const entries: Record<string, string> = {};
  for (const match of body.matchAll(/^\s*(\w+)\s*=\s*(?:'([^']*)'|"([^"]*)"|(\S+))/gm))
    entries[match[1]] = match[2] ?? match[3] ?? match[4];
  return entries;
}

/**
 * Every `rootProject.ext.X`, and every `$x` in a Gradle string (the `$xVersion` of the dependencies), defined in
 * variables.gradle; a `$x` may also be the file's own `def x`.
 */
export function gradleVariableProblems(variables: string, gradleFiles: Record<string, string>): string[] {
  const defined = gradleExt(variables);
  const problems: string[] = [];
  for (const [file, text] of Object.entries(gradleFiles)) {
    const code = withoutComments(text);
    const locals = new Set(['it', ...[...code.matchAll(/\bdef\s+(\w+)/g)].map((m) => m[1])]);
    const interpolated = [...code.matchAll(/"(?:\\.|[^"\\\n])*"/g)].flatMap(([literal]) =>
      [...literal.matchAll(/\$\{?\s*([A-Za-z_]\w*)/g)].map((m) => m[1]).filter((name) => !locals.has(name)),
    );
    const used = [
      ...[...code.matchAll(/rootProject\.ext\.(\w+)\b(?!\s*\()/g)].map((m) => [`rootProject.ext.${m[1]}`, m[1]]),
      ...interpolated.map((name) => [`$${name}`, name]),
    ];
    for (const [written, name] of used)
      if (!(name in defined)) problems.push(`${file}: ${written} is not defined in variables.gradle`);
  }
  return problems;
}

/**
 * The Android plugin's DSL fields allowed in a block (AGP 8's DefaultConfig and SigningConfig reference).
 * Groovy takes a misspelt one without a word until Gradle configures the project, so nothing here would.
 */
const DSL_FIELDS = {
  defaultConfig: [
    'applicationId',
    'minSdk',
    'minSdkVersion',
    'targetSdk',
    'targetSdkVersion',
    'maxSdk',
    'maxSdkVersion',
    'versionCode',
    'versionName',
    'versionNameSuffix',
    'testApplicationId',
    'testInstrumentationRunner',
    'testInstrumentationRunnerArguments',
    'testHandleProfiling',
    'testFunctionalTest',
    'manifestPlaceholders',
    'multiDexEnabled',
    'multiDexKeepProguard',
    'resValue',
    'buildConfigField',
    'resourceConfigurations',
    'resConfigs',
    'vectorDrawables',
    'ndk',
    'externalNativeBuild',
    'proguardFiles',
    'consumerProguardFiles',
    'signingConfig',
    'missingDimensionStrategy',
    'javaCompileOptions',
    // Capacitor's template writes it here; Groovy hands it on to android.aaptOptions.
    'aaptOptions',
  ],
  signingConfig: [
    'storeFile',
    'storePassword',
    'keyAlias',
    'keyPassword',
    'storeType',
    'enableV1Signing',
    'enableV2Signing',
    'enableV3Signing',
    'enableV4Signing',
    'initWith',
  ],
};

/** Groovy's own words: the statements under them belong to the block they stand in. */
const CONTROL = new Set(['if', 'else', 'for', 'while', 'try', 'catch', 'finally', 'def', 'return']);

/** The body of the first block `name { … }` at the top of `code` (code from groovyCode). */
function blockBody(code: string, name: string): string | null {
  const start = new RegExp(`\\b${name}\\s*\\{`).exec(code);
  if (!start) return null;
  let depth = 0;
  for (let i = start.index + start[0].length - 1; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(start.index + start[0].length, i);
  }
  return null;
}

/**
 * The names a block's statements begin with, looking through `if`/`else` and the like but not into
 * nested DSL blocks or closures; nested named blocks come back as the second list.
 */
function statements(body: string): { fields: string[]; blocks: { name: string; body: string }[] } {
  const fields: string[] = [];
  const blocks: { name: string; body: string }[] = [];
  // Each open brace: transparent (a control structure's) or the start of a nested block at `start`.
  const braces: { transparent: boolean; name: string; start: number }[] = [];
  let nesting = 0; // parentheses and brackets: no statement starts inside them
  let lead: string | null = null; // the current statement's first word, once read
  let atStart = true;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    const inScope = nesting === 0 && braces.every((b) => b.transparent);
    if (atStart && inScope && /[A-Za-z_]/.test(c)) {
      const word = /^\w+/.exec(body.slice(i))![0];
      lead = word;
      if (!CONTROL.has(word)) fields.push(word);
      atStart = false;
      i += word.length - 1;
      continue;
    }
    if (c === '(' || c === '[') nesting++;
    else if (c === ')' || c === ']') nesting--;
    else if (c === '{') {
      braces.push({ transparent: inScope && lead !== null && CONTROL.has(lead), name: lead ?? '', start: i + 1 });
      // A closure inside a condition's parentheses leaves the statement as it was.
      if (nesting === 0) {
        atStart = true;
        lead = null;
      }
    } else if (c === '}') {
      const open = braces.pop();
      if (nesting === 0) {
        if (open && !open.transparent && braces.every((b) => b.transparent)) {
          blocks.push({ name: open.name, body: body.slice(open.start, i) });
          // The nested block's word was counted as a field; it is a block.
          const at = fields.lastIndexOf(open.name);
          if (at >= 0) fields.splice(at, 1);
        }
        atStart = true;
        lead = null;
      }
    } else if (c === '\n' || c === ';') {
      if (nesting === 0) {
        atStart = true;
        lead = null;
      }
    }
  }
  return { fields, blocks };
}

/** The fields of app/build.gradle's defaultConfig and of each signing config, from the DSL's own names. */
export function dslFieldProblems(file: string, text: string): string[] {
  const code = groovyCode(text);
  const problems: string[] = [];
  const check = (where: string, body: string, allowed: readonly string[]) => {
    const { fields, blocks } = statements(body);
    for (const field of [...fields, ...blocks.map((b) => b.name)])
      if (!allowed.includes(field)) problems.push(`${file}: ${where} has no field "${field}"`);
  };
  const defaultConfig = blockBody(code, 'defaultConfig');
  if (defaultConfig === null) problems.push(`${file}: no defaultConfig block`);
  else check('defaultConfig', defaultConfig, DSL_FIELDS.defaultConfig);
  const signing = blockBody(code, 'signingConfigs');
  for (const config of signing === null ? [] : statements(signing).blocks)
    check(`signingConfigs.${config.name}`, config.body, DSL_FIELDS.signingConfig);
  return problems;
}

/**
 * The names of a plugin's @PluginMethod methods, in every form the annotation may take: bare, with empty
 * or filled parentheses, qualified, beside other annotations or modifiers, on lines of its own.
 */
export function pluginMethods(java: string): string[] {
  const code = withoutComments(java);
  const annotation = String.raw`@(?:com\.getcapacitor\.)?PluginMethod\b(?:\s*\([^)]*\))?`;
  const others = String.raw`(?:\s*@[\w.]+(?:\s*\([^)]*\))?|\s+(?:public|final|synchronized))*`;
  const method = String.raw`\s+void\s+(\w+)\s*\(\s*(?:final\s+)?(?:com\.getcapacitor\.)?PluginCall\s+\w+\s*\)`;
  // Capacitor finds them through getMethods(): public ones only.
  return [...code.matchAll(new RegExp(`${annotation}(${others})${method}`, 'g'))]
    .filter((m) => /\bpublic\b/.test(m[1]))
    .map((m) => m[2]);
}
