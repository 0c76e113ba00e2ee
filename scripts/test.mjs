// npm test: install what is missing (a Chromium too), then typecheck, lint,
// format check, unit tests, the build, the Android sync check, browser
// tests in Chromium and the engine lane in Firefox ESR and WebKitGTK. Ends
// with a line saying what was counted, then one line "N passed, N failed"
// over all of them. The browser tests' server takes the port in E2E_PORT
// (a random one otherwise).
import { readFileSync, rmSync } from 'node:fs';
import { ensureChromium, ensurePackages, run } from './setup.mjs';

// What is counted: each check (typecheck, lint, format, build, Android sync)
// once, every unit test and every browser test one by one.
const counts = {
  checks: { passed: 0, failed: 0 },
  unit: { passed: 0, failed: 0 },
  browser: { passed: 0, failed: 0 },
  engines: { passed: 0, failed: 0 },
};

function count(kind, passedNow, failedNow) {
  counts[kind].passed += passedNow;
  counts[kind].failed += failedNow;
}

function check(name, command, args, env) {
  console.log(`\n== ${name}`);
  const ok = run(command, args, { env: { ...process.env, ...env } });
  if (ok) count('checks', 1, 0);
  else {
    count('checks', 0, 1);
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
  count('unit', unit.numPassedTests, unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1));
} else {
  count('unit', 0, 1);
}

console.log('\n== build');
const built =
  run('npx', ['vite', 'build', '--logLevel', 'warn']) &&
  run('npx', ['vite', 'build', '--config', 'e2e/harness/vite.config.ts', '--logLevel', 'warn']);
if (built) count('checks', 1, 0);
else {
  console.log('build: FAILED');
  count('checks', 0, 1);
}

// Syncs the built app into the Android project; needs no Gradle or Android SDK.
if (built) check('android', 'node', ['scripts/checkAndroid.mjs']);

// The example app, built as a template user builds one; its browser test runs with the others.
if (built) check('example app', 'npx', ['tsx', 'scripts/app/buildExample.ts']);

console.log('\n== browser tests');
if (!chromium) {
  console.log('No Chromium found: set CHROMIUM_PATH or install chromium.');
  count('browser', 0, 1);
} else if (built) {
  rmSync('test-results/playwright.json', { force: true });
  const e2eOk = run('npx', ['playwright', 'test', '--reporter=list,json'], {
    env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-results/playwright.json' },
  });
  const e2e = readJson('test-results/playwright.json');
  if (e2e) {
    const stats = e2e.stats ?? {};
    count(
      'browser',
      (stats.expected ?? 0) + (stats.flaky ?? 0),
      (stats.unexpected ?? 0) + (e2eOk || stats.unexpected > 0 ? 0 : 1),
    );
  } else {
    count('browser', 0, 1);
  }
}

// The same journeys in Firefox ESR and WebKitGTK (e2e/engines/), each skip named with its reason.
console.log('\n== engine lane');
if (built) {
  rmSync('test-results/engines.json', { force: true });
  const laneOk = run('npx', ['tsx', 'e2e/engines/lane.ts', '--json', 'test-results/engines.json']);
  const engines = readJson('test-results/engines.json');
  if (engines) {
    count('engines', engines.passed, engines.failed + (laneOk || engines.failed > 0 ? 0 : 1));
  } else {
    count('engines', 0, 1);
  }
}

const said = (kind, name) => `${name} ${counts[kind].passed} passed, ${counts[kind].failed} failed`;
const kinds = Object.values(counts);
const passed = kinds.reduce((sum, kind) => sum + kind.passed, 0);
const failed = kinds.reduce((sum, kind) => sum + kind.failed, 0);
console.log(
  `\nCounted: ${said('unit', 'unit tests')}; ${said('browser', 'browser tests')}; ` +
    `${said('engines', 'engine-lane journeys')}; ${said('checks', 'checks')}.`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
