// What the page may reach, and the headers npm start's server sends with it.
import { policyHosts } from '../scripts/contentSecurityPolicy';
import { appUnderTest, has } from './appUnderTest';
import { expect, test } from './fixtures';
import { analyticsHost, crashHost } from './network/hosts';
import { DashboardPage } from './pages/dashboard';

/**
 * Plain strings copied from the browser's event, so that page.evaluate can serialise the list back
 * to the test.
 */
interface Violation {
  readonly blockedURI: string;
  readonly effectiveDirective: string;
}

test.describe('the content security policy', () => {
  test('refuses a fetch to a host outside the policy before it leaves the page, and allows the configured hosts', async ({
    page,
  }) => {
    const reached: string[] = [];
    // Each host is answered by a stub, so a request the policy lets through is noted in reached
    // and goes no further.
    for (const host of ['elsewhere.example', analyticsHost, crashHost]) {
      await page.route(`https://${host}/**`, async (route) => {
        reached.push(new URL(route.request().url()).host);
        // Without the allow-origin header a cross-origin fetch would reject with TypeError too,
        // and could not be told from one the policy refused.
        await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
      });
    }
    // Runs before the page's own scripts, so the listener is in place for the earliest refusal.
    await page.addInitScript(() => {
      const violations: Violation[] = [];
      (window as unknown as { violations: Violation[] }).violations = violations;
      document.addEventListener('securitypolicyviolation', (event) =>
        violations.push({ blockedURI: event.blockedURI, effectiveDirective: event.effectiveDirective }),
      );
    });
    await new DashboardPage(page).goto();

    // Gives 'fetched' for a response of whatever status, or the error's name; a fetch refused by
    // the policy rejects with TypeError.
    const outcome = (url: string) =>
      page.evaluate(
        (address) =>
          fetch(address).then(
            () => 'fetched',
            (error: Error) => error.name,
          ),
        url,
      );
    expect(await outcome('https://elsewhere.example/collect?data=1')).toBe('TypeError');
    expect(await outcome('http://elsewhere.example/collect?data=1')).toBe('TypeError');
    // An app without analytics settings never pings: its policy does not name the host.
    const ping = `https://${analyticsHost}/v3/ping/`;
    expect(await outcome(ping)).toBe(has.analytics ? 'fetched' : 'TypeError');
    // With crash reports off nothing is fetched here, so the expected violations below need no
    // entry for this host.
    if (has.crashReports) expect(await outcome(`https://${crashHost}/api/1/envelope/`)).toBe('fetched');

    // A TypeError alone could also be a network failure; the stub never having run shows the
    // request did not get out.
    expect(reached).not.toContain('elsewhere.example');
    if (!has.analytics) expect(reached).not.toContain(analyticsHost);
    const violations = await page.evaluate(() => (window as unknown as { violations: Violation[] }).violations);
    // The header and the page's own copy each report the same refusal.
    expect(new Set(violations.map((v) => `${v.effectiveDirective} ${v.blockedURI}`))).toEqual(
      new Set([
        'connect-src https://elsewhere.example/collect?data=1',
        'connect-src http://elsewhere.example/collect?data=1',
        ...(has.analytics ? [] : [`connect-src ${ping}`]),
      ]),
    );
  });

  test('comes with the page as a header too, with the other security headers', async ({ page }) => {
    const response = await page.goto('./');
    const headers = response?.headers() ?? {};
    // A missing header becomes an empty string, which fails the first toContain below.
    const policy = headers['content-security-policy'] ?? '';
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain(`connect-src 'self' ${policyHosts(appUnderTest.config).connect.join(' ')}`);
    expect(policy).not.toMatch(/\shttps:(;|\s|$)/);
    // The page's own copy says the same, less what only a header can carry.
    const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // An exact comparison: frame-ancestors must stay the last directive of the header, and the
    // rest must keep the same order as the meta tag.
    expect(`${meta}; frame-ancestors 'none'`).toBe(policy);
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  });
});

test('the served build gives away no source: no script has its map beside it', async ({ page, request }) => {
  const scripts = new Set<string>();
  page.on('response', (response) => {
    if (/\/assets\/.+\.js$/.test(new URL(response.url()).pathname)) scripts.add(response.url());
  });
  await new DashboardPage(page).goto();
  // Scripts may still be arriving after goto; waiting for at least two keeps the loop from passing
  // over an empty set.
  await expect.poll(() => scripts.size).toBeGreaterThan(1);
  // The worker's script is added by hand, since the pattern above takes only paths under /assets/.
  for (const script of [...scripts, new URL('sw.js', page.url()).href]) {
    expect((await request.get(`${script}.map`)).status(), script).toBe(404);
  }
});
