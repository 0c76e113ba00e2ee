// The JS heap after 300 skips and 50 open/close cycles of the player screen,
// against the heap after the first open and after the first 100 skips; and,
// from heap snapshots, the app's objects apart from compiled code, which
// grows as code paths run for the first time, after that round and after a
// second one: what grows with use grows again in the second round, what
// was bounded from the start does not.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { DashboardPage } from '../../e2e/pages/dashboard';
import type { PlayerPage } from '../../e2e/pages/player';
import { benchRecords, freshPage, openPlayer } from '../fixtures/browser';
import { player } from '../fixtures/build';
import { HeapSnapshot, heapParts as partsOf, type HeapParts } from '../fixtures/heapSnapshot';
import { median, type Measure } from '../fixtures/runs';

// BENCH_HEAP_DIR=/some/dir keeps every snapshot taken, to open in DevTools' Memory panel and compare.
const heapDir = process.env.BENCH_HEAP_DIR;
if (heapDir !== undefined) mkdirSync(heapDir, { recursive: true });

/**
 * Empties the bench's own records in the page (every media element played, long tasks, worker trips),
 * which this figure does not read: they would hold what the app let go, each element played with its
 * whole media pipeline.
 */
async function dropBenchRecords(page: Page): Promise<void> {
  await page.evaluate((names) => {
    const w = window as unknown as Record<string, unknown[] | undefined>;
    for (const name of names) w[name]?.splice(0);
  }, benchRecords);
}

