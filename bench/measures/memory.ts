// The JS heap after 300 skips and 50 open/close cycles of the player screen,
// against the heap after the first open and after the first 100 skips; and,
// from heap snapshots, the app's objects apart from compiled code, which
// grows as code paths run for the first time.
import type { Browser, Page } from '@playwright/test';
import { DashboardPage } from '../../e2e/pages/dashboard';
import { freshPage, openPlayer } from '../fixtures/browser';
import { player } from '../fixtures/build';
import { median, type Measure } from '../fixtures/runs';

/** What a heap snapshot holds, by kind: compiled code, the objects the page's code made, and the whole. */
interface HeapParts {
  readonly code: number;
  readonly objects: number;
}

// Snapshot node types that are objects the page's own code makes (its closures, arrays, numbers and the
// like); "code" is compiled code (bytecode, optimised code, feedback); strings, the browser's native
// objects and the engine's own records are neither.
const objectTypes = new Set(['object', 'closure', 'array', 'regexp', 'number', 'bigint', 'symbol']);

/** Sums a heap snapshot's self sizes by node type, after two collections. */
async function heapParts(page: Page): Promise<HeapParts> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const names = types[0];
  let code = 0;
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = names[snapshot.nodes[i + typeAt]];
    const size = snapshot.nodes[i + sizeAt];
    if (type === 'code') code += size;
    else if (objectTypes.has(type)) objects += size;
  }
  return { code, objects };
}

async function heapUsed(page: Page): Promise<number> {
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
  readonly afterParts: HeapParts;
}

/** Heap after the first open, after the first 100 skips (code paths warm), and at the end. */
async function heapRun(browser: Browser, base: string): Promise<HeapRun> {
  const { page, close } = await freshPage(browser);
  const screen = await openPlayer(page, base);
  await page.waitForTimeout(500);
  const first = await heapUsed(page);
  const firstParts = await heapParts(page);
  // Back and forth through the queue: Next to the last track, Previous to the first.
  let forward = true;
  let warm = first;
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
    if (skips === 100) warm = await heapUsed(page);
  }
  const dashboard = new DashboardPage(page);
  for (let cycle = 0; cycle < 50; cycle++) {
    await page.goBack();
    await dashboard.card(player.title).first().click();
    await screen.play.waitFor();
  }
  await page.waitForTimeout(500);
  const after = await heapUsed(page);
  const afterParts = await heapParts(page);
  await close();
  return { after, first, warm, firstParts, afterParts };
}

export const memory: Measure = {
  name: 'memory',
  async take({ browser, base, runs }) {
    const runsTaken = await Promise.all(Array.from({ length: runs }, () => heapRun(browser, base)));
    const heaps = runsTaken.map((run): [number, number, number] => [run.after, run.first, run.warm]);
    const part = (pick: (parts: HeapParts) => number) => ({
      after: median(runsTaken.map((run) => pick(run.afterParts))),
      first: median(runsTaken.map((run) => pick(run.firstParts))),
      growth: median(runsTaken.map((run) => pick(run.afterParts) / pick(run.firstParts) - 1)),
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
          goal: 'growth < 10 %',
          met: growth < 0.1,
        },
        {
          figure: 'JS heap at the end, against the heap after the first 100 skips',
          unit: 'MB',
          value: heap / 1e6,
          floor: median(heaps.map(([, , w]) => w)) / 1e6,
          floorName: 'heap after 100 skips',
          goal: 'growth < 10 %',
          met: warmGrowth < 0.1,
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
        `- Heap growth (median of runs): ${(growth * 100).toFixed(1)} % from the first open, ${(warmGrowth * 100).toFixed(1)} % after 100 skips; app objects ${(objects.growth * 100).toFixed(1)} %, compiled code ${(code.growth * 100).toFixed(1)} %`,
      ],
    };
  },
};
