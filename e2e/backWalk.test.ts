// A seeded random walk of back, forward, pushes, overlays and the
// interstitial. After every step the shown screen, the open overlays and the
// window's history must agree with a plain list of what is open.
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { watchCrashReports } from './network/crashReports';
import { historyMark, openApp, pressBack, windowKinds, type WindowKind } from './pages/app';
import { AppBar } from './pages/appBar';
import { DashboardPage, playerTitles } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { InterstitialPage } from './pages/interstitial';
import { PlayerPage } from './pages/player';
import { SearchBarPage } from './pages/search';
import { prng } from '../src/testing/prng';

/**
 * The seed fixes the draws, so as long as the app behaves the same, a higher step count repeats
 * the same steps and goes on from there.
 */
const seed = Number(process.env.BACK_WALK_SEED ?? 4711);
const stepCount = Number(process.env.BACK_WALK_STEPS ?? 40);

type Screen = 'dashboard' | 'About' | (typeof playerTitles)[number];
type OverlayName = 'search' | 'drawer' | 'sheet' | 'speed' | 'playlist' | 'ad';
/**
 * One level of the walk's list, which starts with the dashboard and has what is on top last.
 * `then` is set only for the interstitial and names the screen that opens once it is dismissed.
 */
type Item = { screen: Screen } | { overlay: OverlayName; then?: Screen };

interface Snapshot {
  readonly screen: string | null;
  readonly overlays: readonly OverlayName[];
  readonly history: string | null;
}

/** What the window shows, read in one go. */
async function snapshot(page: Page): Promise<Snapshot> {
  // Screen and overlays come from one call, so they belong to the same moment. The history mark is
  // read in a second call and may be slightly later; the polling in the loop evens that out.
  const shown = await page.evaluate(() => {
    const shownAt = (element: Element) => {
      const box = element.getBoundingClientRect();
      return element.checkVisibility({ visibilityProperty: true }) && box.width > 0 && box.height > 0;
    };
    const visible = (selector: string, root: ParentNode = document) =>
      [...root.querySelectorAll(selector)].some(shownAt);
    // Takes the first route that is visible, as others may still be in the document. A visible
    // route without a header h1 counts as the dashboard; no visible route gives null.
    const route = [...document.querySelectorAll('[data-route]')].find((element) => element.checkVisibility());
    const title = route?.querySelector('header h1')?.textContent ?? null;
    const overlays: string[] = [];
    // Overlays are pushed in the same sequence as `order` in expected(), because toEqual compares
    // arrays by position.
    if (route !== undefined && visible('header input[aria-label="Search"]', route)) overlays.push('search');
    if (visible('[aria-label="Navigation menu"]')) overlays.push('drawer');
    if (visible('[aria-label="Sleep timer duration"]')) overlays.push('sheet');
    if (visible('[role="menu"]')) overlays.push('speed');
    if (route?.querySelector('[aria-label="Playlist"][aria-expanded="true"]')) overlays.push('playlist');
    if (document.querySelector('[data-test-ad-overlay]') !== null) overlays.push('ad');
    return { screen: route === undefined ? null : (title ?? 'dashboard'), overlays };
  });
  return { ...shown, overlays: shown.overlays as OverlayName[], history: await historyMark(page) };
}

function expected(items: readonly Item[]): Snapshot {
  const screens = items.filter((item): item is { screen: Screen } => 'screen' in item);
  const top = screens[screens.length - 1];
  // Overlays below the top screen are covered, so they are left out. For dashboard, player,
  // playlist, About the top index is 3 and no overlay is expected; after a back the list ends at
  // the playlist, the top index is 1 and the playlist is expected again.
  const topIndex = items.lastIndexOf(top);
  const order: OverlayName[] = ['search', 'drawer', 'sheet', 'speed', 'playlist', 'ad'];
  const open = new Set(
    items.flatMap((item, i) => ('overlay' in item && (i > topIndex || item.overlay === 'ad') ? [item.overlay] : [])),
  );
  return {
    screen: top.screen,
    overlays: order.filter((name) => open.has(name)),
    history: items.length > 1 ? 'catch' : 'base',
  };
}

