// Cold start: the first card picture painted and handled by the app, beside a
// static page and beside React alone; and the first screen's JavaScript and
// CSS, counted in the same loads.
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { cardReady, floorReady, freshPage, timeFresh, timeUntil } from '../fixtures/browser';
import { collect, median, type Measure } from '../fixtures/runs';

async function coldStart(
  browser: Browser,
  base: string,
  bytes: number[],
  reactTimes: number[],
): Promise<[number, number]> {
  const { page, close } = await freshPage(browser);
  const assets: Promise<number>[] = [];
  let counting = true;
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (counting && (path.endsWith('.js') || path.endsWith('.css'))) {
      assets.push(
        response.body().then(
          (body) => {
            if (process.env.BENCH_DEBUG) console.log(path, gzipSync(body).length);
            return gzipSync(body).length;
          },
          () => 0,
        ),
      );
    }
  });
  const app = await timeUntil(page, base, cardReady);
  counting = false;
  bytes.push((await Promise.all(assets)).reduce((a, b) => a + b, 0));
  await close();
  const floor = await timeFresh(browser, `${base}__bench/coldStart.html`, floorReady);
  reactTimes.push(await timeFresh(browser, `${base}__bench/react/index.html`, floorReady));
  return [app, floor];
}

/**
 * The cold start, and the bytes its loads fetched. The bytes' row sits further
 * down the table, after the main-thread figures, so it is a measure of its own
 * that reads what the cold start counted.
 */
export function coldStartMeasures(): { start: Measure; bytes: Measure } {
  const bytes: number[] = [];
  const start: Measure = {
    name: 'cold',
    async take({ browser, base, runs }) {
      const reactTimes: number[] = [];
      const [cold, coldFloor] = await collect('cold start', runs, () => coldStart(browser, base, bytes, reactTimes));
      console.log(`cold start, React floor: ${reactTimes.map((v) => v.toFixed(1)).join(' ')}`);
      return {
        rows: [
          {
            figure: 'Cold start: first card picture painted and handled by the app',
            unit: 'ms',
            value: cold,
            floor: coldFloor,
            floorName: 'one picture and one button',
            goal: '≤ 2× floor',
            met: cold <= 2 * coldFloor,
          },
          {
            figure: 'Cold start, against React and ReactDOM drawing the same picture and button',
            unit: 'ms',
            value: cold,
            floor: median(reactTimes),
            floorName: 'React and ReactDOM, one picture and one button',
            goal: '(no goal)',
            met: true,
          },
        ],
      };
    },
  };
  const shipped: Measure = {
    name: 'cold',
    async take({ reactBytes }) {
      const value = median(bytes);
      return {
        rows: [
          {
            figure: 'First-screen JavaScript and CSS (gzip)',
            unit: 'KB',
            value: value / 1024,
            floor: reactBytes / 1024,
            floorName: 'React and ReactDOM alone',
            goal: '< 200 KB',
            met: value < 200 * 1024,
          },
        ],
      };
    },
  };
  return { start, bytes: shipped };
}
