/*
 * Checks when ads appear and what they do to navigation and layout, with the analytics server's
 * answer faked for each test that depends on it. Such a test routes the server, opens the
 * dashboard, waits for the ping and only then taps a card. Tests that need an interstitial also
 * wait for its picture, with a wait begun before the dashboard opens. Groups skip themselves when
 * the app lacks the units or analytics, while the first test runs only in an app without ad units.
 */
import { has, players, titleCardTexts } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { AppBar } from './pages/appBar';
import { DashboardPage } from './pages/dashboard';
import { InterstitialPage } from './pages/interstitial';

const player = players[0].title;
// The ads' settings (the interval, whether interstitials show) come from the analytics server's answer.
const needs = (what: boolean, name: string) =>
  test.skip(!what || !has.analytics, `needs an app with ${name} and analytics`);

/**
 * The answer is the JSON text the server replies with; the default names no setting. The route is
 * in place before the navigation, so the ping sent on opening is caught.
 */
async function openDashboard(page: Page, answer = '{}') {
  const server = await routeAnalytics(page, answer);
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  // The ping's answer is applied before the first tap.
  await expect.poll(() => server.pings.length).toBeGreaterThan(0);
  return { server, dashboard };
}

/** Waits until the test interstitial has loaded, so an offer can show it. */
async function interstitialLoaded(page: Page): Promise<void> {
  // Sees only requests that finish after the call, so callers create the promise before whatever
  // starts the load and await it later.
  await page.waitForEvent('requestfinished', (r) => r.url().endsWith('/test-ads/interstitial.jpg'));
}

test('an app without ad units shows no native card, no banner and no interstitial', async ({ page }) => {
  test.skip(has.interstitial || has.banner || has.nativeAdCard, 'the app under test has ad units');
  const requests: string[] = [];
  // Listens from before the first navigation, so the final check covers the dashboard as well as
  // the player.
  page.on('request', (request) => requests.push(request.url()));
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  await expect(page.getByTestId('test-native-ad')).toHaveCount(0);
  await dashboard.card(player).click();
  // Seeing the player's title first gives the next check its meaning: the navigation is over and
  // no dialog held it up.
  await expect(new AppBar(page).title(player)).toBeVisible();
  await expect(new InterstitialPage(page).dialog).toHaveCount(0);
  const bar = page.getByTestId('banner-bar');
  // The bar may be missing or present with no height; both count as no banner.
  if ((await bar.count()) > 0) expect((await bar.boundingBox())?.height ?? 0).toBe(0);
  expect(requests.filter((url) => url.includes('/test-ads/'))).toEqual([]);
});

