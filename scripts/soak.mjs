// npm run soak: the reliability walk of the browser tests, long and with several
// seeds side by side. Each seed runs in its own Playwright process and server.
//   SOAK_SEEDS=1,2,3 SOAK_STEPS=2000 npm run soak
// E2E_DIST points at an existing build; without it the app is built into dist/ first.
import { spawn, spawnSync } from 'node:child_process';

const seeds = (process.env.SOAK_SEEDS ?? '101,202,303,404')
  .split(',')
  .map((s) => s.trim())
  .filter((s) => s !== '');
const steps = process.env.SOAK_STEPS ?? '2000';

let dist = process.env.E2E_DIST;
if (!dist) {
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (built.status !== 0) {
    console.log('build: FAILED');
    process.exit(1);
  }
  dist = 'dist';
}

function runSeed(seed, index) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn('npx', ['playwright', 'test', 'e2e/reliability.test.ts', '--reporter=line', '--workers=1'], {
      env: {
        ...process.env,
        E2E_DIST: dist,
        E2E_PORT: String(6400 + index * 7 + Math.floor(Math.random() * 5)),
        RELIABILITY_SEED: seed,
        RELIABILITY_STEPS: steps,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(`seed ${seed}: ${code === 0 ? 'passed' : 'FAILED'} (${steps} steps, ${seconds} s)`);
      // The walk's own counts: steps, wrong states after settling, uncaught errors, crash reports.
      const counts = /^Walk \(seed .*$/m.exec(output);
      if (counts) console.log(`  ${counts[0]}`);
      if (code !== 0) console.log(output);
      resolve(code === 0);
    });
  });
}

const results = await Promise.all(seeds.map(runSeed));
const failed = results.filter((ok) => !ok).length;
console.log(`\nsoak: ${results.length - failed} seeds passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
