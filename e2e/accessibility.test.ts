import AxeBuilder from '@axe-core/playwright';
import type { Result } from 'axe-core';
import type { Locator } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { AboutPage } from './pages/about';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { InterstitialPage } from './pages/interstitial';
import { animationsSettled } from './pages/keyboard';
import { PlayerPage, firstPlayerTrack } from './pages/player';
import { SearchBarPage } from './pages/search';

interface Exemption {
  readonly rule: string;
  /** The element, as a CSS selector and, where the selector is not enough, its text. */
  readonly selector: string;
  readonly text?: string;
  readonly reason: string;
}

// Colours that the configuration fixes for these very elements; the app keeps them as given.
const exemptions: readonly Exemption[] = [
  {
    rule: 'color-contrast',
    selector: 'header h1',
    reason: 'the app-bar title is onPrimary on primary, colour fixed by the configuration (3.75:1)',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="test-native-ad"] span',
    text: 'Ad',
    reason: "the native ad's label is white on 0xFFFFCC66, colour fixed by the configuration's ad options (1.49:1)",
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="test-native-ad"] button',
    text: 'Install',
    reason: "the native ad's call to action is onSecondary on secondary, colour fixed by the ad options (2.87:1)",
  },
];

// WCAG 2.1 A and AA, and three rules outside those tags that catch faults seen before:
// an unnamed dialog, a skipped heading level and a name that hides the visible text.
const axeOptions = {
  runOnly: { type: 'tag' as const, values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
  rules: {
    'aria-dialog-name': { enabled: true },
    'heading-order': { enabled: true },
    'label-content-name-mismatch': { enabled: true },
  },
};

/** Whether the element axe reports as `target` is one of the exempted ones for `rule`. */
async function isExempt(page: Page, rule: string, target: string): Promise<boolean> {
  const candidates = exemptions.filter((exemption) => exemption.rule === rule);
  if (candidates.length === 0) return false;
  return page.evaluate(
    ({ target, candidates }) => {
      const element = document.querySelector(target);
      return (
        element !== null &&
        candidates.some(
          ({ selector, text }) => element.matches(selector) && (text === undefined || element.textContent === text),
        )
      );
    },
    { target, candidates },
  );
}

/** The violations axe finds on the page as it is now, less the exempted elements, as readable lines. */
async function violations(page: Page): Promise<string[]> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).options(axeOptions).analyze();
  const found: string[] = [];
  for (const violation of results.violations as Result[]) {
    for (const node of violation.nodes) {
      const target = node.target.join(' ');
      if (await isExempt(page, violation.id, target)) continue;
      found.push(`${violation.id}: ${target} ${node.html.slice(0, 120)}\n  ${node.failureSummary ?? ''}`);
    }
  }
  return found;
}

const onDashboard = async (page: Page) => {
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  return dashboard;
};
const onPlayer = async (page: Page) => {
  await onDashboard(page);
  return PlayerPage.open(page);
};
const onPlayingPlayer = async (page: Page) => {
  const player = await onPlayer(page);
  await player.play.click();
  await expect(player.pause).toBeVisible();
  return player;
};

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
      return player.playlistRow('Angin Selatan - DJ');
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
      await page.route(`**/${firstPlayerTrack(1)}`, (route) =>
        route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not an mp3 file'.repeat(80) }),
      );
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
      const loaded = page.waitForEvent('requestfinished', (r) => r.url().endsWith('/test-ads/interstitial.jpg'));
      const dashboard = await onDashboard(page);
      await loaded;
      await dashboard.card('MUSIK I').click();
      return new InterstitialPage(page).dialog;
    },
  ],
];

test.describe('axe finds nothing outside the exemptions on', () => {
  for (const [name, bringUp] of scenes) {
    test(name, async ({ page }) => {
      await expect(await bringUp(page)).toBeVisible();
      expect(await violations(page)).toEqual([]);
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
  const bodyMiddle = (appBar.y + appBar.height + viewport.height) / 2;
  expect(Math.abs(text.y + text.height / 2 - bodyMiddle)).toBeLessThan(text.height);
});
