import { expect, type Locator, type Page } from '@playwright/test';
import { has, players, rowText } from '../appUnderTest';
import { AboutPage } from './about';
import { DashboardPage, playerTitles } from './dashboard';
import { DrawerPage } from './drawer';
import { InterstitialPage } from './interstitial';
import { animationsSettled } from './keyboard';
import { PlayerPage, firstPlayerTrack } from './player';
import { SearchBarPage } from './search';

/**
 * A screen or overlay of the app: how to bring it up from a fresh page, and what shows it is up.
 * `lacking` says why the app under test has no such scene, when it has none.
 */
export interface Scene {
  readonly name: string;
  readonly bringUp: (page: Page) => Promise<Locator>;
  readonly lacking?: string;
}

/**
 * The ads' pictures come only after the first sound, or a quiet spell without one, and at the
 * latest some seconds after start-up first asks (`longestWaitMs` of the app's first-sound gate).
 * Only a scene that shows an ad waits for them, and it moves the page's clock past that longest
 * wait rather than sitting it out. A scene that shows none holds the pictures back for the page's
 * whole life, so that none can arrive while it is measured.
 */
type DashboardAds = 'held back' | 'on their way' | 'native shown' | 'interstitial loaded';

const longestFirstSoundWaitMs = 15_000;

async function onDashboard(page: Page, ads: DashboardAds = 'held back'): Promise<DashboardPage> {
  const dashboard = new DashboardPage(page);
  if (ads === 'held back') await page.route('**/test-ads/**', () => new Promise<void>(() => {}));
  else await page.clock.install();
  const interstitialLoaded = ads === 'interstitial loaded' ? InterstitialPage.whenLoaded(page) : undefined;
  await dashboard.goto();
  // Start-up has asked the gate by now: the jump lets it open.
  if (ads !== 'held back') await page.clock.fastForward(longestFirstSoundWaitMs);
  await interstitialLoaded;
  if (ads === 'native shown') await expect(page.getByTestId('test-native-ad')).toBeVisible();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return dashboard;
}

/** The first player, its banner ad shown when the app has one. */
async function onPlayer(page: Page): Promise<PlayerPage> {
  // The jump past the first-sound gate lets the artwork reader start too, in an app without ads as well.
  const dashboard = await onDashboard(page, 'on their way');
  await dashboard.card(playerTitles[0]).click();
  const player = new PlayerPage(page);
  // An interstitial comes first if its picture arrived before the tap.
  await new InterstitialPage(page).passTo(player.play.or(player.pause));
  await expect(player.title).not.toBeEmpty();
  await expect(player.artwork).toBeVisible();
  if (has.banner) await expect(page.getByRole('img', { name: 'Test Ad banner' })).toBeVisible();
  return player;
}

async function searchFor(page: Page, query: string): Promise<SearchBarPage> {
  const dashboard = await onDashboard(page);
  await dashboard.appBar.searchButton.click();
  const search = new SearchBarPage(page);
  await search.field.fill(query);
  return search;
}

export const scenes: readonly Scene[] = [
  {
    name: 'dashboard',
    bringUp: async (page) => (await onDashboard(page, has.nativeAdCard ? 'native shown' : 'held back')).grid,
  },
  {
    name: 'drawer',
    bringUp: async (page) => {
      await (await onDashboard(page)).appBar.drawerButton.click();
      const drawer = new DrawerPage(page);
      await drawer.settle();
      return drawer.panel;
    },
  },
  { name: 'search results', bringUp: async (page) => (await searchFor(page, 'player')).results.getByRole('list') },
  { name: 'no matches', bringUp: async (page) => (await searchFor(page, 'qqqqqqqq')).noMatches },
  {
    name: 'interstitial',
    bringUp: async (page) => {
      await (await onDashboard(page, 'interstitial loaded')).card(playerTitles[0]).click();
      return new InterstitialPage(page).dialog;
    },
    ...(has.interstitial ? {} : { lacking: 'the app has no interstitial ads' }),
  },
  { name: 'player', bringUp: async (page) => (await onPlayer(page)).play },
  {
    name: 'playlist panel',
    bringUp: async (page) => {
      const player = await onPlayer(page);
      await player.playlistToggle.click();
      return player.playlistRow(rowText(players[0].tracks[0]));
    },
  },
  {
    name: 'speed menu',
    bringUp: async (page) => {
      await (await onPlayer(page)).speed.click();
      return page.getByRole('menu', { name: 'Playback speed' });
    },
  },
  {
    name: 'sleep-timer sheet',
    bringUp: async (page) => {
      await (await onPlayer(page)).sleepTimer.click();
      return page.getByRole('dialog', { name: 'Sleep timer' });
    },
  },
  {
    name: 'message bar',
    bringUp: async (page) => {
      await page.route(`**/${firstPlayerTrack(1)}`, (route) =>
        route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 file'.repeat(80) }),
      );
      const player = await onPlayer(page);
      await player.next.click();
      return page.getByText('An error has occurred while trying to load audio.');
    },
    ...(has.bundledTracks(2) ? {} : { lacking: 'the first player has no second track stored in the build' }),
  },
  {
    name: 'about',
    bringUp: async (page) => {
      await (await onDashboard(page)).appBar.aboutButton.click();
      return new AboutPage(page).heading;
    },
  },
];

/** Brings the scene up and waits until it stands still: shown, its fonts in, its transitions over. */
export async function showScene(page: Page, scene: Scene): Promise<Locator> {
  const shown = await scene.bringUp(page);
  await expect(shown).toBeVisible();
  // The pointer leaves the control it pressed, so no hover state or tooltip is measured.
  await page.mouse.move(0, 0);
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await animationsSettled(page);
  return shown;
}
