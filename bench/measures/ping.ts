// A huge ping answer: the longest main-thread task while the app deals with
// 16 MB of Latin-1, and its decoder's longest step between two yields.
import type { Browser } from '@playwright/test';
import { analyticsHost } from '../../e2e/network/hosts';
import { AppBar } from '../../e2e/pages/appBar';
// This figure times one inner function in Node, as a unit test beside it would;
// the subsystem's index also brings the client, which Node need not load.
// eslint-disable-next-line no-restricted-imports
import { BodyDecoder, decodeSliceBytes } from '../../src/telemetry/analytics/responseText';
import { freshPage } from '../fixtures/browser';
import { collect, type Measure } from '../fixtures/runs';

/**
 * The longest main-thread task (0: none over 50 ms) from a return to the
 * foreground until its ping's answer has been dealt with, the answer being
 * `{"isEnabled": false}` padded to `answerBytes` with Latin-1 text.
 */
async function pingAnswer(browser: Browser, base: string, answerBytes: number): Promise<number> {
  const { page, close } = await freshPage(browser);
  const head = Buffer.from('{"isEnabled": false, "padding": "', 'latin1');
  const body = Buffer.alloc(Math.max(answerBytes, head.length + 2), 0xe9);
  head.copy(body);
  body.write('"}', body.length - 2, 'latin1');
  // Answered here, not by the analytics stand-in: that one answers with text,
  // which would go out as UTF-8 and not as these Latin-1 bytes.
  const pings: string[] = [];
  await page.route(`https://${analyticsHost}/v3/ping/**`, async (route) => {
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
  await new AppBar(page).searchButton.waitFor();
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
  await close();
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

export const ping: Measure = {
  name: 'ping',
  async take({ browser, base, runs }) {
    const [longest, longestFloor] = await collect('longest task during a ping', runs, async () => [
      await pingAnswer(browser, base, 16 * 1024 * 1024),
      await pingAnswer(browser, base, 0),
    ]);
    const [slice, sliceFloor] = await collect('longest decoding step', runs, sliceDecoding);
    return {
      rows: [
        {
          figure: 'A 16 MB ping answer: longest main-thread task (0 = none over 50 ms)',
          unit: 'ms',
          value: longest,
          floor: longestFloor,
          floorName: 'the same ping answered with 20 bytes',
          goal: 'no task over 50 ms',
          met: longest <= 50,
        },
        {
          figure: 'Decoding 16 MB of Latin-1 in slices: longest step between two yields',
          unit: 'ms',
          value: slice,
          floor: sliceFloor,
          floorName: "TextDecoder on one slice's bytes",
          goal: '< 50 ms',
          met: slice < 50,
        },
      ],
    };
  },
};
