// The JS heap after 300 skips and 50 open/close cycles of the player screen,
// against the heap after the first open and after the first 100 skips.
import type { Browser, Page } from '@playwright/test';
import { DashboardPage } from '../../e2e/pages/dashboard';
import { freshPage, openPlayer } from '../fixtures/browser';
import { player } from '../fixtures/build';
import { median, type Measure } from '../fixtures/runs';

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Heap after the first open, after the first 100 skips (code paths warm), and at the end. */
async function heapRun(browser: Browser, base: string): Promise<[number, number, number]> {
  const { page, close } = await freshPage(browser);
  const screen = await openPlayer(page, base);
  await page.waitForTimeout(500);
  const first = await heapUsed(page);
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
  await close();
  return [after, first, warm];
}

export const memory: Measure = {
  name: 'memory',
  async take({ browser, base, runs }) {
    const heaps = await Promise.all(Array.from({ length: runs }, () => heapRun(browser, base)));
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
      ],
      machine: [
        `- Heap growth (median of runs): ${(growth * 100).toFixed(1)} % from the first open, ${(warmGrowth * 100).toFixed(1)} % after 100 skips`,
      ],
    };
  },
};
