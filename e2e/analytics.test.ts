import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { DashboardPage, screenTitled } from './pages/dashboard';
import { routeAnalytics, testInterstitial } from './pages/testAd';
import { expect, test } from './fixtures';

const appKey = '5e1a7c30-2f94-4d6b-a853-c07e91f2d4a6';

function signingKey(): string {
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
    expect([...ping.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(Object.fromEntries(ping.searchParams)).toMatchObject({ _v: '3', a: appKey, l: '1', f: '0' });
    await expect.poll(() => lines).toContain(`Ping url -> ${ping.href}`);
    await expect.poll(() => lines).toContain('{"isEnabled":true}');
  });

  test('a return from the background pings again, marked', async ({ page }) => {
    const server = await routeAnalytics(page);
    await new DashboardPage(page).goto();
    await expect.poll(() => server.pings.length).toBe(1);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    await setVisibility('visible');
    await expect.poll(() => server.pings.length).toBe(2);
    expect(Object.fromEntries(server.pings[1].searchParams)).toMatchObject({ l: '0', f: '1' });
  });

  test('each impression sends an event the server can verify', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    const loaded = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/test-ads/interstitial.jpg'));
    const server = await routeAnalytics(page);
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await loaded;
    await dashboard.card('MUSIK I').click();
    await testInterstitial(page).close.click();
    await expect(screenTitled(page, 'MUSIK I')).toBeVisible();
    await expect.poll(() => server.events.length).toBe(1);

    const [event] = server.events;
    expect(`${event.origin}${event.pathname}`).toBe('https://stats.corvelle.example/v3/event/');
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const values = Object.fromEntries(event.searchParams);
    expect(values).toMatchObject({ _v: '3', a: appKey, n: 'admob', e: 'i' });
    const expected = createHmac('sha1', Buffer.from(signingKey(), 'utf8'))
      .update(`${appKey}:${values.t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(values._s).toBe(expected);
    await expect.poll(() => lines).toContain(`Report url -> ${event.href}`);
    expect(lines.join('\n')).not.toContain(signingKey());
  });

  test('an unreachable server changes nothing for the person', async ({ page, pageErrors }) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    // No route: the fixture blocks the analytics host.
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    // The failure is printed as a plain line, never shown.
    await expect.poll(() => lines.some((l) => l.startsWith('Ping url -> '))).toBe(true);
    await expect.poll(() => lines.some((l) => l.startsWith('TypeError: Failed to fetch'))).toBe(true);
    await dashboard.card('MUSIK I').click();
    const ad = testInterstitial(page);
    await expect(screenTitled(page, 'MUSIK I').or(ad.close)).toBeVisible();
    if (await ad.close.isVisible()) await ad.close.click();
    await expect(screenTitled(page, 'MUSIK I')).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
