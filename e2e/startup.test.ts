import { appUnderTest, has } from './appUnderTest';
import { expect, test } from './fixtures';

const { config } = appUnderTest;
const dashboardRoute = `[data-route="${config.initialRoute}"]`;

interface Envelope {
  readonly items: readonly Record<string, unknown>[];
}

function parseEnvelope(body: string): Envelope {
  return {
    items: body
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>),
  };
}

test.describe('start-up', () => {
  test('boots at the dashboard with its title and reports one thrown error', async ({ page }) => {
    test.skip(!has.crashReports, 'needs an app with crash reports (a DSN)');
    const envelopes: Envelope[] = [];
    await page.route(`${new URL(config.crashReport.dsn).origin}/**`, async (route) => {
      envelopes.push(parseEnvelope(route.request().postData() ?? ''));
      await route.fulfill({ status: 200, body: '{}' });
    });
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { nativeCalls: unknown[] }).nativeCalls = calls;
      window.addEventListener('corvelle:nativecall', (event) => calls.push((event as CustomEvent).detail));
    });

    await page.goto('/');
    await expect(page).toHaveTitle(config.appName);
    await expect(page.locator(dashboardRoute)).toBeVisible();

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
    const valueOf = (item: Record<string, unknown>) =>
      (item.exception as { values?: { value?: string }[] } | undefined)?.values?.[0]?.value;
    await expect
      .poll(() => envelopes.flatMap((e) => e.items).some((item) => valueOf(item) === 'Thrown later in the page'))
      .toBe(true);
    const events = envelopes
      .flatMap((e) => e.items)
      .filter(
        (item) =>
          (item.exception as { values?: { value?: string }[] } | undefined)?.values?.[0]?.value ===
          'Thrown in the page',
      );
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
