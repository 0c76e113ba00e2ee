// While the music plays: the silence between two tracks, and the share of a
// core the visible player's main thread takes.
import type { Browser, Page } from '@playwright/test';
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

/** CPU share of the visible player playing, beside a bare <audio> page playing the same file. */
async function playingCpu(browser: Browser, base: string): Promise<[number, number]> {
  const appRun = await freshPage(browser);
  const screen = await openPlayer(appRun.page, base);
  await screen.play.click();
  await screen.pause.waitFor();
  await appRun.page.waitForTimeout(500);
  const app = await busyShare(appRun.page, 4000);
  await appRun.close();
  const { page, close } = await freshPage(browser);
  await page.goto(`${base}__bench/tapToSound.html`);
  await page.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).readyState >= 3);
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForTimeout(500);
  const floor = await busyShare(page, 4000);
  await close();
  return [app * 100, floor * 100];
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
    const [value, floor] = await collect('main-thread share while playing', runs, () => playingCpu(browser, base));
    return {
      rows: [
        {
          figure: 'Main-thread share of a core: the player playing, visible',
          unit: '%',
          value,
          floor,
          floorName: 'a bare <audio> page playing the same mp3',
          goal: '(no goal)',
          met: true,
        },
      ],
    };
  },
};
