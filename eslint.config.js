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
const layerRule = (patterns, extra = faces) => [
  'error',
  { patterns: [...patterns.map((group) => ({ group, message: 'Layer rule: imports flow one way.' })), ...extra] },
];
const app = ['**/app/**'];
const subsystems = ['**/screens/**', '**/audio/**', '**/ads/**', '**/telemetry/**'];
const navigation = ['**/navigation/**', '**/navigation'];
const config = ['**/config/**', '**/config'];
const platform = ['**/platform/**', '**/platform'];

export default tseslint.config(
  {
    ignores: ['dist', 'dist-harness', 'node_modules', 'public', 'test-results', 'playwright-report', 'android', 'ios'],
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
    files: ['src/shared/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([[...app, ...subsystems, ...navigation, ...config, ...platform]]),
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule(
        [[...app, ...subsystems, ...navigation, ...config]],
        [...faces, ...siblingFaces],
      ),
    },
  },
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': layerRule([app]) },
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([[...app, ...subsystems]]),
    },
  },
  {
    files: ['src/audio/**/*.{ts,tsx}', 'src/ads/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': layerRule([['**/screens/**', '**/app/**']]) },
  },
  {
    files: ['src/telemetry/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([['**/screens/**', '**/ads/**', '**/app/**']]),
    },
  },
  {
    files: ['src/config/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': layerRule([[...app, ...subsystems, ...navigation, ...platform]]),
    },
  },
);
