import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Lower layers never import higher ones: shared imports nothing of the app,
// config and platform import only shared, the navigator imports no screen,
// audio, ads and telemetry never reach into the screens, and nothing below the
// app imports the app.

// Other folders reach a subsystem or a platform module through its index.ts
// alone; a platform module's fake is the one other way in, for tests.
const faces = [
  {
    regex: String.raw`(^|/)(audio|ads|config|navigation|screens|shared|telemetry)/[^/]`,
    message: 'Import a folder through its index.ts.',
  },
  {
    regex: String.raw`(^|/)platform/[^/]+/(?!fake$)[^/]+$`,
    message: 'Import a platform module through its index.ts (or its fake, in a test).',
  },
];
// Inside the platform folder, another module is reached the same way.
const siblingFaces = [
  {
    regex: String.raw`^\.\./[^./][^/]*/(?!fake$)[^/]+$`,
    message: 'Import a platform module through its index.ts (or its fake, in a test).',
  },
];
// A folder named by a relative path, bare ('../screens') or deep
// ('../../screens/player/SeekBar'). Package names never match: they do not
// start with a dot.
const folderPath = (names) => String.raw`^\.\.?/(.*/)?(${names.join('|')})(/.*)?$`;
// Test fakes and test helpers stay out of what ships.
const testOnly = [
  { regex: String.raw`(^|/)fake$`, message: 'A fake is for tests only.' },
  { regex: String.raw`\.test-support$`, message: 'A test helper is for tests only.' },
];
const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/*.test-support.{ts,tsx}', 'src/testSetup.ts'];
const restricted = (patterns) => ['error', { patterns }];
// Each layer's rule twice: its production files also refuse test-only
// modules, its tests may use them.
const layer = (folder, forbidden, extra = faces) => {
  const patterns = forbidden.length
    ? [{ regex: folderPath(forbidden), message: 'Layer rule: imports flow one way.' }, ...extra]
    : extra;
  const files = [`src/${folder}/**/*.{ts,tsx}`];
  return [
    { files, ignores: testFiles, rules: { 'no-restricted-imports': restricted([...patterns, ...testOnly]) } },
    {
      files: testFiles.map((glob) => glob.replace('src/', `src/${folder}/`)),
      rules: { 'no-restricted-imports': restricted(patterns) },
    },
  ];
};
const subsystems = ['screens', 'audio', 'ads', 'telemetry'];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-sourcemaps',
      'dist-harness*',
      'dist-apps',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'bench/**/*.ts'],
    // The harness pages drive one platform module's inner parts in a real
    // browser, as its unit tests do beside it. The service worker takes the
    // worker-safe files alone: a module's index also brings the page's side.
    ignores: ['e2e/harness/**', 'e2e/streaming/**', 'src/sw/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: faces }] },
  },
  {
    // Playwright fixtures call `use`, which is not React's.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // What ships, outside the layers below: the entry point and the app.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/sw/**'],
    rules: { 'no-restricted-imports': restricted([...faces, ...testOnly]) },
  },
  {
    // Fixture apps are made as a build makes an app, through the schema and
    // the loader that the config's index keeps to itself.
    files: ['src/testing/fixtureApps.ts'],
    rules: { 'no-restricted-imports': restricted(testOnly) },
  },
  {
    files: ['src/sw/**/*.ts'],
    ignores: testFiles,
    rules: { 'no-restricted-imports': restricted(testOnly) },
  },
  ...layer('shared', ['app', ...subsystems, 'navigation', 'config', 'platform']),
  ...layer('config', ['app', ...subsystems, 'navigation', 'platform']),
  ...layer('platform', ['app', ...subsystems, 'navigation', 'config'], [...faces, ...siblingFaces]),
  ...layer('navigation', ['app', ...subsystems]),
  ...layer('screens', ['app']),
  ...layer('audio', ['screens', 'app']),
  ...layer('ads', ['screens', 'app']),
  ...layer('telemetry', ['screens', 'ads', 'app']),
  {
    // One way to tell the native app from a browser: platform/shell.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...testFiles, 'src/platform/shell/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='@capacitor/core'] ImportSpecifier[imported.name='Capacitor']",
          message: 'Pick native or web through forShell or isNativeShell (platform/shell).',
        },
      ],
    },
  },
);
