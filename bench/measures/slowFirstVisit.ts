// A first visit on a slow phone link (1.6 Mbit/s, 150 ms): navigation start
// to the first sound of a tap on the first player card the moment its
// picture is painted and a tap on Play the moment it shows, beside a bare
// page with one <audio> and its Play button. The service worker may
// register: what it fetches shares the link, as on a phone.
import type { Browser, Page } from '@playwright/test';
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

async function appFirstSound(browser: Browser, base: string): Promise<number> {
  const { page, close } = await freshPage(browser, 'allow');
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
  await close();
  return at;
}

async function floorFirstSound(browser: Browser, base: string): Promise<number> {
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