for (const kind of windowKinds) {
  test(`back-stack walk in a ${kind} (seed ${seed}, ${stepCount} steps)`, async ({ page, context }) => {
    test.setTimeout(30_000 + stepCount * 1_500);
    // Each kind gets its own walk: with the default seed, 4711 in a tab and 4712 otherwise.
    // Failure messages give the base seed, so a rerun adds the offset again.
    const random = prng(seed + (kind === 'tab' ? 0 : 1));
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    // Every navigation to a player may be preceded by the test interstitial.
    await routeAnalytics(context, '{"interstitialDelay": 0}');
    const app = await openApp(page, context, kind as WindowKind);
    const crashes = await watchCrashReports(app);
    const dashboard = new DashboardPage(app);
    const drawer = new DrawerPage(app);
    const search = new SearchBarPage(app);
    const player = new PlayerPage(app);
    const ad = new InterstitialPage(app);
    const items: Item[] = [{ screen: 'dashboard' }];
    const top = () => items[items.length - 1];
    const log: string[] = [];

    /** A tap that goes through the coordinator: the interstitial may come first. */
    const navigateTo = async (title: Screen, tap: () => Promise<void>) => {
      await tap();
      const arrived = new AppBar(app).title(title);
      await expect(arrived.or(ad.dialog).first()).toBeVisible();
      if (await ad.dialog.isVisible()) items.push({ overlay: 'ad', then: title });
      else items.push({ screen: title });
    };
    // Never removes the dashboard. Dismissing an interstitial swaps it for the screen in `then`,
    // so the list keeps its length.
    const back = () => {
      const item = items.length > 1 ? items.pop() : undefined;
      if (item !== undefined && 'overlay' in item && item.then !== undefined) items.push({ screen: item.then });
    };
    // Steps act on the window and, apart from forward, update the list; the loop does the
    // comparing. Names are plain strings shared with mixFor, so a misspelt one shows up only when
    // the walk draws it.
    const steps: Record<string, () => Promise<void>> = {
      back: async () => {
        await pressBack(app);
        back();
      },
      // Leaves the list alone: a forward must change nothing that is open, and having nowhere to
      // go is no failure.
      forward: async () => {
        await app.goForward({ waitUntil: 'commit' }).catch(() => null);
      },
      backArrow: async () => {
        await new AppBar(app).backButton.click();
        back();
      },
      search: async () => {
        await dashboard.appBar.searchButton.click();
        items.push({ overlay: 'search' });
      },
      closeSearch: async () => {
        await search.closeButton.click();
        items.pop();
      },
      drawer: async () => {
        await dashboard.appBar.drawerButton.click();
        await drawer.expectOpen();
        items.push({ overlay: 'drawer' });
      },
      drawerRow: async () => {
        const title = pick(playerTitles);
        // The drawer is taken off the list before the tap, since navigateTo adds the next item;
        // popping afterwards would remove that one instead.
        items.pop();
        await navigateTo(title, () => drawer.item(title).click());
      },
      card: async () => {
        const title = pick(playerTitles);
        await navigateTo(title, () => dashboard.card(title).click());
      },
      about: async () => {
        await new AppBar(app).aboutButton.click();
        items.push({ screen: 'About' });
      },
      sheet: async () => {
        await player.sleepTimer.click();
        items.push({ overlay: 'sheet' });
      },
      cancelSheet: async () => {
        await app.getByRole('button', { name: 'Cancel', exact: true }).click();
        items.pop();
      },
      speed: async () => {
        await player.speed.click();
        items.push({ overlay: 'speed' });
      },
      chooseSpeed: async () => {
        await player.speedChoice(pick(['0.5x', '1.0x', '1.5x'])).click();
        items.pop();
      },
      playlist: async () => {
        await player.playlistToggle.click();
        items.push({ overlay: 'playlist' });
      },
      closePlaylist: async () => {
        // Only a fully open panel closes on a tap of its button.
        await player.panelFullyOpen();
        await player.playlistToggle.click();
        items.pop();
      },
      closeAd: async () => {
        await ad.close.click();
        back();
      },
      escapeAd: async () => {
        await app.keyboard.press('Escape');
        back();
      },
    };
    // Offers only steps whose control can be used with this item on top. A name listed twice is
    // twice as likely: where the dashboard allows back, card fills 2 of the 7 places.
    const mixFor = (item: Item): string[] => {
      if ('screen' in item) {
        if (item.screen === 'dashboard') {
          // A tab would be left for the page before; a first-entry window stays.
          const bare = items.length === 1 && kind === 'tab' ? [] : ['back'];
          return [...bare, 'forward', 'search', 'drawer', 'card', 'card', 'about'];
        }
        if (item.screen === 'About') return ['back', 'backArrow', 'forward'];
        return ['back', 'backArrow', 'forward', 'sheet', 'speed', 'playlist', 'about'];
      }
      switch (item.overlay) {
        case 'search':
          return ['back', 'closeSearch', 'forward'];
        case 'drawer':
          return ['back', 'drawerRow'];
        case 'sheet':
          return ['back', 'cancelSheet'];
        case 'speed':
          return ['back', 'chooseSpeed'];
        case 'playlist':
          return ['back', 'back', 'closePlaylist', 'about'];
        case 'ad':
          return ['back', 'closeAd', 'escapeAd'];
      }
    };

    for (let step = 1; step <= stepCount; step++) {
      const name = pick(mixFor(top()));
      log.push(`${step}:${name}`);
      try {
        await steps[name]();
        // The list is already updated, so the expected state is worked out once, while the window
        // is read again until it agrees or 8 seconds pass.
        await expect.poll(() => snapshot(app), { timeout: 8_000 }).toEqual(expected(items));
        expect(crashes.events).toEqual([]);
        expect(crashes.pageErrors).toEqual([]);
      } catch (error) {
        const where = `seed ${seed} (rerun with BACK_WALK_SEED=${seed}), step ${step}; last steps ${log.slice(-8)}`;
        throw new Error(`Back-stack walk failed at ${where}:\n${(error as Error).message}`, { cause: error });
      }
    }
  });
}
