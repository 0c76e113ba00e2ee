// npm run bench: measures the production build in real Chromium the way a
// person feels it, each figure beside a floor measured in the same run, and
// writes the table to bench/results.md. Never part of npm test.
//   BENCH_RUNS=7 (at least 7) · BENCH_ONLY=cold,search · CHROMIUM_PATH=/path/to/chromium
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir, totalmem } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { build } from 'vite';
import { buildAppConfig } from '../src/config';
import { players } from '../src/config/catalogue';
import { buildSearchIndex, searchActivities } from '../src/screens/search/searchIndex';
import { BodyDecoder, decodeSliceBytes } from '../src/telemetry/analytics/responseText';
import { chromiumPath } from '../scripts/chromiumPath';

// The static server of the app, untyped JavaScript.
const { startServer } = (await import('../scripts/serve.mjs' as string)) as {
  startServer: (options: { dist: string }) => Promise<Server>;
};

// BENCH_ONLY=cold,first,install,tap,artwork,ping,memory,search,gap,cpu picks figures while iterating on one (bytes
// come with cold).
const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim());
const want = (name: string) => only === undefined || only.includes(name);
const runs = Math.max(Number(process.env.BENCH_TRY ? 1 : 7), Number(process.env.BENCH_RUNS ?? 7));
const here = new URL('.', import.meta.url).pathname;
const root = join(here, '..');
const player = players[0];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// ---------- fixtures: the build, the floor pages, the big track ----------

function syncSafe(size: number): Buffer {
  return Buffer.from([(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
}

function frame(id: string, body: Buffer): Buffer {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4); // ID3v2.3 frame sizes are plain 32-bit numbers
  return Buffer.concat([header, body]);
}

/** A 10 MB mp3: an ID3v2.3 tag whose picture comes after 9.5 MB of private frames, then real audio. */
function bigTrack(audioFile: Buffer, jpeg: Buffer): Buffer {
  const size =
    ((audioFile[6] & 0x7f) << 21) |
    ((audioFile[7] & 0x7f) << 14) |
    ((audioFile[8] & 0x7f) << 7) |
    (audioFile[9] & 0x7f);
  const audio = audioFile.toString('latin1', 0, 3) === 'ID3' ? audioFile.subarray(10 + size) : audioFile;
  const frames: Buffer[] = [];
  for (let i = 0; i < 19; i++) {
    frames.push(
      frame('PRIV', Buffer.concat([Buffer.from(`com.sorvanta.bench.${i}\0`, 'latin1'), Buffer.alloc(512 * 1024, i)])),
    );
  }
  const apic = Buffer.concat([Buffer.from('\0image/jpeg\0\x03Cover\0', 'latin1'), jpeg]);
  frames.push(frame('APIC', apic));
  const body = Buffer.concat(frames);
  const padding = Math.max(0, 10 * 1024 * 1024 - 10 - body.length - audio.length);
  const tag = Buffer.concat([
    Buffer.from('ID3\x03\x00\x00', 'latin1'),
    syncSafe(body.length + padding),
    body,
    Buffer.alloc(padding),
  ]);
  return Buffer.concat([tag, audio]);
}

/** Gzip size of React and ReactDOM alone, bundled and minified by the same bundler. */
/**
 * React and ReactDOM alone, rendering the floor page's picture and button:
 * built into the bench's folder (served at __bench/react/) and measured in bytes.
 */
async function reactFloor(outDir: string, picture: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'sorvanta-react-floor-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><div id="root"></div><script type="module" src="./main.js"></script>',
  );
  writeFileSync(
    join(dir, 'main.js'),
    "import { createElement } from 'react';\nimport { createRoot } from 'react-dom/client';\n" +
      "createRoot(document.getElementById('root')).render([\n" +
      `  createElement('img', { key: 'p', src: ${JSON.stringify(`../../${picture}`)}, alt: 'Picture', width: 200 }),\n` +
      "  createElement('button', { key: 'b' }, 'Play'),\n]);\n",
  );
  await build({
    root: dir,
    base: './',
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { react: join(root, 'node_modules/react'), 'react-dom': join(root, 'node_modules/react-dom') } },
    build: { outDir, emptyOutDir: true },
  });
  const assets = join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js') || name.endsWith('.css'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(assets, name))).length, 0);
}

// ---------- the browser ----------

const loopback = ['127.0.0.1', 'localhost', '[::1]'];

