// A first visit on a slow phone link (1.6 Mbit/s, 150 ms): navigation start
// to the first sound of a tap on the first player card the moment its
// picture is painted and a tap on Play the moment it shows, beside a bare
// page with one <audio> and its Play button. The service worker may
// register: what it fetches shares the link, as on a phone.
//   BENCH_DEBUG=1 prints each run's requests up to the first sound (start,
//   end and body bytes, from navigation start), to see what shares the link.
import type { Browser, Page, Request } from '@playwright/test';
import { freshPage, pictureReady } from '../fixtures/browser';
import { collect, type Measure } from '../fixtures/runs';
import { slowLinkTo, slowPhoneLink } from '../fixtures/slowLink';

/** Watches, from the first script on, for the first frame in which a media element plays with its position moving. */
async function watchSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { benchSoundAt: Promise<number>; benchMedia: HTMLMediaElement[] };
    w.benchSoundAt = new Promise<number>((resolve) => {
      const check = () => {
        const media = w.benchMedia ?? [];
        if (media.some((m) => !m.paused && !m.muted && m.currentTime > 0)) resolve(performance.now());
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  });
}

async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.evaluate((selector) => {
    const rect = document.querySelector(selector)!.getBoundingClientRect();
    return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
  }, selector);
  await page.touchscreen.tap(box.x, box.y);
}

const soundAt = (page: Page) =>
  Promise.race([
    page.evaluate(() => (window as unknown as { benchSoundAt: Promise<number> }).benchSoundAt),
    new Promise<never>((_resolve, reject) => setTimeout(() => reject(new Error('No sound within 60 s')), 60_000)),
  ]);

const debug = !!process.env.BENCH_DEBUG;

/** Records the context's requests (the service worker's too) in wall-clock time, for BENCH_DEBUG. */
function requestLog(page: Page): (soundAt: number) => Promise<void> {
  const log = new Map<Request, { start: number; end?: number; failed?: boolean }>();
  const context = page.context();
  context.on('request', (request) => log.set(request, { start: Date.now() }));
  context.on('requestfinished', (request) => {
    const entry = log.get(request);
    if (entry) entry.end = Date.now();
  });
  context.on('requestfailed', (request) => {
    const entry = log.get(request);
    if (entry) Object.assign(entry, { end: Date.now(), failed: true });
  });
  return async (soundAt) => {
    const origin = await page.evaluate(() => performance.timeOrigin);
    const lines: string[] = [];
    for (const [request, { start, end, failed }] of log) {
      if (start - origin > soundAt) continue;
      const bytes = end === undefined || failed ? 0 : (await request.sizes().catch(() => undefined))?.responseBodySize;
      const from = request.serviceWorker() ? 'sw ' : request.frame() ? '   ' : '?  ';
      const name = decodeURIComponent(new URL(request.url()).pathname).split('/').slice(-2).join('/');
      lines.push(
        `${from}${(start - origin).toFixed(0).padStart(6)} → ${end === undefined ? '     …' : (end - origin).toFixed(0).padStart(6)}` +
          `${failed ? ' failed' : ''} ${String(bytes ?? '?').padStart(8)} B  ${request.resourceType().padEnd(10)} ${name}`,
      );
    }
    console.log(`first sound at ${soundAt.toFixed(0)} ms\n${lines.join('\n')}`);
  };
}

export async function appFirstSound(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser, 'allow');
  const printLog = debug ? requestLog(page) : undefined;
  await watchSound(page);
  await page.goto(base, { waitUntil: 'commit' });
  await page.waitForFunction(pictureReady, undefined, { polling: 'raf', timeout: 60_000 });
  await tapCentre(page, '[aria-label="Cards"] button img');
  await page.waitForFunction(
    () => {
      const play = document.querySelector<HTMLButtonElement>('button[aria-label="Play"]');
      return !!play && !play.disabled && play.getBoundingClientRect().width > 0;
    },
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  await tapCentre(page, 'button[aria-label="Play"]');
  const at = await soundAt(page);
  await printLog?.(at);
  await close();
  return at;
}

export async function floorFirstSound(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser);
  await watchSound(page);
  await page.goto(`${base}__bench/tapToSound.html`, { waitUntil: 'commit' });
  // Tapped as soon as its handler is there: the script after the button has run.
  await page.waitForFunction(() => document.readyState !== 'loading', undefined, { polling: 'raf', timeout: 60_000 });
  await tapCentre(page, 'button');
  const at = await soundAt(page);
  await close();
  return at;
}

export const slowFirstVisit: Measure = {
  name: 'slow',
  async take({ browser, base, runs }) {
    const link = await slowLinkTo(Number(new URL(base).port), slowPhoneLink);
    try {
      const [app, floor] = await collect('first sound on a slow link', runs, async () => [
        await appFirstSound(browser, link.base),
        await floorFirstSound(browser, link.base),
      ]);
      return {
        rows: [
          {
            figure:
              'First visit on a 1.6 Mbit/s, 150 ms link: navigation to the first sound (card and Play tapped as they show)',
            unit: 'ms',
            value: app,
            floor,
            floorName: 'a bare page with one <audio> and Play, tapped as it shows',
            goal: '≤ 2× floor',
            met: app <= 2 * floor,
          },
        ],
      };
    } finally {
      link.close();
    }
  },
};
