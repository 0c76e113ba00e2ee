// Cold start: the first card picture painted and handled by the app, beside a
// static page and beside React alone; and the first screen's JavaScript and
// CSS, counted in the same loads.
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { cardReady, floorReady, freshPage, timeFresh, timeUntil } from '../fixtures/browser';
import { collect, median, type Measure } from '../fixtures/runs';

/** What the cold start's loads fetched, in gzip bytes: all of it, and the first screen's own share. */
interface Shipped {
  readonly all: number[];
  readonly entry: number[];
}

const staticImport = /(?:from|import)\s*"\.\/([^"]+\.js)"/g;

/**
 * The first screen's own scripts: the page's entry script and what it imports
 * statically. Code fetched ahead for a first tap (a screen, the drawer, a
 * menu) comes by dynamic imports and preloads, and is not part of it.
 */
function firstScreenScripts(page: string, scripts: ReadonlyMap<string, string>): Set<string> {
  const entry = [...page.matchAll(/<link[^>]*data-app-entry[^>]*>|<script[^>]*type="module"[^>]*>/g)]
    .map((tag) => /(?:href|src)="\.?\/?(assets\/[^"]+\.js)"/.exec(tag[0])?.[1])
    .filter((path): path is string => path !== undefined)
    .map((path) => `/${path}`);
  const found = new Set<string>();
  const next = [...entry];
  while (next.length > 0) {
    const path = next.pop()!;
    if (found.has(path)) continue;
    found.add(path);
    for (const match of (scripts.get(path) ?? '').matchAll(staticImport)) next.push(`/assets/${match[1]}`);
  }
  return found;
}

async function coldStart(
  browser: Browser,
  base: string,
  shipped: Shipped,
  reactTimes: number[],
): Promise<[number, number]> {
  const { page, close } = await freshPage(browser);
  const bodies: Promise<void>[] = [];
  const sizes = new Map<string, number>();
  const scripts = new Map<string, string>();
  let document = '';
  let counting = true;
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    const isDocument = response.request().resourceType() === 'document';
    if (counting && (isDocument || path.endsWith('.js') || path.endsWith('.css'))) {
      bodies.push(
        response.body().then(
          (body) => {
            if (isDocument) {
              document = body.toString('utf8');
              return;
            }
            const size = gzipSync(body).length;
            if (process.env.BENCH_DEBUG) console.log(path, size);
            sizes.set(path, size);
            if (path.endsWith('.js')) scripts.set(path, body.toString('utf8'));
          },
          () => {},
        ),
      );
    }
  });
  const app = await timeUntil(page, base, cardReady);
  counting = false;
  await Promise.all(bodies);
  const own = firstScreenScripts(document, scripts);
  const sum = (keep: (path: string) => boolean) =>
    [...sizes].filter(([path]) => keep(path)).reduce((total, [, size]) => total + size, 0);
  shipped.all.push(sum(() => true));
  shipped.entry.push(sum((path) => path.endsWith('.css') || own.has(path)));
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
  const bytes: Shipped = { all: [], entry: [] };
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
      const value = median(bytes.entry);
      const all = median(bytes.all);
      return {
        rows: [
          {
            figure: 'First-screen JavaScript and CSS (gzip): the entry script, its static imports and the styles',
            unit: 'KB',
            value: value / 1024,
            floor: reactBytes / 1024,
            floorName: 'React and ReactDOM alone',
            goal: '< 200 KB',
            met: value < 200 * 1024,
          },
          {
            figure: 'JavaScript and CSS fetched by the first screen, with the code fetched ahead for a first tap',
            unit: 'KB',
            value: all / 1024,
            floor: reactBytes / 1024,
            floorName: 'React and ReactDOM alone',
            goal: '(no goal)',
            met: true,
          },
        ],
      };
    },
  };
  return { start, bytes: shipped };
}
