// While the music plays: the silence between two tracks, and the share of a
// core the visible player's main thread takes.
import type { Browser, Page } from '@playwright/test';
import { AboutPage } from '../../e2e/pages/about';
import { AppBar } from '../../e2e/pages/appBar';
import { freshPage, openPlayer } from '../fixtures/browser';
import { collect, type Measure } from '../fixtures/runs';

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
  const appRun = await freshPage(browser);
  const screen = await openPlayer(appRun.page, base);
  await appRun.page.waitForTimeout(300);
  const app = await gapBetween(appRun.page, () => screen.play.click());
  await appRun.close();
  const { page, close } = await freshPage(browser);
  await page.goto(`${base}__bench/gap.html`);
  await page.waitForFunction(() => [...document.querySelectorAll('audio')].every((media) => media.readyState >= 3));
  const floor = await gapBetween(page, () => page.getByRole('button', { name: 'Play' }).click());
  await close();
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

/** How the playing player is left while its share is taken. */
type PlayerLeft = 'visible' | 'covered' | 'hidden';

/**
 * The page believes it is in the background: headless Chromium keeps every
 * page visible, so the visibility the page reads is set and announced. The
 * browser's own throttling of hidden pages does not happen, so this is the
 * app's own work while hidden, and a real hidden page costs less.
 */
async function announceHidden(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

const shareWindowMs = 8000;

/** Main-thread share of the player playing, left visible, covered by About or hidden. */
async function playerShare(browser: Browser, base: string, left: PlayerLeft): Promise<number> {
  const { page, close } = await freshPage(browser);
  const screen = await openPlayer(page, base);
  await screen.play.click();
  await screen.pause.waitFor();
  if (left === 'covered') {
    await new AppBar(page).aboutButton.click();
    await new AboutPage(page).heading.waitFor();
  }
  if (left === 'hidden') await announceHidden(page);
  await page.waitForTimeout(500);
  const share = await busyShare(page, shareWindowMs);
  await close();
  return share * 100;
}

/** Main-thread share of a floor page playing the same mp3: `page` is its file under __bench/. */
async function floorShare(browser: Browser, base: string, floorPage: string, hidden: boolean): Promise<number> {
  const { page, close } = await freshPage(browser);
  await page.goto(`${base}__bench/${floorPage}`);
  await page.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).readyState >= 3);
  await page.getByRole('button', { name: 'Play' }).click();
  if (hidden) await announceHidden(page);
  await page.waitForTimeout(500);
  const share = await busyShare(page, shareWindowMs);
  await close();
  return share * 100;
}

export const gap: Measure = {
  name: 'gap',
  async take({ browser, base, runs }) {
    const [value, floor] = await collect('gap between tracks', runs, () => trackGap(browser, base));
    return {
      rows: [
        {
          figure: 'Silence between two tracks: "ended" to the next "playing"',
          unit: 'ms',
          value,
          floor,
          floorName: 'two <audio> elements back to back',
          goal: '< 10 ms',
          met: value < 10,
        },
      ],
    };
  },
};

export const cpu: Measure = {
  name: 'cpu',
  async take({ browser, base, runs }) {
    // The app and its floor alternate within each run, so a change of the machine's load touches both.
    const [visible, rangeFloor] = await collect('main-thread share, visible player', runs, async () => [
      await playerShare(browser, base, 'visible'),
      await floorShare(browser, base, 'positionFloor.html', false),
    ]);
    const [covered, bareFloor] = await collect('main-thread share, player covered by About', runs, async () => [
      await playerShare(browser, base, 'covered'),
      await floorShare(browser, base, 'tapToSound.html', false),
    ]);
    const [hidden, hiddenFloor] = await collect('main-thread share, page hidden', runs, async () => [
      await playerShare(browser, base, 'hidden'),
      await floorShare(browser, base, 'tapToSound.html', true),
    ]);
    return {
      rows: [
        {
          figure: 'Main-thread share of a core: the player playing, visible',
          unit: '%',
          value: visible,
          floor: rangeFloor,
          floorName: 'a range input and two time texts moved every 250 ms beside one playing <audio>',
          goal: '≤ 3× floor',
          met: visible <= 3 * rangeFloor,
        },
        {
          figure: 'Main-thread share of a core: the player playing, covered by About',
          unit: '%',
          value: covered,
          floor: bareFloor,
          floorName: 'a bare <audio> page playing the same mp3',
          goal: '≤ 2× floor',
          met: covered <= 2 * bareFloor,
        },
        {
          figure: 'Main-thread share of a core: the player playing, page hidden (visibility announced)',
          unit: '%',
          value: hidden,
          floor: hiddenFloor,
          floorName: 'a bare <audio> page playing the same mp3, hidden the same way',
          goal: '≤ 2× floor',
          met: hidden <= 2 * hiddenFloor,
        },
      ],
    };
  },
};
