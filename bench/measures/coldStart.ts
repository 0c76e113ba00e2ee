// Cold start: the first card picture painted and handled by the app, beside a
// static page and beside React alone; and the first screen's JavaScript and
// CSS, counted in the same loads.
//
// The timed loads are made with no debugger listening (bench/fixtures/cdp.ts):
// under Playwright, DevTools' Runtime domain is on and V8 collects source
// positions for every Error a script makes while it loads, which React's DOM
// renderer does dozens of times, and every request waits on the driver's
// routes. A phone spends neither. The loads under Playwright count the bytes,
// and their times stay in a row of their own for comparison.
import { gzipSync } from 'node:zlib';
import type { Browser } from '@playwright/test';
import { cardReady, floorReady, freshPage, timeFresh, timeUntil } from '../fixtures/browser';
import { Cdp, cdpTimeFresh } from '../fixtures/cdp';
import { median, type Measure } from '../fixtures/runs';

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

/** The app's time and its two floors' in one run. */
interface Times {
  readonly app: number;
  readonly page: number;
  readonly react: number;
}

const floorPage = '__bench/coldStart.html';
const reactPage = '__bench/react/index.html';

/** One cold start under Playwright, counting what it fetched. */
async function underPlaywright(browser: Browser, base: string, shipped: Shipped): Promise<Times> {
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
  return {
    app,
    page: await timeFresh(browser, `${base}${floorPage}`, floorReady),
    react: await timeFresh(browser, `${base}${reactPage}`, floorReady),
  };
}

/** One cold start with no debugger listening, the app and its floors alike. */
async function withoutDebugger(cdp: Cdp, base: string): Promise<Times> {
  const app = await cdpTimeFresh(cdp, base, cardReady);
  const page = await cdpTimeFresh(cdp, `${base}${floorPage}`, floorReady);
  const react = await cdpTimeFresh(cdp, `${base}${reactPage}`, floorReady);
  return { app, page, react };
}

const medians = (label: string, times: Times[]): Times => {
  const of = (key: keyof Times) => {
    const values = times.map((t) => t[key]);
    console.log(`${label}, ${key}: ${values.map((v) => v.toFixed(1)).join(' ')}`);
    return median(values);
  };
  return { app: of('app'), page: of('page'), react: of('react') };
};

/**
 * The cold start, and the bytes its loads fetched. The bytes' row sits further
 * down the table, after the main-thread figures, so it is a measure of its own
 * that reads what the cold start counted.
 */
export function coldStartMeasures(): { start: Measure; bytes: Measure } {
  const bytes: Shipped = { all: [], entry: [] };
  const start: Measure = {
    name: 'cold',
    async take({ browser, base, runs, executablePath }) {
      const cdp = Cdp.launch(executablePath);
      const raw: Times[] = [];
      const driven: Times[] = [];
      try {
        // Each run takes both ways in turn, so the machine's moods fall on both alike.
        for (let i = 0; i < runs; i++) {
          raw.push(await withoutDebugger(cdp, base));
          driven.push(await underPlaywright(browser, base, bytes));
        }
      } finally {
        await cdp.close();
      }
      const cold = medians('cold start, no debugger', raw);
      const playwright = medians('cold start, under Playwright', driven);
      return {
        rows: [
          {
            figure: 'Cold start: first card picture painted and handled by the app (no debugger attached)',
            unit: 'ms',
            value: cold.app,
            floor: cold.page,
            floorName: 'one picture and one button, no debugger attached',
            goal: '≤ 2× floor',
            met: cold.app <= 2 * cold.page,
          },
          {
            figure: 'Cold start, against React and ReactDOM drawing the same picture and button (no debugger attached)',
            unit: 'ms',
            value: cold.app,
            floor: cold.react,
            floorName: 'React and ReactDOM, one picture and one button, no debugger attached',
            goal: '(no goal)',
            met: true,
          },
          {
            figure: 'Cold start under Playwright (DevTools Runtime domain on, requests routed)',
            unit: 'ms',
            value: playwright.app,
            floor: playwright.page,
            floorName: 'one picture and one button, under Playwright',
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
