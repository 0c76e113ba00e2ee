// A first visit with the service worker allowed against the same visit with
// no worker: the worker must not delay the first screen. Without a sound the
// worker registers after a quiet spell (five seconds in which no track
// loads), stores the shell and then copies the tracks in the background; the
// second row is how long until it controls the page.
import type { Browser } from '@playwright/test';
import { cardReady, freshPage, timeFresh, timeUntil } from '../fixtures/browser';
import { collect, median, type Measure } from '../fixtures/runs';

async function firstVisitWithInstall(browser: Browser, base: string, installs: number[]): Promise<[number, number]> {
  const { page, close } = await freshPage(browser, 'allow');
  const app = await timeUntil(page, base, cardReady);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  installs.push(await page.evaluate(() => performance.now()));
  await close();
  const plain = await timeFresh(browser, base, cardReady);
  return [app, plain];
}

export const install: Measure = {
  name: 'install',
  async take({ browser, base, runs }) {
    const installs: number[] = [];
    const [visit, visitFloor] = await collect('first visit with install', runs, () =>
      firstVisitWithInstall(browser, base, installs),
    );
    console.log(`install until the worker controls the page: ${installs.map((v) => v.toFixed(0)).join(' ')}`);
    return {
      rows: [
        {
          figure:
            'First visit with the worker allowed (it registers after the first sound or a quiet spell): first card painted',
          unit: 'ms',
          value: visit,
          floor: visitFloor,
          floorName: 'the same visit with no worker',
          goal: '≤ 1.2× floor',
          met: visit <= 1.2 * visitFloor,
        },
        {
          figure: 'First visit without a sound: until the installed worker controls the page (after a 5 s quiet spell)',
          unit: 'ms',
          value: median(installs),
          floor: visit,
          floorName: 'first card painted',
          goal: '(no goal)',
          met: true,
        },
      ],
    };
  },
};
