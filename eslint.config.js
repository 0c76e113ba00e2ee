import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Lower layers never import higher ones: shared imports nothing of the app,
// config and platform import only shared, the navigator imports no screen,
// audio, ads and telemetry never reach into the screens, and nothing below the
// app imports the app.
const layerRule = (patterns) => [
  'error',
  { patterns: patterns.map((group) => ({ group, message: 'Layer rule: imports flow one way.' })) },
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
      'no-restricted-imports': layerRule([[...app, ...subsystems, ...navigation, ...config]]),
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