async function newContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  // Nothing leaves the machine. The analytics server switches interstitials
  // off, so that no ad stands between a tap and what it measures.
  await context.route(
    (url) => !loopback.includes(url.hostname) && url.protocol !== 'data:' && url.protocol !== 'blob:',
    async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === 'stats.corvelle.example' && url.pathname === '/v3/ping/') {
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: '{"isEnabled": false}',
        });
      } else {
        await route.abort('blockedbyclient');
      }
    },
  );
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const played: HTMLMediaElement[] = [];
    w.benchMedia = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
    const longTasks: number[] = [];
    w.benchLongTasks = longTasks;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // No long-task timing in this browser.
    }
    // Worker round trips, by request id: postMessage to the answer.
    const trips: { id: unknown; start: number; end?: number }[] = [];
    w.benchWorkerTrips = trips;
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        this.addEventListener('message', (event: MessageEvent<{ id?: unknown }>) => {
          const trip = trips.find((t) => t.id === event.data?.id && t.end === undefined);
          if (trip) trip.end = performance.now();
        });
      }
      postMessage(message: unknown, transfer?: unknown): void {
        trips.push({ id: (message as { id?: unknown } | null)?.id, start: performance.now() });
        super.postMessage(message, transfer as Transferable[]);
      }
    } as typeof Worker;
  });
  return context;
}

/** Milliseconds since navigation start until `ready` holds, checked every frame. */
async function timeUntil(page: Page, url: string, ready: () => boolean): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
  return page.evaluate(() => performance.now());
}

/** The first card picture is decoded and laid out (the page drawn at build time counts). */
const pictureReady = () => {
  const img = document.querySelector<HTMLImageElement>(
    '[aria-label="Cards"] [role="button"] img, [aria-label="Cards"] button img',
  );
  const button = img?.closest('button, [role="button"]');
  return !!img && img.complete && img.naturalWidth > 0 && !!button && button.getBoundingClientRect().width > 0;
};
/** The same, and React handles the card's button (it carries React's props). */
const cardReady = () => {
  const button = document.querySelector('[aria-label="Cards"] button img')?.closest('button');
  return (
    !!button &&
    Object.keys(button).some((key) => key.startsWith('__reactProps')) &&
    (() => {
      const img = button.querySelector('img');
      return !!img && img.complete && img.naturalWidth > 0 && button.getBoundingClientRect().width > 0;
    })()
  );
};
const floorReady = () => {
  const img = document.querySelector('img');
  return !!img && img.complete && img.naturalWidth > 0 && !!document.querySelector('button');
};

async function coldStart(
  browser: Browser,
  base: string,
  bytes: number[],
  reactTimes: number[],
): Promise<[number, number]> {
  const context = await newContext(browser);
  const page = await context.newPage();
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
  await context.close();
  const floorContext = await newContext(browser);
  const floor = await timeUntil(await floorContext.newPage(), `${base}__bench/coldStart.html`, floorReady);
  await floorContext.close();
  const reactContext = await newContext(browser);
  reactTimes.push(await timeUntil(await reactContext.newPage(), `${base}__bench/react/index.html`, floorReady));
  await reactContext.close();
  return [app, floor];
}

/** Navigation start to the frame in which the first card picture is painted, against the static floor. */
async function firstPicturePaint(browser: Browser, base: string): Promise<[number, number]> {
  const context = await newContext(browser);
  const app = await timeUntil(await context.newPage(), base, pictureReady);
  await context.close();
  const floorContext = await newContext(browser);
  const floor = await timeUntil(await floorContext.newPage(), `${base}__bench/coldStart.html`, floorReady);
  await floorContext.close();
  return [app, floor];
}

interface FirstTap {
  /** From the tap to the frame with the pushed route; null when the tap was lost. */
  readonly tapToRoute: number | null;
  /** From navigation start to the frame in which Play is on screen; null when it never showed. */
  readonly playShown: number | null;
}

/**
 * Taps the first card as soon as its picture is painted (before the app is up,
 * when the page was drawn at build time) and times what follows in the page clock.
 */
