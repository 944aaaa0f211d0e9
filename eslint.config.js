// Lint for the client, the sandbox service, tests and scripts. Formatting is Prettier's job.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Who may import whom inside src/ (docs/architecture.md draws it). The composition root (app/) puts the
// features together; the features sit on the kernel (core/) and the lower rooms; nothing reaches up, and a
// feature opens another's screen through core/routes.ts, never by importing it. Tests and their helpers may
// put the whole app together around what they test, so they are left out.
const FEATURES = ['reader', 'purchase', 'library', 'account'];
const ROOM_LIMITS = {
  core: [...FEATURES, 'app'],
  ui: [...FEATURES, 'app'],
  api: [...FEATURES, 'app', 'core', 'ui'],
  store: [...FEATURES, 'app', 'core', 'ui'],
  platform: [...FEATURES, 'app', 'core', 'ui', 'store', 'api'],
  shared: [...FEATURES, 'app', 'core', 'ui', 'store', 'api', 'platform'],
};
const NOT_TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'];
const rooms = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
// The patterns read the path as written, so it must be written plainly: "./../library/x" or "../ui/../app/x"
// would name a room the patterns never see.
const PLAIN_PATH = {
  regex: '(^|/)(\\.|(?!\\.\\.?(/|$))[^/]+)/\\.\\.?(/|$)',
  message: 'Write the path plainly, without "./" or "../" after its start, so the room rules can read it.',
};

/** The two rules for one set of banned paths: static imports and re-exports, and `import()` of a plain text. */
function banning(patterns, { allowTypeImports = false, dynamic = true } = {}) {
  const all = [...patterns, PLAIN_PATH];
  return {
    'no-restricted-imports': ['error', { patterns: all.map((p) => ({ ...p, allowTypeImports })) }],
    'no-restricted-syntax': dynamic
      ? [
          'error',
          ...all.map(({ regex, message }) => ({
            selector: `ImportExpression > Literal.source[value=/${regex.replaceAll('/', '\\/')}/]`,
            message,
          })),
          {
            // A template literal or a variable could name any room.
            selector: 'ImportExpression > .source:not(Literal)',
            message: 'import() names its module by a plain string, so the room rules can read it.',
          },
        ]
      : 'off',
  };
}

function roomBoundaries() {
  const below = Object.entries(ROOM_LIMITS).map(([room, banned]) => ({
    files: [`src/${room}/**/*.{ts,tsx}`],
    ignores: NOT_TESTS,
    rules: banning([
      {
        regex: rooms(banned),
        message: `src/${room}/ may not import or load ${banned.join(', ')}; open a screen through core/routes.ts.`,
      },
    ]),
  }));
  const routes = {
    // The route table names the features' screens: their chunks loaded lazily, their props as types only.
    files: ['src/core/routes.ts'],
    rules: banning([{ regex: rooms(ROOM_LIMITS.core), message: 'types only here.' }], {
      allowTypeImports: true,
      dynamic: false,
    }),
  };
  const features = FEATURES.map((feature) => {
    const others = FEATURES.filter((f) => f !== feature);
    return {
      files: [`src/${feature}/**/*.{ts,tsx}`],
      ignores: NOT_TESTS,
      rules: banning([
        { regex: rooms(['app']), message: 'A feature may not import the composition root (src/app/).' },
        {
          // With or without its file suffix.
          regex: `^(\\.\\./)+(${others.join('|')})/(.*/)?\\w+VC(\\.[cm]?[jt]sx?)?$`,
          message: "A feature opens another feature's screen through core/routes.ts, not by importing it.",
        },
      ]),
    };
  });
  return [...below, routes, ...features];
}

export default tseslint.config(
  {
    ignores: ['node_modules/', 'dist/', 'data/', '.tmp/', 'test-results/', 'playwright-report/', 'public/', 'android/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Unused names are already errors in tsc (noUnusedLocals/noUnusedParameters); a leading _ marks intent.
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      eqeqeq: ['error', 'smart'],
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    // Type-aware checks for the faults that types can see: a promise nobody handles, or one handed where a plain
    // callback is expected. The one form of fire-and-forget is `void task().catch(logFailure('what'))`, or a bare
    // `void` for a promise that cannot reject (Nav.push resolves on pop). `project`, not the project service: one
    // program for the whole tree builds in half the time; `npm run lint` spreads the files over three threads.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { project: './tsconfig.json', tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  ...roomBoundaries(),
  {
    // Scripts, the sandbox service and benchmarks print to the terminal on purpose.
    files: ['scripts/**', 'server/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // The debug log is the console's debug level; everything else logs through it.
    files: ['src/platform/log.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright reads a fixture's needs from its destructured first parameter, so a fixture needing none is `{}`.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': ['error', { allowObjectPatternsAsParameters: true }] },
  },
  prettier,
);
