// make-app's time: the check before any build (app.json through the schema,
// the files, every track's tags) and the whole run (check, web build, Android
// project), for Sorvanta and for a generated app of 500 tracks. Each beside its
// floor: reading the folder's bytes for the check, a plain `vite build` of the
// same app for the whole run. Measured in Node; no browser.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makeApp } from '../../scripts/app/makeApp';
import { prepareApp } from '../../scripts/app/prepareApp';
import { createReporter } from '../../scripts/app/reporter';
import { bigApp } from '../../scripts/app/testing/bigApp';
import { root } from '../fixtures/build';
import { collect, type Measure, type Row } from '../fixtures/runs';

// A whole run takes tens of seconds: three of each are enough to see a change.
const buildRuns = 3;

function readAll(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) readAll(path);
    else readFileSync(path);
  }
}

async function checkTime(dir: string): Promise<[number, number]> {
  const start = performance.now();
  const result = await prepareApp(dir);
  const checked = performance.now() - start;
  if (!result.ok) throw new Error(`${dir} has problems`);
  const floorStart = performance.now();
  readAll(dir);
  return [checked, performance.now() - floorStart];
}

async function wholeRun(dir: string): Promise<[number, number]> {
  const out = mkdtempSync(join(tmpdir(), 'bench-make-app-'));
  const quiet = createReporter({ write: () => undefined, isTerminal: false });
  try {
    const start = performance.now();
    if ((await makeApp({ appDir: dir, outDir: out }, quiet)) !== 0) throw new Error(`make-app failed for ${dir}`);
    const made = performance.now() - start;
    const floorStart = performance.now();
    execFileSync('npx', ['vite', 'build', '--outDir', join(out, 'plain'), '--logLevel', 'silent'], {
      cwd: root,
      env: { ...process.env, APP_DIR: dir },
    });
    return [made, performance.now() - floorStart];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export const makeAppTime: Measure = {
  name: 'make-app',
  async take({ runs }) {
    const big = bigApp(500);
    const rows: Row[] = [];
    try {
      for (const [name, dir] of [
        ['Sorvanta (38 tracks)', join(root, 'apps/sorvanta')],
        ['a generated app of 500 tracks', big],
      ] as const) {
        const [check, checkFloor] = await collect(`make-app check, ${name}`, runs, () => checkTime(dir));
        rows.push({
          figure: `make-app, ${name}: check (schema, files, tags read)`,
          unit: 'ms',
          value: check,
          floor: checkFloor,
          floorName: "reading the folder's files",
          goal: '< 2000 ms',
          met: check < 2000,
        });
        const [whole, wholeFloor] = await collect(`make-app whole run, ${name}`, buildRuns, () => wholeRun(dir));
        rows.push({
          figure: `make-app, ${name}: whole run (check, web build, Android project)`,
          unit: 'ms',
          value: whole,
          floor: wholeFloor,
          floorName: 'a plain vite build of the app',
          goal: '< 2× floor',
          met: whole < 2 * wholeFloor,
        });
      }
    } finally {
      rmSync(big, { recursive: true, force: true });
    }
    return { rows };
  },
};