async function tapAtFirstPaint(page: Page, url: string, route: string, withPlay: boolean): Promise<FirstTap> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.evaluate((selector) => {
    const w = window as unknown as { benchTapAt?: number; benchRouteAt?: Promise<number> };
    addEventListener('pointerdown', (event) => (w.benchTapAt ??= event.timeStamp), { capture: true });
    w.benchRouteAt = new Promise((resolve) => {
      const check = () =>
        document.querySelector(selector) ? resolve(performance.now()) : requestAnimationFrame(check);
      requestAnimationFrame(check);
    });
  }, `[data-route="${route}"]`);
  const ready = url.includes('__bench') ? floorReady : pictureReady;
  await page.waitForFunction(ready, undefined, { polling: 'raf', timeout: 30_000 });
  const box = await page.evaluate(() => {
    const rect = document.querySelector('button img')!.closest('button')!.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  });
  await page.touchscreen.tap(box.x, box.y);
  const routeAt = await page
    .evaluate(() => (window as unknown as { benchRouteAt: Promise<number> }).benchRouteAt)
    .then(
      (at) => at,
      () => null,
    );
  const tapAt = await page.evaluate(() => (window as unknown as { benchTapAt?: number }).benchTapAt ?? null);
  let playShown: number | null = null;
  if (withPlay) {
    playShown = await page
      .waitForFunction(
        () => {
          const play = document.querySelector('button[aria-label="Play"]');
          return !!play && play.getBoundingClientRect().width > 0;
        },
        undefined,
        { polling: 'raf', timeout: 10_000 },
      )
      .then(
        () => page.evaluate(() => performance.now()),
        () => null,
      );
  }
  return { tapToRoute: routeAt !== null && tapAt !== null ? routeAt - tapAt : null, playShown };
}

/** A tap at first paint: the app's run, the floor page's tap, and the static page's picture paint. */
async function firstTap(browser: Browser, base: string): Promise<{ app: FirstTap; floorTap: number; floor: number }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const app = await Promise.race([
    tapAtFirstPaint(page, base, player.id, true),
    new Promise<FirstTap>((resolve) => setTimeout(() => resolve({ tapToRoute: null, playShown: null }), 15_000)),
  ]);
  await context.close();
  const floorContext = await newContext(browser);
  const floorRun = await tapAtFirstPaint(
    await floorContext.newPage(),
    `${base}__bench/tapNavigate.html`,
    'next',
    false,
  );
  await floorContext.close();
  const paintContext = await newContext(browser);
  const floor = await timeUntil(await paintContext.newPage(), `${base}__bench/coldStart.html`, floorReady);
  await paintContext.close();
  return { app, floorTap: floorRun.tapToRoute ?? NaN, floor };
}

/**
 * A first visit with the service worker installing (it stores every bundled
 * track) against the same visit with no worker: the install must not delay
 * the first screen. Also how long the install takes until the worker controls
 * the page.
 */
async function firstVisitWithInstall(browser: Browser, base: string, installs: number[]): Promise<[number, number]> {
  const context = await newContext(browser, 'allow');
  const page = await context.newPage();
  const app = await timeUntil(page, base, cardReady);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  installs.push(await page.evaluate(() => performance.now()));
  await context.close();
  const plainContext = await newContext(browser);
  const plain = await timeUntil(await plainContext.newPage(), base, cardReady);
  await plainContext.close();
  return [app, plain];
}

/** From the Play tap to the audio position moving, in the page's own clock. */
async function tapToPosition(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTap?: number; benchSound?: Promise<number> };
    w.benchSound = new Promise<number>((resolve) => {
      document.addEventListener('click', () => (w.benchTap = performance.now()), { capture: true, once: true });
      const check = () => {
        const media = (window as unknown as { benchMedia: HTMLMediaElement[] }).benchMedia;
        if (w.benchTap !== undefined && media.some((m) => !m.paused && m.currentTime > 0))
          resolve(performance.now() - w.benchTap);
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  return page.evaluate(() => (window as unknown as { benchSound: Promise<number> }).benchSound);
}

async function openPlayer(page: Page, base: string): Promise<void> {
  await page.goto(base);
  await page.getByRole('button', { name: player.title, exact: true }).first().click();
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('button[aria-label="Play"]')?.disabled);
}

async function tapToSound(browser: Browser, base: string): Promise<[number, number]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openPlayer(page, base);
  await page.waitForTimeout(500);
  const app = await tapToPosition(page);
  await context.close();
  const floorContext = await newContext(browser);
  const floorPage = await floorContext.newPage();
  await floorPage.goto(`${base}__bench/tapToSound.html`);
  await floorPage.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).readyState >= 3);
  await floorPage.waitForTimeout(500);
  const floor = await tapToPosition(floorPage);
  await floorContext.close();
  return [app, floor];
}

/** The longest main-thread task from a Next tap until the new track's artwork shows (0: none over 50 ms). */
async function artworkAfterNext(
  browser: Browser,
  base: string,
  big: boolean,
): Promise<{ longest: number; parse: number | null }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  // The browser fetches the big file itself: a body handed over by the test
  // driver would pass through the page's main thread and be measured too.
  if (big)
    await page.route(`**/${player.tracks[1].file}`, (route) => route.continue({ url: `${base}__bench/big.mp3` }));
  await openPlayer(page, base);
  const artwork = page.getByRole('img', { name: 'Artwork' });
  await artwork.waitFor();
  const before = await artwork.getAttribute('src');
  await page.waitForTimeout(300);
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[]; benchWorkerTrips: unknown[] };
    w.benchLongTasks.length = 0;
    w.benchWorkerTrips.length = 0;
  });
  await page.getByRole('button', { name: 'Next', exact: true }).click();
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
  await context.close();
  return result;
}

