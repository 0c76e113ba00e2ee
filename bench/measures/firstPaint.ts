// The first card picture painted, and a tap made the moment it is: to the
// player route pushed and to Play on screen.
import type { Browser, Page } from '@playwright/test';
import { floorReady, freshPage, pictureReady, timeFresh } from '../fixtures/browser';
import { player } from '../fixtures/build';
import { collect, median, type Measure } from '../fixtures/runs';

/** Navigation start to the frame in which the first card picture is painted, against the static floor. */
async function firstPicturePaint(browser: Browser, base: string): Promise<[number, number]> {
  const app = await timeFresh(browser, base, pictureReady);
  const floor = await timeFresh(browser, `${base}__bench/coldStart.html`, floorReady);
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
 * The card and Play are found in the page, every frame: the whole run is timed,
 * and the page drawn at build time has no React behind its card yet.
 */
async function tapAtFirstPaint(page: Page, url: string, route: string, withPlay: boolean): Promise<FirstTap> {
  await page.goto(url, { waitUntil: 'commit' });
  // Both are watched from the start, every frame, and timed in the frame that first shows them.
  await page.evaluate(
    ({ selector, withPlay }) => {
      const w = window as unknown as {
        benchTapAt?: number;
        benchRouteAt?: Promise<number>;
        benchPlayAt?: Promise<number>;
      };
      addEventListener('pointerdown', (event) => (w.benchTapAt ??= event.timeStamp), { capture: true });
      const firstFrame = (shown: () => boolean) =>
        new Promise<number>((resolve) => {
          const check = () => (shown() ? resolve(performance.now()) : requestAnimationFrame(check));
          requestAnimationFrame(check);
        });
      w.benchRouteAt = firstFrame(() => document.querySelector(selector) !== null);
      if (withPlay) {
        w.benchPlayAt = firstFrame(() => {
          const play = document.querySelector('button[aria-label="Play"]');
          return !!play && play.getBoundingClientRect().width > 0;
        });
      }
    },
    { selector: `[data-route="${route}"]`, withPlay },
  );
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
  const playShown = withPlay
    ? await Promise.race([
        page.evaluate(() => (window as unknown as { benchPlayAt: Promise<number> }).benchPlayAt),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 10_000)),
      ]).catch(() => null)
    : null;
  return { tapToRoute: routeAt !== null && tapAt !== null ? routeAt - tapAt : null, playShown };
}

/** A tap at first paint: the app's run, the floor page's tap, and the static page's picture paint. */
async function firstTap(browser: Browser, base: string): Promise<{ app: FirstTap; floorTap: number; floor: number }> {
  const appRun = await freshPage(browser);
  const app = await Promise.race([
    tapAtFirstPaint(appRun.page, base, player.id, true),
    new Promise<FirstTap>((resolve) => setTimeout(() => resolve({ tapToRoute: null, playShown: null }), 15_000)),
  ]);
  await appRun.close();
  const floorRun = await freshPage(browser);
  const floorTap = await tapAtFirstPaint(floorRun.page, `${base}__bench/tapNavigate.html`, 'next', false);
  await floorRun.close();
  const floor = await timeFresh(browser, `${base}__bench/coldStart.html`, floorReady);
  return { app, floorTap: floorTap.tapToRoute ?? NaN, floor };
}

export const firstPaint: Measure = {
  name: 'first',
  async take({ browser, base, runs }) {
    const [paint, paintFloor] = await collect('first card picture', runs, () => firstPicturePaint(browser, base));
    const taps: { app: FirstTap; floorTap: number; floor: number }[] = [];
    // When the tap lands against the take-over moves a single round by a frame or two: these take more rounds.
    for (let i = 0; i < Math.max(runs, 15); i++) taps.push(await firstTap(browser, base));
    const honoured = taps.filter((t) => t.app.tapToRoute !== null);
    console.log(
      `first tap to route: ${taps.map((t) => t.app.tapToRoute?.toFixed(1) ?? 'lost').join(' ')} | floor ${taps.map((t) => t.floorTap.toFixed(1)).join(' ')}`,
    );
    console.log(
      `Play shown: ${taps.map((t) => t.app.playShown?.toFixed(1) ?? 'never').join(' ')} | floor ${taps.map((t) => t.floor.toFixed(1)).join(' ')}`,
    );
    const shown = taps.filter((t) => t.app.playShown !== null);
    // Per-round ratios: the page's speed moves both together.
    const playRatio = median(shown.map((t) => t.app.playShown! / t.floor));
    return {
      rows: [
        {
          figure: 'First card picture painted',
          unit: 'ms',
          value: paint,
          floor: paintFloor,
          floorName: 'one picture and one button',
          goal: '≤ 2.5× floor',
          met: paint <= 2.5 * paintFloor,
        },
        {
          figure: 'First tap: a tap at first paint to the player route pushed',
          unit: 'ms',
          value: honoured.length ? median(honoured.map((t) => t.app.tapToRoute!)) : NaN,
          floor: median(taps.map((t) => t.floorTap)),
          floorName: 'a button whose tap pushes a history entry',
          goal: `tap honoured every time (${honoured.length} of ${taps.length})`,
          met: honoured.length === taps.length,
        },
        {
          figure: 'Play shown after a tap at first paint on the first player card, from navigation start',
          unit: 'ms',
          value: shown.length ? median(shown.map((t) => t.app.playShown!)) : NaN,
          floor: median(taps.map((t) => t.floor)),
          floorName: 'one picture and one button',
          goal: `≤ 4× floor (median round ratio ${playRatio.toFixed(2)}×)`,
          met: shown.length === taps.length && playRatio <= 4,
        },
      ],
    };
  },
};
