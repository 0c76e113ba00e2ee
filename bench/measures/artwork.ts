// The artwork of a 10 MB mp3 whose picture sits behind 9.5 MB of other
// frames: the longest main-thread task from the Next tap until it shows, and
// the worker's parse beside a plain byte scan.
import type { Browser } from '@playwright/test';
import { freshPage, openPlayer } from '../fixtures/browser';
import { player } from '../fixtures/build';
import { collect, median, type Measure } from '../fixtures/runs';

/** The longest main-thread task from a Next tap until the new track's artwork shows (0: none over 50 ms). */
async function artworkAfterNext(
  browser: Browser,
  base: string,
  big: boolean,
): Promise<{ longest: number; parse: number | null }> {
  const { page, close } = await freshPage(browser);
  // The browser fetches the big file itself: a body handed over by the test
  // driver would pass through the page's main thread and be measured too.
  if (big)
    await page.route(`**/${player.tracks[1].file}`, (route) => route.continue({ url: `${base}__bench/big.mp3` }));
  const screen = await openPlayer(page, base);
  await screen.artwork.waitFor();
  const before = await screen.artwork.getAttribute('src');
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[]; benchWorkerTrips: unknown[] };
    w.benchLongTasks.length = 0;
    w.benchWorkerTrips.length = 0;
  });
  await screen.next.click();
  // The player page's title locator reads any title; this one waits for the next track's.
  await page.getByRole('heading', { level: 2, name: player.tracks[1].title }).waitFor();
  await page.waitForFunction(
    (old) => {
      const img = document.querySelector<HTMLImageElement>('img[alt="Artwork"]');
      return !!img && img.src !== old && img.complete && img.naturalWidth > 0;
    },
    before,
    { timeout: 30_000 },
  );
  const result = await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[]; benchWorkerTrips: { start: number; end?: number }[] };
    const trip = w.benchWorkerTrips.find((t) => t.end !== undefined);
    return { longest: Math.max(0, ...w.benchLongTasks), parse: trip ? trip.end! - trip.start : null };
  });
  await close();
  return result;
}

/** The same bytes scanned for the picture frame's id in a bare worker. */
async function plainScan(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser);
  await page.goto(`${base}__bench/scan.html`);
  const { ms, at } = await page.evaluate(() =>
    (window as unknown as { scanOnce: (url: string) => Promise<{ ms: number; at: number }> }).scanOnce(
      '/__bench/big.mp3',
    ),
  );
  if (at < 0) throw new Error('The plain scan found no picture frame in the big track');
  await close();
  return ms;
}

export const artwork: Measure = {
  name: 'artwork',
  async take({ browser, base, runs }) {
    const parses: number[] = [];
    const [longest, longestFloor] = await collect('longest task during artwork', runs, async () => {
      const bigRun = await artworkAfterNext(browser, base, true);
      const plain = await artworkAfterNext(browser, base, false);
      if (bigRun.parse !== null) parses.push(bigRun.parse);
      return [bigRun.longest, plain.longest];
    });
    const scans: number[] = [];
    for (let i = 0; i < runs; i++) scans.push(await plainScan(browser, base));
    console.log(
      `worker parse: ${parses.map((v) => v.toFixed(1)).join(' ')} | plain scan ${scans.map((v) => v.toFixed(1)).join(' ')}`,
    );
    return {
      rows: [
        {
          figure: 'Artwork of a 10 MB mp3: longest main-thread task (0 = none over 50 ms)',
          unit: 'ms',
          value: longest,
          floor: longestFloor,
          floorName: 'the same skip to the ordinary track',
          goal: 'no task over 50 ms',
          met: longest <= 50,
        },
        {
          figure: 'Artwork of a 10 MB mp3: worker parse round trip',
          unit: 'ms',
          value: parses.length ? median(parses) : NaN,
          floor: median(scans),
          floorName: 'a plain byte scan in a worker',
          goal: '(no goal)',
          met: true,
        },
      ],
    };
  },
};