// ---------- between tracks and while playing ----------

/**
 * Silence between two tracks: from the first track's "ended" to the next
 * track's "playing", on the elements' own event clock. The first track is
 * moved to half a second before its end once it plays.
 */
async function gapBetween(page: Page, first: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchGap: Promise<number>; benchMedia: HTMLMediaElement[] };
    w.benchGap = new Promise<number>((resolve) => {
      let ended: number | null = null;
      const follow = (media: HTMLMediaElement) => {
        media.addEventListener('ended', (event) => (ended ??= event.timeStamp));
        media.addEventListener('playing', (event) => {
          if (ended !== null) resolve(event.timeStamp - ended);
        });
      };
      const followed = new Set<HTMLMediaElement>();
      const followOnce = (media: HTMLMediaElement) => {
        if (followed.has(media)) return;
        followed.add(media);
        follow(media);
      };
      for (const media of [...w.benchMedia, ...document.querySelectorAll('audio')]) followOnce(media);
      // An element first played at the change of track is followed before it starts.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        followOnce(this);
        return play.call(this);
      };
    });
  });
  await first();
  await page.waitForFunction(() =>
    (window as unknown as { benchMedia: HTMLMediaElement[] }).benchMedia.some((m) => !m.paused && m.currentTime > 0.2),
  );
  await page.evaluate(() => {
    const media = (window as unknown as { benchMedia: HTMLMediaElement[] }).benchMedia.find((m) => !m.paused)!;
    media.currentTime = media.duration - 0.5;
  });
  return page.evaluate(() => (window as unknown as { benchGap: Promise<number> }).benchGap);
}

async function trackGap(browser: Browser, base: string): Promise<[number, number]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openPlayer(page, base);
  await page.waitForTimeout(300);
  const app = await gapBetween(page, () => page.getByRole('button', { name: 'Play', exact: true }).click());
  await context.close();
  const floorContext = await newContext(browser);
  const floorPage = await floorContext.newPage();
  await floorPage.goto(`${base}__bench/gap.html`);
  await floorPage.waitForFunction(() =>
    [...document.querySelectorAll('audio')].every((media) => media.readyState >= 3),
  );
  const floor = await gapBetween(floorPage, () => floorPage.getByRole('button', { name: 'Play' }).click());
  await floorContext.close();
  return [app, floor];
}

/** Share of one core the page's main thread is busy over `ms` of playback. */
async function busyShare(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const busy = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
  };
  const startBusy = await busy();
  const start = Date.now();
  await page.waitForTimeout(ms);
  const share = (await busy()) - startBusy;
  return (share * 1000) / (Date.now() - start);
}

/** CPU share of the visible player playing, beside a bare <audio> page playing the same file. */
async function playingCpu(browser: Browser, base: string): Promise<[number, number]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openPlayer(page, base);
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await page.waitForTimeout(500);
  const app = await busyShare(page, 4000);
  await context.close();
  const floorContext = await newContext(browser);
  const floorPage = await floorContext.newPage();
  await floorPage.goto(`${base}__bench/tapToSound.html`);
  await floorPage.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).readyState >= 3);
  await floorPage.getByRole('button', { name: 'Play' }).click();
  await floorPage.waitForTimeout(500);
  const floor = await busyShare(floorPage, 4000);
  await floorContext.close();
  return [app * 100, floor * 100];
}

/**
 * The longest main-thread task (0: none over 50 ms) from a return to the
 * foreground until its ping's answer has been dealt with, the answer being
 * `{"isEnabled": false}` padded to `answerBytes` with Latin-1 text.
 */
async function pingAnswer(browser: Browser, base: string, answerBytes: number): Promise<number> {
  const context = await newContext(browser);
  const head = Buffer.from('{"isEnabled": false, "padding": "', 'latin1');
  const body = Buffer.alloc(Math.max(answerBytes, head.length + 2), 0xe9);
  head.copy(body);
  body.write('"}', body.length - 2, 'latin1');
  const page = await context.newPage();
  const pings: string[] = [];
  await page.route('https://stats.corvelle.example/v3/ping/**', async (route) => {
    pings.push(route.request().url());
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: pings.length === 1 ? '{"isEnabled": false}' : body,
    });
  });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(base);
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).waitFor();
  // Start-up work (screens preloaded after a second, the crash library when idle) is over first.
  await page.waitForTimeout(3000);
  const seen = lines.length;
  await page.evaluate(() => {
    const w = window as unknown as { benchLongTasks: number[] };
    w.benchLongTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLongTasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
  // The answer's line, or its failure's, ends the ping.
  const deadline = Date.now() + 30_000;
  while (!lines.slice(seen).some((line) => line.startsWith('{') || line.startsWith('RangeError'))) {
    if (Date.now() > deadline) throw new Error('The second ping was never dealt with');
    await page.waitForTimeout(20);
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { benchLongTasks: number[] }).benchLongTasks),
  );
  await context.close();
  return longest;
}