test.describe('interstitials', () => {
  test.beforeEach(() => needs(has.interstitial, 'an interstitial unit'));
  test('the first navigation to a player waits for the ad; one within two minutes opens at once', async ({ page }) => {
    const loaded = interstitialLoaded(page);
    const { dashboard, server } = await openDashboard(page);
    await loaded;
    const ad = new InterstitialPage(page);

    await dashboard.card(player).click();
    await expect(ad.dialog).toBeVisible();
    // The player must not open behind the ad: the navigation is held until the ad is closed.
    await expect(new AppBar(page).title(player)).toHaveCount(0);
    await ad.close.click();
    await expect(ad.dialog).toHaveCount(0);
    await expect(new AppBar(page).title(player)).toBeVisible();
    // Polled because the event may reach the server after the player is already visible.
    await expect.poll(() => server.events.length).toBe(1);

    await page.goBack();
    await expect(dashboard.grid).toBeVisible();
    await dashboard.card(player).click();
    await expect(new AppBar(page).title(player)).toBeVisible();
    await expect(ad.dialog).toHaveCount(0);
    // Still the one event from the first ad: the second visit added none.
    expect(server.events).toHaveLength(1);
  });

  test('an interstitialDelay of 0 lets the next navigation show one again', async ({ page }) => {
    const loaded = interstitialLoaded(page);
    const { dashboard } = await openDashboard(page, '{"interstitialDelay": 0}');
    await loaded;
    const ad = new InterstitialPage(page);
    // An already resolved placeholder; the first round never awaits it, and each round then
    // replaces it with the wait for its own reload.
    let reloaded = Promise.resolve();
    for (let i = 0; i < 2; i++) {
      if (i > 0) {
        await page.goBack();
        await expect(dashboard.grid).toBeVisible();
        // A dismissed ad is replaced by a new load; the tap waits for it.
        await reloaded;
      }
      await dashboard.card(player).click();
      await expect(ad.dialog).toBeVisible();
      // Begun before the close, because dismissing the ad starts the new load. Begun afterwards,
      // it could miss the request and hang the next round.
      reloaded = interstitialLoaded(page);
      await ad.close.click();
      await expect(new AppBar(page).title(player)).toBeVisible();
    }
  });

  test('a double tap on the close control closes the ad and opens nothing that appears under it', async ({ page }) => {
    const loaded = interstitialLoaded(page);
    const { dashboard } = await openDashboard(page);
    await loaded;
    const ad = new InterstitialPage(page);
    await dashboard.card(player).click();
    await expect(ad.dialog).toBeVisible();
    // The About action lies under the close control once the player is shown.
    await ad.close.dblclick();
    await expect(ad.dialog).toHaveCount(0);
    await expect(new AppBar(page).title(player)).toBeVisible();
    // The player is the top screen: back returns to the dashboard, not to a player under About.
    await page.goBack();
    await expect(dashboard.grid).toBeVisible();
    await expect(new AppBar(page).title(player)).toHaveCount(0);
  });

  test('no interstitial shows after the server switched them off', async ({ page }) => {
    const loaded = interstitialLoaded(page);
    const { dashboard, server } = await openDashboard(page, '{"isEnabled": false}');
    // Waiting for the load shows that an ad was ready, so its absence below comes from the switch
    // and not from a slow picture.
    await loaded;
    await dashboard.card(player).click();
    await expect(new AppBar(page).title(player)).toBeVisible();
    await expect(new InterstitialPage(page).dialog).toHaveCount(0);
    expect(server.events).toEqual([]);
  });

  test('About never gets an interstitial', async ({ page }) => {
    const loaded = interstitialLoaded(page);
    // A delay of 0 rules out the interval as the reason why About shows no ad.
    const { dashboard } = await openDashboard(page, '{"interstitialDelay": 0}');
    await loaded;
    await dashboard.appBar.aboutButton.click();
    await expect(new AppBar(page).title('About')).toBeVisible();
    await expect(new InterstitialPage(page).dialog).toHaveCount(0);
    // The ad was ready all along: the next player navigation shows it.
    await page.goBack();
    await dashboard.card(player).click();
    await expect(new InterstitialPage(page).dialog).toBeVisible();
  });
});

test.describe('banner and native ads', () => {
  // Both are required: an app with only one of the two skips the whole group.
  test.beforeEach(() => needs(has.banner && has.nativeAdCard, 'a banner unit and a native-ad card'));
  test('a player carries a 66.5-high banner bar with the test banner', async ({ page }) => {
    // Switching interstitials off keeps a dialog from covering the player. The banner is still
    // expected, so this setting must not affect it.
    const { dashboard } = await openDashboard(page, '{"isEnabled": false}');
    await dashboard.card(player).click();
    await expect(page.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
    const bar = await page.getByTestId('banner-bar').boundingBox();
    expect(bar?.height).toBeCloseTo(66.5, 1);
    const viewport = page.viewportSize()!;
    // The bar's lower edge must meet the bottom of the viewport to within half a pixel: at a
    // height of 800 it starts at 733.5.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBeCloseTo(viewport.height, 0);
  });

  test('with ad creatives blocked the native card leaves the dashboard and the banner bar keeps its height', async ({
    page,
  }) => {
    const { dashboard } = await openDashboard(page, '{"isEnabled": false}');
    await expect(page.getByTestId('test-native-ad')).toBeVisible();
    // This tile serves as a marker below the native card: it moves up when the card goes.
    const title = dashboard.titleTile(titleCardTexts[0]);
    const withAd = (await title.boundingBox())!.y;
    // Counted with the ad's own tile included, hence the one fewer expected after the reload.
    const tilesWithAd = await dashboard.grid.getByRole('listitem').count();

    // Blocked only after the measurements with the ad are taken; the reload then makes the same
    // dashboard load without creatives.
    await page.route('**/test-ads/**', (route) => route.abort());
    await page.reload();
    await expect(dashboard.grid).toBeVisible();
    await expect(dashboard.grid.getByRole('listitem')).toHaveCount(tilesWithAd - 1);
    await expect(page.getByText('Ad failed to load')).toHaveCount(0);
    const withoutAd = (await title.boundingBox())!.y;
    // The gap must close, not merely lose its content: a title at 400 with the ad has to end up
    // above 350.
    expect(withoutAd).toBeLessThan(withAd - 50);

    await dashboard.card(player).click();
    await expect(new AppBar(page).title(player)).toBeVisible();
    await expect(page.getByRole('img', { name: 'Test Ad banner' })).toHaveCount(0);
    // The banner's picture is gone but its bar keeps the full height, so a failed ad does not
    // shift the player's layout.
    expect((await page.getByTestId('banner-bar').boundingBox())?.height).toBeCloseTo(66.5, 1);
  });
});
