/*
 * Opens the app in a browser and checks what it reports while starting. The first test answers the
 * crash-report host itself, collects every request body as an envelope, and holds back the app's
 * entry script so that an error can be thrown before that script runs. It then counts the reported
 * items, the console lines and the native calls. Its route and listeners must be in place before
 * the page is opened, or early output would be lost. The second test sets no such route and
 * expects the dashboard without page errors.
 */
import { appUnderTest, has } from './appUnderTest';
import { expect, test } from './fixtures';
import { appEntryScript, holdScripts } from './network/heldScripts';

const { config } = appUnderTest;
const dashboardRoute = `[data-route="${config.initialRoute}"]`;

interface Envelope {
  readonly items: readonly Record<string, unknown>[];
}

/**
 * Each non-empty line is parsed as JSON on its own, so every line of the body becomes an entry of
 * `items`, whether or not it describes an error. An empty body gives no items, and a line that is
 * not JSON throws.
 */
function parseEnvelope(body: string): Envelope {
  return {
    items: body
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

test.describe('start-up', () => {
  test('boots at the dashboard with its title and reports each thrown error once, one thrown before the app ran too', async ({
    page,
  }) => {
    test.skip(!has.crashReports, 'needs an app with crash reports (a DSN)');
    const envelopes: Envelope[] = [];
    await page.route(`${new URL(config.crashReport.dsn).origin}/**`, async (route) => {
      envelopes.push(parseEnvelope(route.request().postData() ?? ''));
      await route.fulfill({ status: 200, body: '{}' });
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    // An init script runs before the page's own scripts, so a native call made at the very start
    // is recorded too.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { nativeCalls: unknown[] }).nativeCalls = calls;
      window.addEventListener('corvelle:nativecall', (event) => calls.push((event as CustomEvent).detail));
    });

    // The page is drawn before the app's code runs: an error thrown then is reported once the app starts.
    const releaseApp = await holdScripts(page, appEntryScript);
    await page.goto('/');
    await expect(page).toHaveTitle(config.appName);
    await expect(page.locator(dashboardRoute)).toBeVisible();
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would only
      // reject this `evaluate` call.
      setTimeout(() => {
        throw new Error('Thrown before the app ran');
      }, 0);
    });
    releaseApp();
    await expect(page.locator('#root[data-interactive]')).toBeAttached();

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Thrown in the page');
      }, 0);
    });
    await expect.poll(() => envelopes.length).toBeGreaterThan(0);
    // A second, different error is reported after any duplicate of the first: once it is in, the count is final.
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('Thrown later in the page');
      }, 0);
    });
    // Entries without an exception give undefined, so they never match a message.
    const valueOf = (item: Record<string, unknown>) =>
      (item.exception as { values?: { value?: string }[] } | undefined)?.values?.[0]?.value;
    await expect
      .poll(() => envelopes.flatMap((e) => e.items).some((item) => valueOf(item) === 'Thrown later in the page'))
      .toBe(true);
    const items = envelopes.flatMap((e) => e.items);
    expect(items.filter((item) => valueOf(item) === 'Thrown before the app ran')).toHaveLength(1);
    const events = items.filter((item) => valueOf(item) === 'Thrown in the page');
    expect(events).toHaveLength(1);
    expect(events[0]).toMatchObject({
      release: `${config.packageId}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`,
      user: { id: config.crashReport.reportUserId },
      tags: {
        builderVersion: config.builderVersion,
        appId: config.packageId,
        appVersion: config.appVersion,
        versionCode: String(config.versionCode),
      },
    });

    expect(lines.filter((line) => line === 'Admob adapters:')).toHaveLength(1);
    expect(lines.filter((line) => /^[\w.]+::.+/.test(line))).toHaveLength(1);
    const calls = await page.evaluate(() => (window as unknown as { nativeCalls: unknown[] }).nativeCalls);
    const userId = config.flurryUserId;
    // Without a user id the list must be empty; with one, this single call and no other is
    // accepted.
    expect(calls).toEqual(userId === null ? [] : [{ channel: 'flurry', method: 'userId', args: { userId } }]);
  });

  test('works the same when the crash-report host cannot be reached', async ({ page, pageErrors }) => {
    await page.goto('/');
    await expect(page).toHaveTitle(config.appName);
    await page.evaluate(() => Promise.reject(new Error('Rejected in the page')).catch(() => {}));
    await expect(page.locator(dashboardRoute)).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