/** The longest single step when the app's decoder takes 16 MB of Latin-1 in slices (measured in Node). */
async function sliceDecoding(): Promise<[number, number]> {
  const bytes = new Uint8Array(16 * 1024 * 1024).fill(0xe9);
  const decoder = new BodyDecoder('application/json');
  const steps: number[] = [];
  let last = performance.now();
  await decoder.push(bytes, async () => {
    const now = performance.now();
    steps.push(now - last);
    last = now;
  });
  steps.push(performance.now() - last);
  decoder.finish();
  const start = performance.now();
  new TextDecoder('utf-8').decode(bytes.subarray(0, decodeSliceBytes));
  return [Math.max(...steps), performance.now() - start];
}

async function plainScan(browser: Browser, base: string): Promise<number> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${base}__bench/scan.html`);
  const { ms, at } = await page.evaluate(() =>
    (window as unknown as { scanOnce: (url: string) => Promise<{ ms: number; at: number }> }).scanOnce(
      '/__bench/big.mp3',
    ),
  );
  if (at < 0) throw new Error('The plain scan found no picture frame in the big track');
  await context.close();
  return ms;
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Heap after the first open, and after 300 track skips and 50 open/close cycles. */
/** Heap after the first open, after the first 100 skips (code paths warm), and at the end. */
async function memory(browser: Browser, base: string): Promise<[number, number, number]> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await openPlayer(page, base);
  await page.waitForTimeout(500);
  const first = await heapUsed(page);
  const next = page.getByRole('button', { name: 'Next', exact: true });
  const previous = page.getByRole('button', { name: 'Previous', exact: true });
  const title = page.getByRole('heading', { level: 2 });
  // Back and forth through the queue: Next to the last track, Previous to the first.
  let forward = true;
  let warm = first;
  for (let skips = 0; skips < 300;) {
    const control = forward ? next : previous;
    const shown = await title.textContent();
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
  for (let cycle = 0; cycle < 50; cycle++) {
    await page.goBack();
    await page.getByRole('button', { name: player.title, exact: true }).first().click();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  }
  await page.waitForTimeout(500);
  const after = await heapUsed(page);
  await context.close();
  return [after, first, warm];
}

/** Main-thread time of each keystroke typed into the search field: from keydown to the end of its task. */
async function keystrokes(page: Page, field: ReturnType<Page['getByRole']>, text: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchKeys: number[] };
    w.benchKeys = [];
    document.addEventListener(
      'keydown',
      () => {
        const start = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => w.benchKeys.push(performance.now() - start);
        channel.port2.postMessage(null);
      },
      { capture: true },
    );
  });
  await field.pressSequentially(text, { delay: 30 });
  await page.waitForTimeout(100);
  const times = await page.evaluate(() => (window as unknown as { benchKeys: number[] }).benchKeys);
  return median(times);
}

async function search(browser: Browser, base: string): Promise<[number, number]> {
  const query = 'lagu dj remix player';
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole('banner').getByRole('button', { name: 'Search' }).click();
  const field = page.getByRole('banner').getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  const app = await keystrokes(page, field, query);
  await page.goto(`${base}__bench/typing.html`);
  const floor = await keystrokes(page, page.getByRole('textbox', { name: 'Search' }), query);
  await context.close();
  return [app, floor];
}

/**
 * The search itself, per keystroke, over the full index: every prefix of a few
 * queries, against a plain substring test of the same keys. Measured in Node,
 * whose V8 is the engine the page runs on too.
 */
function searchComputation(): [number, number] {
  const config = buildAppConfig();
  const keys = [...buildSearchIndex(config).keys()].map((key) => key.toLowerCase());
  const queries = [
    'lagu dj remix player',
    'angin selatan',
    'player',
    'zzzq',
    'a query of more than thirty-two characters player',
  ];
  const perKeystroke = (run: (prefix: string) => unknown): number => {
    const times: number[] = [];
    for (let round = 0; round < 20; round++) {
      for (const query of queries) {
        for (let i = 1; i <= query.length; i++) {
          const prefix = query.slice(0, i);
          const start = performance.now();
          run(prefix);
          times.push(performance.now() - start);
        }
      }
    }
    return median(times);
  };
  searchActivities(config, 'warm');
  return [
    perKeystroke((prefix) => searchActivities(config, prefix)),
    perKeystroke((prefix) => keys.filter((key) => key.includes(prefix.toLowerCase()))),
  ];
}

// ---------- the run ----------

const dist = mkdtempSync(join(tmpdir(), 'sorvanta-bench-'));

async function main(): Promise<void> {
  const executablePath = chromiumPath();
  if (executablePath === undefined) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  console.log(`Building into ${dist} …`);
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  mkdirSync(join(dist, '__bench'));
  for (const name of readdirSync(join(here, 'floor')))
    copyFileSync(join(here, 'floor', name), join(dist, '__bench', name));
  const public_ = join(root, 'public');
  writeFileSync(
    join(dist, '__bench', 'big.mp3'),
    bigTrack(readFileSync(join(public_, player.tracks[1].file)), readFileSync(join(public_, player.cardImage))),
  );
  const reactBytes = await reactFloor(join(dist, '__bench', 'react'), player.cardImage);

  const server = await startServer({ dist });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--mute-audio',
      '--disable-background-networking',
      '--no-first-run',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const rows: {
      figure: string;
      unit: string;
      value: number;
      floor: number;
      floorName: string;
      goal: string;
      met: boolean;
    }[] = [];
    const collect = async (label: string, measure: () => Promise<[number, number]>, times = runs) => {
      const values: number[] = [];
      const floors: number[] = [];
      for (let i = 0; i < times; i++) {
        const [value, floor] = await measure();
        values.push(value);
        floors.push(floor);
      }
      console.log(
        `${label}: ${values.map((v) => v.toFixed(1)).join(' ')} | floor ${floors.map((v) => v.toFixed(1)).join(' ')}`,
      );
      return [median(values), median(floors)];
    };

    const bytes: number[] = [];
    if (want('cold')) {
      const reactTimes: number[] = [];
      const [cold, coldFloor] = await collect('cold start', () => coldStart(browser, base, bytes, reactTimes));
      rows.push({
        figure: 'Cold start: first card picture painted and handled by the app',
        unit: 'ms',
        value: cold,
        floor: coldFloor,
        floorName: 'one picture and one button',
        goal: '≤ 2× floor',
        met: cold <= 2 * coldFloor,
      });
      console.log(`cold start, React floor: ${reactTimes.map((v) => v.toFixed(1)).join(' ')}`);
      rows.push({
        figure: 'Cold start, against React and ReactDOM drawing the same picture and button',
        unit: 'ms',
        value: cold,
        floor: median(reactTimes),
        floorName: 'React and ReactDOM, one picture and one button',
        goal: '(no goal)',
        met: true,
      });
    }

    if (want('first')) {
      const [paint, paintFloor] = await collect('first card picture', () => firstPicturePaint(browser, base));
      rows.push({
        figure: 'First card picture painted',
        unit: 'ms',
        value: paint,
        floor: paintFloor,
        floorName: 'one picture and one button',
        goal: '≤ 2.5× floor',
        met: paint <= 2.5 * paintFloor,
      });
      const taps: { app: FirstTap; floorTap: number; floor: number }[] = [];
      for (let i = 0; i < runs; i++) taps.push(await firstTap(browser, base));
      const honoured = taps.filter((t) => t.app.tapToRoute !== null);
      console.log(
        `first tap to route: ${taps.map((t) => t.app.tapToRoute?.toFixed(1) ?? 'lost').join(' ')} | floor ${taps.map((t) => t.floorTap.toFixed(1)).join(' ')}`,
      );
      console.log(
        `Play shown: ${taps.map((t) => t.app.playShown?.toFixed(1) ?? 'never').join(' ')} | floor ${taps.map((t) => t.floor.toFixed(1)).join(' ')}`,
      );
      rows.push({
        figure: 'First tap: a tap at first paint to the player route pushed',
        unit: 'ms',
        value: honoured.length ? median(honoured.map((t) => t.app.tapToRoute!)) : NaN,
        floor: median(taps.map((t) => t.floorTap)),
        floorName: 'a button whose tap pushes a history entry',
        goal: `tap honoured every time (${honoured.length} of ${taps.length})`,
        met: honoured.length === taps.length,
      });
      const shown = taps.filter((t) => t.app.playShown !== null);
      // Per-round ratios: the page's speed moves both together.
      const playRatio = median(shown.map((t) => t.app.playShown! / t.floor));
      rows.push({
        figure: 'Play shown after a tap at first paint on the first player card, from navigation start',
        unit: 'ms',
        value: shown.length ? median(shown.map((t) => t.app.playShown!)) : NaN,
        floor: median(taps.map((t) => t.floor)),
        floorName: 'one picture and one button',
        goal: `≤ 6× floor (median round ratio ${playRatio.toFixed(2)}×)`,
        met: shown.length === taps.length && playRatio <= 6,
      });
    }

    if (want('install')) {
      const installs: number[] = [];
      const [visit, visitFloor] = await collect('first visit with install', () =>
        firstVisitWithInstall(browser, base, installs),
      );
      rows.push({
        figure: 'First visit while the worker installs (every track stored): first card painted',
        unit: 'ms',
        value: visit,
        floor: visitFloor,
        floorName: 'the same visit with no worker',
        goal: '≤ 1.2× floor',
        met: visit <= 1.2 * visitFloor,
      });
      console.log(`install until the worker controls the page: ${installs.map((v) => v.toFixed(0)).join(' ')}`);
      rows.push({
        figure: 'First visit: until the installed worker controls the page',
        unit: 'ms',
        value: median(installs),
        floor: visit,
        floorName: 'first card painted',
        goal: '(no goal)',
        met: true,
      });
    }

    if (want('tap')) {
      // One frame more or less moves a single run a lot: this figure takes more runs.
      const [tap, tapFloor] = await collect('tap to sound', () => tapToSound(browser, base), Math.max(runs, 15));
      rows.push({
        figure: 'Tap to sound: Play tap to the position moving',
        unit: 'ms',
        value: tap,
        floor: tapFloor,
        floorName: 'one <audio> playing the same mp3',
        goal: '≤ 1.3× floor',
        met: tap <= 1.3 * tapFloor,
      });
    }

    if (want('artwork')) {
      const parses: number[] = [];
      const [longest, longestFloor] = await collect('longest task during artwork', async () => {
        const bigRun = await artworkAfterNext(browser, base, true);
        const plain = await artworkAfterNext(browser, base, false);
        if (bigRun.parse !== null) parses.push(bigRun.parse);
        return [bigRun.longest, plain.longest];
      });
      rows.push({
        figure: 'Artwork of a 10 MB mp3: longest main-thread task (0 = none over 50 ms)',
        unit: 'ms',
        value: longest,
        floor: longestFloor,
        floorName: 'the same skip to the ordinary track',
        goal: 'no task over 50 ms',
        met: longest <= 50,
      });
      const scans: number[] = [];
      for (let i = 0; i < runs; i++) scans.push(await plainScan(browser, base));
      console.log(
        `worker parse: ${parses.map((v) => v.toFixed(1)).join(' ')} | plain scan ${scans.map((v) => v.toFixed(1)).join(' ')}`,
      );
      rows.push({
        figure: 'Artwork of a 10 MB mp3: worker parse round trip',
        unit: 'ms',
        value: parses.length ? median(parses) : NaN,
        floor: median(scans),
        floorName: 'a plain byte scan in a worker',
        goal: '(no goal)',
        met: true,
      });
    }

    if (want('ping')) {
      const [longest, longestFloor] = await collect('longest task during a ping', async () => [
        await pingAnswer(browser, base, 16 * 1024 * 1024),
        await pingAnswer(browser, base, 0),
      ]);
      rows.push({
        figure: 'A 16 MB ping answer: longest main-thread task (0 = none over 50 ms)',
        unit: 'ms',
        value: longest,
        floor: longestFloor,
        floorName: 'the same ping answered with 20 bytes',
        goal: 'no task over 50 ms',
        met: longest <= 50,
      });
      const [slice, sliceFloor] = await collect('longest decoding step', sliceDecoding);
      rows.push({
        figure: 'Decoding 16 MB of Latin-1 in slices: longest step between two yields',
        unit: 'ms',
        value: slice,
        floor: sliceFloor,
        floorName: "TextDecoder on one slice's bytes",
        goal: '< 50 ms',
        met: slice < 50,
      });
    }

    if (want('cold')) {
      const shipped = median(bytes);
      rows.push({
        figure: 'First-screen JavaScript and CSS (gzip)',
        unit: 'KB',
        value: shipped / 1024,
        floor: reactBytes / 1024,
        floorName: 'React and ReactDOM alone',
        goal: '< 200 KB',
        met: shipped < 200 * 1024,
      });
    }

    if (want('gap')) {
      const [gap, gapFloor] = await collect('gap between tracks', () => trackGap(browser, base));
      rows.push({
        figure: 'Silence between two tracks: "ended" to the next "playing"',
        unit: 'ms',
        value: gap,
        floor: gapFloor,
        floorName: 'two <audio> elements back to back',
        goal: '< 10 ms',
        met: gap < 10,
      });
    }

    if (want('cpu')) {
      const [cpu, cpuFloor] = await collect('main-thread share while playing', () => playingCpu(browser, base));
      rows.push({
        figure: 'Main-thread share of a core: the player playing, visible',
        unit: '%',
        value: cpu,
        floor: cpuFloor,
        floorName: 'a bare <audio> page playing the same mp3',
        goal: '(no goal)',
        met: true,
      });
    }

    let growth = NaN;
    let warmGrowth = NaN;
    if (want('memory')) {
      const heaps = await Promise.all(Array.from({ length: runs }, () => memory(browser, base)));
      console.log(
        `heap (MB, end/first/warm): ${heaps.map(([a, f, w]) => `${(a / 1e6).toFixed(1)}/${(f / 1e6).toFixed(1)}/${(w / 1e6).toFixed(1)}`).join(' ')}`,
      );
      const heap = median(heaps.map(([a]) => a));
      const heapFloor = median(heaps.map(([, f]) => f));
      growth = median(heaps.map(([a, f]) => a / f - 1));
      rows.push({
        figure: 'JS heap after 300 skips and 50 open/close cycles',
        unit: 'MB',
        value: heap / 1e6,
        floor: heapFloor / 1e6,
        floorName: 'heap after the first open',
        goal: 'growth < 10 %',
        met: growth < 0.1,
      });
      // What stays after the code paths have all run once: a leak grows here, warm-up does not.
      warmGrowth = median(heaps.map(([a, , w]) => a / w - 1));
      rows.push({
        figure: 'JS heap at the end, against the heap after the first 100 skips',
        unit: 'MB',
        value: heap / 1e6,
        floor: median(heaps.map(([, , w]) => w)) / 1e6,
        floorName: 'heap after 100 skips',
        goal: 'growth < 10 %',
        met: warmGrowth < 0.1,
      });
    }

    if (want('search')) {
      const [computed, computedFloor] = await collect('search computation', async () => searchComputation());
      rows.push({
        figure: 'Search: the search per keystroke over the full index',
        unit: 'ms',
        value: computed,
        floor: computedFloor,
        floorName: 'a plain substring test of the same keys',
        goal: '< 1 ms',
        met: computed < 1,
      });
      const [keystroke, keystrokeFloor] = await collect('search keystroke', () => search(browser, base));
      rows.push({
        figure: 'Search: main-thread time per keystroke in the app, results drawn',
        unit: 'ms',
        value: keystroke,
        floor: keystrokeFloor,
        floorName: 'a plain text field',
        goal: '(no goal)',
        met: true,
      });
    }

    const fmt = (n: number) => (Number.isNaN(n) ? 'n/a' : n >= 100 ? n.toFixed(0) : n.toFixed(2));
    const table = [
      '| Figure | Value | Floor | Ratio | Goal | Met |',
      '| --- | ---: | ---: | ---: | --- | --- |',
      ...rows.map(
        (r) =>
          `| ${r.figure} | ${fmt(r.value)} ${r.unit} | ${fmt(r.floor)} ${r.unit} (${r.floorName}) | ${r.floor > 0 ? `${(r.value / r.floor).toFixed(2)}×` : 'n/a'} | ${r.goal} | ${r.met ? 'yes' : 'NO'} |`,
      ),
    ].join('\n');
    const cpu = cpus();
    const machine = [
      `- CPU: ${cpu[0]?.model ?? 'unknown'}, ${cpu.length} cores`,
      `- Memory: ${(totalmem() / 2 ** 30).toFixed(1)} GiB`,
      `- Chromium: ${browser.version()} (${executablePath})`,
      `- Node: ${process.version}; runs per figure: ${runs} (medians)`,
      `- Heap growth (median of runs): ${(growth * 100).toFixed(1)} % from the first open, ${(warmGrowth * 100).toFixed(1)} % after 100 skips`,
      `- Date: ${new Date().toISOString()}`,
    ].join('\n');
    console.log(`\n${table}\n\n${machine}`);
    const notes = existsSync(join(here, 'notes.md')) ? `\n${readFileSync(join(here, 'notes.md'), 'utf8')}` : '';
    // Only a full run replaces the committed results.
    if (only === undefined && !process.env.BENCH_TRY) {
      writeFileSync(
        join(here, 'results.md'),
        `# Bench results\n\nProduced by \`npm run bench\` on the production build.\n\n${table}\n\n## Machine\n\n${machine}\n${notes}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
