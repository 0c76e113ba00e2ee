/*
 * Brings the app into one scene after another and runs the axe check on each. The small helpers
 * build on one another, from dashboard to player to playing player, and a scene returns the
 * locator that proves it is up. A single loop turns the scenes into tests, so a new scene only
 * needs a new entry in the list. The last test measures where the empty search message sits.
 */
import type { Locator } from '@playwright/test';
import { has, players, rowText } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { AboutPage } from './pages/about';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { InterstitialPage } from './pages/interstitial';
import { axeViolations } from './pages/axe';
import { PlayerPage, firstPlayerTrack } from './pages/player';
import { SearchBarPage } from './pages/search';

const onDashboard = async (page: Page) => {
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  return dashboard;
};
const onPlayer = async (page: Page) => {
  await onDashboard(page);
  return PlayerPage.open(page);
};
/**
 * Waits for the pause button, so callers start from a player that already shows its playing state.
 */
const onPlayingPlayer = async (page: Page) => {
  const player = await onPlayer(page);
  await player.play.click();
  await expect(player.pause).toBeVisible();
  return player;
};

/**
 * Returns as soon as the field is filled; waiting for the results or the empty message is left to
 * the caller.
 */
async function searchFor(dashboard: DashboardPage, query: string): Promise<SearchBarPage> {
  await dashboard.appBar.searchButton.click();
  const search = new SearchBarPage(dashboard.page);
  await search.field.fill(query);
  return search;
}

/** Each scene: how to reach it, then what to do there; it is checked once what that returns is visible. */
const scenes: readonly (readonly [string, (page: Page) => Promise<Locator>])[] = [
  ['the dashboard', async (page) => (await onDashboard(page)).grid],
  [
    'the drawer',
    async (page) => {
      await (await onDashboard(page)).appBar.drawerButton.click();
      const drawer = new DrawerPage(page);
      await drawer.settle();
      return drawer.panel;
    },
  ],
  ['search results', async (page) => (await searchFor(await onDashboard(page), 'player')).results.getByRole('list')],
  ['"No matches found"', async (page) => (await searchFor(await onDashboard(page), 'qqqqqqqq')).noMatches],
  ['a playing player', async (page) => (await onPlayingPlayer(page)).pause],
  [
    'the playlist panel',
    async (page) => {
      const player = await onPlayingPlayer(page);
      await player.playlistToggle.click();
      return player.playlistRow(rowText(players[0].tracks[0]));
    },
  ],
  [
    'the speed menu',
    async (page) => {
      await (await onPlayingPlayer(page)).speed.click();
      return page.getByRole('menu', { name: 'Playback speed' });
    },
  ],
  [
    'the sleep-timer sheet',
    async (page) => {
      await (await onPlayer(page)).sleepTimer.click();
      return page.getByRole('dialog', { name: 'Sleep timer' });
    },
  ],
  [
    'the message bar',
    async (page) => {
      // The answer is a successful one with 1200 bytes of plain text, so the request works and
      // only the decoding can fail. The route is set before the player opens, so an early request
      // for this track gets the same body.
      await page.route(`**/${firstPlayerTrack(1)}`, (route) =>
        route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 file'.repeat(80) }),
      );
      // The first track plays untouched; Next moves on to the broken one.
      await (await onPlayingPlayer(page)).next.click();
      return page.getByText('An error has occurred while trying to load audio.');
    },
  ],
  [
    'About',
    async (page) => {
      await (await onDashboard(page)).appBar.aboutButton.click();
      return new AboutPage(page).heading;
    },
  ],
  [
    'the interstitial',
    async (page) => {
      // Skipping inside the body ends the test at this point, so the wait below never starts in an
      // app without the unit.
      test.skip(!has.interstitial, 'needs an app with an interstitial unit');
      // Started before the navigation and awaited after it: waitForEvent sees only later events,
      // and the picture may finish loading while the dashboard opens.
      const loaded = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/test-ads/interstitial.jpg'));
      const dashboard = await onDashboard(page);
      await loaded;
      await dashboard.card(players[0].title).click();
      return new InterstitialPage(page).dialog;
    },
  ],
];

test.describe('axe finds nothing outside the exemptions on', () => {
  for (const [name, bringUp] of scenes) {
    // The scene's name becomes the test's title, so names must stay unique within the group.
    test(name, async ({ page }) => {
      // Visibility comes first, since an empty list of violations means nothing for a scene that
      // is not up yet.
      await expect(await bringUp(page)).toBeVisible();
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

test('"No matches found" sits in the middle of the body under the app bar', async ({ page }) => {
  const dashboard = await onDashboard(page);
  const search = await searchFor(dashboard, 'qqqqqqqq');
  await expect(search.noMatches).toBeVisible();
  const text = (await search.noMatches.boundingBox())!;
  const appBar = (await dashboard.appBar.root.boundingBox())!;
  const viewport = page.viewportSize()!;
  // With an app bar 56 high at the top of an 800 viewport the middle is 428, not 400. A 20-high
  // text centred on the whole viewport would be 28 off and fail the check below.
  const bodyMiddle = (appBar.y + appBar.height + viewport.height) / 2;
  expect(Math.abs(text.y + text.height / 2 - bodyMiddle)).toBeLessThan(text.height);
});
