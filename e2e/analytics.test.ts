/*
 * Checks the pings sent at launch and on return from the background, and the signed event sent for
 * each interstitial shown. Most tests answer the analytics host with a route, wait for the
 * recorded requests and compare their parameters and the console lines with what is expected;
 * signatures are computed again here from the key in .env. Two tests start a browser with host
 * rules of its own, for a page on an insecure origin and for an answer that never ends. The last
 * ones show that an oversized, endless or absent answer leaves the app usable. Listeners and
 * routes are set before the page opens, since the first ping goes out during start-up.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { appUnderTest, has, players } from './appUnderTest';
import { expect, test } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { startEndlessAnswerServer } from './network/endlessAnswer';
import { launchWithHostRules } from './network/hostMapping';
import { analyticsHost } from './network/hosts';
import { AppBar } from './pages/appBar';
import { waitForStartupWork } from './pages/app';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { setPageHidden, waitForFrames } from './pages/gestures';
import { InterstitialPage } from './pages/interstitial';

const appKey = appUnderTest.config.analytics.appKey;
const player = players[0].title;

test.skip(!has.analytics, 'needs an app with an analytics app key');

function signingKey(): string {
  // Read relative to the working directory, so the run has to start where .env lies. Cutting off
  // the known prefix instead of splitting at '=' keeps a key that contains that sign, and trim
  // removes a carriage return at the line's end.
  const line = readFileSync('.env', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('VITE_ANALYTICS_SIGNING_KEY='));
  if (line === undefined) throw new Error('.env has no VITE_ANALYTICS_SIGNING_KEY');
  return line.slice('VITE_ANALYTICS_SIGNING_KEY='.length).trim();
}

test.describe('analytics', () => {
  test('the first ping marks the launch and is printed', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const server = await routeAnalytics(page, '{"isEnabled": true}');
    await new DashboardPage(page).goto();
    await expect.poll(() => server.pings.length).toBe(1);
    const [ping] = server.pings;
    // The names are compared as an ordered list, so an added, missing or moved parameter fails.
    // The value of _cb isn't checked.
    expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(ping.searchParams)).toMatchObject({ _v: '3', a: appKey, l: '1', f: '0' });
    await expect.poll(() => lines).toContain(`Ping url -> ${ping.href}`);
    await expect.poll(() => lines).toContain('{"isEnabled":true}');
  });

  test('a return from the background pings again, marked', async ({ page }) => {
    const server = await routeAnalytics(page);
    await new DashboardPage(page).goto();
    await expect.poll(() => server.pings.length).toBe(1);
    // Hiding and showing again plays a trip to the background. The second ping must turn both
    // marks round, from l=1, f=0 to l=0, f=1.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => server.pings.length).toBe(2);
    expect(Object.fromEntries(server.pings[1].searchParams)).toMatchObject({ l: '0', f: '1' });
  });

  test('each impression sends an event the server can verify', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The wait begins before the page opens, or a quick download could finish unseen. It is
    // awaited before the tap, so that the interstitial is ready to be shown.
    const loaded = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/test-ads/interstitial.jpg'));
    const server = await routeAnalytics(page);
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await loaded;
    await dashboard.card(player).click();
    await new InterstitialPage(page).close.click();
    await expect(new AppBar(page).title(player)).toBeVisible();
    await expect.poll(() => server.events.length).toBe(1);

    const [event] = server.events;
    expect(`${event.origin}${event.pathname}`).toBe('https://stats.corvelle.example/v3/event/');
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const values = Object.fromEntries(event.searchParams);
    expect(values).toMatchObject({ _v: '3', a: appKey, n: 'admob', e: 'i' });
    // The signature is an HMAC-SHA1 over four parts joined by colons: with key K and t=5 the text
    // is 'K:5:admob:i'. t comes from the event itself, as a server would take it. The 20-byte
    // digest gives 27 base64url characters without padding, which are then put in lower case.
    const expected = createHmac('sha1', Buffer.from(signingKey(), 'utf8'))
      .update(`${appKey}:${values.t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(values._s).toBe(expected);
    await expect.poll(() => lines).toContain(`Report url -> ${event.href}`);
    // The printed address carries the signature, but the key that made it must not appear in any
    // console line.
    expect(lines.join('\n')).not.toContain(signingKey());
  });

  test('over plain HTTP on a network name, an impression is still signed so the server can verify it', async ({
    baseURL,
  }) => {
    // A phone on the same network: not loopback, not HTTPS, so the page has no Web Crypto.
    const mapped = await launchWithHostRules(['MAP sorvanta.test 127.0.0.1'], ['sorvanta.test']);
    try {
      const page = await mapped.context.newPage();
      // Errors are collected here because this page belongs to a separately started browser and
      // not to the page fixture.
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      const server = await routeAnalytics(page);
      const loaded = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/test-ads/interstitial.jpg'));
      await page.goto(`http://sorvanta.test:${new URL(baseURL ?? '').port}/`);
      // Confirms the condition the test rests on. If the name counted as secure, crypto.subtle
      // would exist and the signing without it would go untried.
      expect(
        await page.evaluate(() => ({ secure: window.isSecureContext, subtle: crypto.subtle !== undefined })),
      ).toEqual({ secure: false, subtle: false });
      const dashboard = new DashboardPage(page);
      await expect(dashboard.grid).toBeVisible();
      await loaded;
      await dashboard.card(player).click();
      await new InterstitialPage(page).close.click();
      await expect(new AppBar(page).title(player)).toBeVisible();
      await expect.poll(() => server.events.length).toBe(1);
      const values = Object.fromEntries(server.events[0].searchParams);
      // The expected value is made exactly as for the secure page, so both ways of signing must
      // give the same result.
      const expected = createHmac('sha1', Buffer.from(signingKey(), 'utf8'))
        .update(`${appKey}:${values.t}:admob:i`)
        .digest('base64url')
        .toLowerCase();
      expect(values._s).toBe(expected);
      expect(pageErrors).toEqual([]);
    } finally {
      await mapped.close();
    }
  });

  test('a 16 MB ping answer is refused without a long task, and the page goes on', async ({ page, pageErrors }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // The first answer is small, so start-up goes normally and only the second ping meets the
    // large one.
    const server = await routeAnalytics(page, '{}');
    const dashboard = new DashboardPage(page);
    const interstitialLoaded = InterstitialPage.whenLoaded(page);
    await dashboard.goto();
    await expect.poll(() => server.pings.length).toBe(1);
    await interstitialLoaded;
    // Start-up work (screens fetched ahead, the crash library when idle) is over first.
    await waitForStartupWork(page);
    // The browser reports a task as long from 50 ms. Observing starts only now, so tasks from
    // start-up can't be counted against the answer.
    await page.evaluate(() => {
      const longTasks: number[] = [];
      (window as unknown as { longTasks: number[] }).longTasks = longTasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
      }).observe({ type: 'longtask' });
    });
    // 16 MB (é takes two bytes), read as Latin-1 since no charset is named: the slowest to decode.
    server.answer = `{"isEnabled": false, "padding": "${'\u00e9'.repeat(8 * 1024 * 1024 - 20)}"}`;
    // Coming back from the background triggers a second ping, and this one receives the large
    // answer set above.
    await setPageHidden(page, true);
    await setPageHidden(page, false);
    await expect.poll(() => server.pings.length).toBe(2);
    // The limit is 256 KiB and the answer about 64 times as large, so it must be given up early,
    // well before it has been read and decoded in full.
    await expect.poll(() => lines).toContain('RangeError: The answer is larger than 262144 bytes');
    // A frame after the end, so that a task just finished is reported.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
    expect(await page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks)).toEqual([]);
    // The refused answer changed nothing: interstitials are still on.
    await dashboard.card(player).click();
    // The large answer said isEnabled false. An interstitial that still appears shows that no part
    // of it was applied.
    await expect(new InterstitialPage(page).dialog).toBeVisible();
    expect(pageErrors).toEqual([]);
  });

  test('an endless ping answer is cut off: the page stays responsive and its memory flat', async ({ baseURL }) => {
    const stand = await startEndlessAnswerServer(analyticsHost);
    // The analytics host is mapped to the local server's port, so the app's own address for it is
    // used unchanged. The flag makes the browser accept the certificate shown there.
    const mapped = await launchWithHostRules(
      [`MAP ${analyticsHost} 127.0.0.1:${stand.port}`],
      [analyticsHost],
      ['--ignore-certificate-errors'],
    );
    try {
      const page = await mapped.context.newPage();
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      const dashboard = new DashboardPage(page);
      await page.goto(new URL('./', baseURL).href);
      await expect(dashboard.grid).toBeVisible();
      await expect.poll(() => stand.pings()).toBe(1);
      await expect.poll(() => lines).toContain('RangeError: The answer is larger than 262144 bytes');
      // The page hung up instead of reading on; what it took is bounded by buffers, not by the answer.
      await expect.poll(() => stand.hungUp()).toBe(true);
      // The count is kept at the moment of hanging up and compared again at the end, when it must
      // not have grown by a single byte.
      const sentAtHangUp = stand.sent();
      expect(sentAtHangUp).toBeLessThan(64 * 1024 * 1024);
      const session = await mapped.context.newCDPSession(page);
      await session.send('Performance.enable');
      const heap = async () => {
        const { metrics } = await session.send('Performance.getMetrics');
        // If the metric were missing, NaN would make the comparison below fail instead of letting
        // it pass unnoticed.
        return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
      };
      const before = await heap();
      // Two seconds' worth of the page's frames: a reader that went on would grow the heap meanwhile.
      await waitForFrames(page, 120);
      // Eight MiB leave room for ordinary changes of the heap, while a reader still storing an
      // endless answer would be expected to exceed them.
      expect(await heap()).toBeLessThan(before + 8 * 1024 * 1024);
      expect(stand.sent()).toBe(sentAtHangUp);
      // Responsive: a tap opens the drawer at once.
      await dashboard.appBar.drawerButton.click();
      await new DrawerPage(page).expectOpen();
    } finally {
      // The browser is closed before the server, so that no page still holds a connection when the
      // server shuts down.
      await mapped.close();
      await stand.close();
    }
  });

  test('an unreachable server changes nothing for the person', async ({ page, pageErrors }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      // Only plain log lines are kept. The browser reports a failed request as an error of its
      // own, which must not be taken for the line the app prints.
      if (message.type() === 'log') lines.push(message.text());
    });
    // No route: the fixture blocks the analytics host.
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    // The failure is printed as a plain line, never shown.
    await expect.poll(() => lines.some((l) => l.startsWith('Ping url -> '))).toBe(true);
    await expect.poll(() => lines.some((l) => l.startsWith('TypeError: Failed to fetch'))).toBe(true);
    await dashboard.card(player).click();
    // Even with no answer the interstitial appears and leads on to the player, so the app doesn't
    // depend on the server being there.
    await new InterstitialPage(page).passTo(new AppBar(page).title(player));
    expect(pageErrors).toEqual([]);
  });
});
