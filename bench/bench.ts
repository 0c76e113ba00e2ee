// npm run bench: measures the production build in real Chromium the way a
// person feels it, each figure beside a floor measured in the same run, and
// writes the table to bench/results.md. Never part of npm test.
//   BENCH_RUNS=7 (at least 7) · BENCH_ONLY=cold,search · CHROMIUM_PATH=/path/to/chromium
//   BENCH_TRY=1: one run per figure (BENCH_RUNS may ask for more); like BENCH_ONLY, leaves bench/results.md alone
//   BENCH_HEAP_DIR=/some/dir: the memory figures keep their heap snapshots there (bench/heapDiff.ts compares two)
// fixtures/ builds and serves the app with its floor pages and opens the
// browser; measures/ holds one module per figure group; report.ts prints and
// writes the table.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../scripts/chromiumPath';
import { buildForBench } from './fixtures/build';
import { launch, serve } from './fixtures/browser';
import { runs, want, type Measure, type Row } from './fixtures/runs';
import { artwork } from './measures/artwork';
import { catalogue } from './measures/catalogue';
import { coldStartMeasures } from './measures/coldStart';
import { firstPaint } from './measures/firstPaint';
import { install } from './measures/install';
import { lighthouseScore } from './measures/lighthouse';
import { makeAppTime } from './measures/makeApp';
import { memory } from './measures/memory';
import { ping } from './measures/ping';
import { cpu, gap } from './measures/playback';
import { search } from './measures/search';
import { slowFirstVisit } from './measures/slowFirstVisit';
import { tapSound } from './measures/tapToSound';
import { machine, report, table } from './report';

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === undefined) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const { dist, reactBytes } = await buildForBench();
  const { server, base } = await serve(dist);
  const browser = await launch(executablePath);
  const cold = coldStartMeasures();
  // In the order of the table.
  const measures: Measure[] = [
    cold.start,
    firstPaint,
    install,
    slowFirstVisit,
    tapSound,
    artwork,
    ping,
    cold.bytes,
    gap,
    cpu,
    memory,
    search,
    catalogue,
    makeAppTime,
    lighthouseScore,
  ];
  try {
    const rows: Row[] = [];
    const machineLines: string[] = [];
    for (const measure of measures.filter((m) => want(m.name))) {
      const taken = await measure.take({ browser, base, runs, reactBytes, executablePath });
      rows.push(...taken.rows);
      machineLines.push(...(taken.machine ?? []));
    }
    report(table(rows), machine({ version: browser.version(), path: executablePath }, runs, machineLines));
  } finally {
    await browser.close();
    server.close();
  }
}

// The builds, browser profiles and generated apps of a run go in one scratch folder, removed at its end.
const scratch = mkdtempSync(join(tmpdir(), 'sorvanta-bench-run-'));
process.env.TMPDIR = scratch;
try {
  await main();
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