/** Sums a heap snapshot of the page, after two collections; saved under BENCH_HEAP_DIR when that is set. */
async function heapParts(page: Page, saveAs: string): Promise<HeapParts> {
  await dropBenchRecords(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const text = chunks.join('');
  if (heapDir !== undefined) writeFileSync(join(heapDir, `${saveAs}.heapsnapshot`), text);
  return partsOf(new HeapSnapshot(text), benchRecords[0], benchRecords);
}

async function heapUsed(page: Page): Promise<number> {
  await dropBenchRecords(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

interface HeapRun {
  readonly after: number;
  readonly first: number;
  readonly warm: number;
  readonly firstParts: HeapParts;
  readonly warmParts: HeapParts;
  readonly afterParts: HeapParts;
  readonly secondParts: HeapParts;
}

/** 300 skips back and forth through the queue (Next to the last track, Previous to the first), then 50 times back to the dashboard and the player opened again; `atSkip100` runs after the 100th skip. */
async function round(page: Page, screen: PlayerPage, atSkip100: () => Promise<void> = async () => {}): Promise<void> {
  let forward = true;
  for (let skips = 0; skips < 300;) {
    const control = forward ? screen.next : screen.previous;
    const shown = await screen.title.textContent();
    const tapped = await control.click({ timeout: 1000 }).then(
      () => true,
      () => false,
    );
    if (!tapped) {
      forward = !forward;
      continue;
    }
    skips += 1;
    await page
      .waitForFunction((old) => document.querySelector('h2')?.textContent !== old, shown, { timeout: 5000 })
      .catch(() => {});
    if (skips === 100) await atSkip100();
  }
  const dashboard = new DashboardPage(page);
  for (let cycle = 0; cycle < 50; cycle++) {
    await page.goBack();
    await dashboard.card(player.title).first().click();
    await screen.play.waitFor();
  }
  await page.waitForTimeout(500);
}

/** Heap after the first open, after the first 100 skips (code paths warm), at the end of a round and of a second one. */
async function heapRun(browser: Browser, base: string, run: number): Promise<HeapRun> {
  const { page, close } = await freshPage(browser);
  const screen = await openPlayer(page, base);
  await page.waitForTimeout(500);
  const first = await heapUsed(page);
  const firstParts = await heapParts(page, `run${run}-first`);
  let warm = first;
  let warmParts = firstParts;
  await round(page, screen, async () => {
    warm = await heapUsed(page);
    warmParts = await heapParts(page, `run${run}-100-skips`);
  });
  const after = await heapUsed(page);
  const afterParts = await heapParts(page, `run${run}-round-1`);
  await round(page, screen);
  const secondParts = await heapParts(page, `run${run}-round-2`);
  await close();
  return { after, first, warm, firstParts, warmParts, afterParts, secondParts };
}

export const memory: Measure = {
  name: 'memory',
  async take({ browser, base, runs }) {
    const runsTaken = await Promise.all(Array.from({ length: runs }, (_, run) => heapRun(browser, base, run)));
    const heaps = runsTaken.map((run): [number, number, number] => [run.after, run.first, run.warm]);
    const part = (pick: (parts: HeapParts) => number) => ({
      after: median(runsTaken.map((run) => pick(run.afterParts))),
      first: median(runsTaken.map((run) => pick(run.firstParts))),
      second: median(runsTaken.map((run) => pick(run.secondParts))),
      growth: median(runsTaken.map((run) => pick(run.afterParts) / pick(run.firstParts) - 1)),
      warmGrowth: median(runsTaken.map((run) => pick(run.afterParts) / pick(run.warmParts) - 1)),
      secondGrowth: median(runsTaken.map((run) => pick(run.secondParts) - pick(run.afterParts))),
    });
    const objects = part((parts) => parts.objects);
    const code = part((parts) => parts.code);
    console.log(
      `heap (MB, end/first/warm): ${heaps.map(([a, f, w]) => `${(a / 1e6).toFixed(1)}/${(f / 1e6).toFixed(1)}/${(w / 1e6).toFixed(1)}`).join(' ')}`,
    );
    const heap = median(heaps.map(([a]) => a));
    const heapFloor = median(heaps.map(([, f]) => f));
    const growth = median(heaps.map(([a, f]) => a / f - 1));
    // What stays after the code paths have all run once: a leak grows here, warm-up does not.
    const warmGrowth = median(heaps.map(([a, , w]) => a / w - 1));
    return {
      rows: [
        {
          figure: 'JS heap after 300 skips and 50 open/close cycles',
          unit: 'MB',
          value: heap / 1e6,
          floor: heapFloor / 1e6,
          floorName: 'heap after the first open',
          // Compiled code warming up, most of it: the goal stands on the app's objects, below.
          goal: "(no goal: mostly compiled code warming up; the goal stands on the app's objects)",
          met: true,
        },
        {
          figure: 'JS heap at the end, against the heap after the first 100 skips',
          unit: 'MB',
          value: heap / 1e6,
          floor: median(heaps.map(([, , w]) => w)) / 1e6,
          floorName: 'heap after 100 skips',
          // The open/close cycles come after those 100 skips, so their code compiles in between.
          goal: "(no goal: the whole heap holds compiled code; the goal stands on the app's objects)",
          met: true,
        },
        {
          figure:
            "Heap snapshot, the app's objects (objects, closures, arrays, numbers) after 300 skips and 50 open/close cycles",
          unit: 'MB',
          value: objects.after / 1e6,
          floor: objects.first / 1e6,
          floorName: 'the same after the first open',
          goal: 'growth < 5 %',
          met: objects.growth < 0.05,
        },
        {
          figure: "Heap snapshot, the app's objects after a second round (600 skips and 100 open/close cycles in all)",
          unit: 'MB',
          value: objects.second / 1e6,
          floor: objects.after / 1e6,
          floorName: 'the same after the first round',
          goal: '(no goal: what grows with use grows here again)',
          met: true,
        },
        {
          figure: 'Heap snapshot, compiled code (bytecode, optimised code) after 300 skips and 50 open/close cycles',
          unit: 'MB',
          value: code.after / 1e6,
          floor: code.first / 1e6,
          floorName: 'the same after the first open',
          goal: '(no goal: code paths warming up)',
          met: true,
        },
      ],
      machine: [
        `- Heap growth (median of runs): ${(growth * 100).toFixed(1)} % from the first open, ${(warmGrowth * 100).toFixed(1)} % after 100 skips; app objects ${(objects.growth * 100).toFixed(1)} % from the first open, ${(objects.warmGrowth * 100).toFixed(1)} % after 100 skips, ${(objects.secondGrowth / 1e3).toFixed(1)} KB in a second round; compiled code ${(code.growth * 100).toFixed(1)} % from the first open, ${(code.warmGrowth * 100).toFixed(1)} % after 100 skips (the open/close cycles come after them)`,
      ],
    };
  },
};
