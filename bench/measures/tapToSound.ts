// Tap to sound: from the Play tap to the audio position moving, beside one
// <audio> playing the same mp3.
import type { Browser, Locator, Page } from '@playwright/test';
import { freshPage, openPlayer } from '../fixtures/browser';
import { collect, type Measure } from '../fixtures/runs';

/**
 * From the tap on `play` to the audio position moving, in the page's own clock.
 * The position is read every few milliseconds, not once a frame: the whole
 * figure is one or two frames long, and a frame's step would be most of it.
 */
async function tapToPosition(page: Page, play: Locator): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { benchTap?: number; benchSound?: Promise<number> };
    w.benchSound = new Promise<number>((resolve) => {
      document.addEventListener('click', () => (w.benchTap = performance.now()), { capture: true, once: true });
      const check = () => {
        const media = (window as unknown as { benchMedia: HTMLMediaElement[] }).benchMedia;
        if (w.benchTap !== undefined && media.some((m) => !m.paused && m.currentTime > 0))
          resolve(performance.now() - w.benchTap);
        else setTimeout(check, 1);
      };
      check();
    });
  });
  await play.click();
  return page.evaluate(() => (window as unknown as { benchSound: Promise<number> }).benchSound);
}

async function tapToSound(browser: Browser, base: string): Promise<[number, number]> {
  const appRun = await freshPage(browser);
  const screen = await openPlayer(appRun.page, base);
  await appRun.page.waitForTimeout(500);
  const app = await tapToPosition(appRun.page, screen.play);
  await appRun.close();
  const { page, close } = await freshPage(browser);
  await page.goto(`${base}__bench/tapToSound.html`);
  await page.waitForFunction(() => (document.getElementById('audio') as HTMLAudioElement).readyState >= 3);
  await page.waitForTimeout(500);
  const floor = await tapToPosition(page, page.getByRole('button', { name: 'Play', exact: true }));
  await close();
  return [app, floor];
}

export const tapSound: Measure = {
  name: 'tap',
  async take({ browser, base, runs }) {
    // The audio output's own period moves a single run a lot: this figure takes more runs.
    const [tap, tapFloor] = await collect('tap to sound', Math.max(runs, 25), () => tapToSound(browser, base));
    return {
      rows: [
        {
          figure: 'Tap to sound: Play tap to the position moving',
          unit: 'ms',
          value: tap,
          floor: tapFloor,
          floorName: 'one <audio> playing the same mp3',
          goal: '≤ 1.3× floor',
          met: tap <= 1.3 * tapFloor,
        },
      ],
    };
  },
};
