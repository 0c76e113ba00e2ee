// npm test: install what is missing (a Chromium too), then typecheck, lint,
// format check, unit tests, the build, the Android sync check, browser
// tests in Chromium and the engine lane in Firefox ESR and WebKitGTK. Ends
// with one line "N passed, N failed" over all of them.
import { readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, run } from './setup.mjs';

let passed = 0;
let failed = 0;

function check(name, command, args, env) {
  console.log(`\n== ${name}`);
  const ok = run(command, args, { env: { ...process.env, ...env } });
  if (ok) passed += 1;
  else {
    failed += 1;
    console.log(`${name}: FAILED`);
  }
  return ok;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensurePackages();
const chromium = ensureChromium();

check('typecheck', 'npx', ['tsc', '-b', '--noEmit']);
check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

console.log('\n== unit tests');
rmSync('test-results/vitest.json', { force: true });
const unitOk = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
const unit = readJson('test-results/vitest.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else {
  failed += 1;
}

console.log('\n== build');
const built =
  run('npx', ['vite', 'build', '--logLevel', 'warn']) &&
  run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']);
if (!built) {
  console.log('build: FAILED');
  failed += 1;
}

// Syncs the built app into the Android project; needs no Gradle or Android SDK.
if (built) check('android', 'node', ['scripts/checkAndroid.mjs']);

// The example app, built as a template user builds one; its browser test runs with the others.
if (built) check('example app', 'npx', ['tsx', 'scripts/app/buildExample.ts']);

console.log('\n== browser tests');
if (!chromium) {
  console.log('No Chromium found: set CHROMIUM_PATH or install chromium.');
  failed += 1;
} else if (built) {
  rmSync('test-results/playwright.json', { force: true });
  const e2eOk = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json' },
  });
  const e2e = readJson('test-results/playwright.json');
  if (e2e) {
    const stats = e2e.stats ?? {};
    passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    failed += (stats.unexpected ?? 0) + (e2eOk || stats.unexpected > 0 ? 0 : 1);
  } else {
    failed += 1;
  }
}

// The same journeys in Firefox ESR and WebKitGTK (e2e/engines/), each skip named with its reason.
console.log('\n== engine lane');
if (built) {
  rmSync('test-results/engines.json', { force: true });
  const laneOk = run('npx', ['tsx', 'e2e/engines/lane.ts', '--json', 'test-results/engines.json']);
  const engines = readJson('test-results/engines.json');
  if (engines) {
    passed += engines.passed;
    failed += engines.failed + (laneOk || engines.failed > 0 ? 0 : 1);
  } else {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
