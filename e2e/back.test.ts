// The back key and every overlay, in an ordinary tab and in a window whose
// first history entry is the app (as in an installed app).
import { has, players } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { watchCrashReports } from './network/crashReports';
import { expectHistoryHolds, openApp, pressBack, windowKinds, type WindowKind } from './pages/app';
import { AppBar } from './pages/appBar';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { InterstitialPage } from './pages/interstitial';
import { PlayerPage } from './pages/player';
import { SearchBarPage } from './pages/search';

// A player other than the first where the app has one, and the last.
const otherPlayer = players[Math.min(1, players.length - 1)].title;
/**
 * The lookup needs an app with at least one player: with none, reading the title throws while the
 * tests are being collected. With two players this equals otherPlayer.
 */
const lastPlayer = players[players.length - 1].title;

/** Back at the bare dashboard: a tab goes to the page before; a first-entry window has nowhere to go. */
async function backAtBareDashboard(app: Page, kind: WindowKind): Promise<void> {
  if (kind === 'tab') {
    // A page load, not a move inside the app: wait for it to finish before coming back.
    await app.goBack();
    // An entry still held by the app would absorb this back and leave the app's own address here,
    // so the check also proves that nothing was left over in the history.
    expect(app.url()).toBe('about:blank');
    await app.goForward();
  } else {
    await pressBack(app);
  }
  await expect(new DashboardPage(app).grid).toBeVisible();
  // In these tests false is expected when the bare dashboard is showing, and true while an overlay
  // or another screen is open above it.
  await expectHistoryHolds(app, false);
}

/**
 * Starts and ends at the bare dashboard with no history held, so it can run again after any detour
 * that comes back there. Callers use it to show that an earlier back, push or forward has not
 * spoiled the catching of the next back.
 */
async function searchAndDrawerCloseOnBack(app: Page): Promise<void> {
  const dashboard = new DashboardPage(app);
  const search = new SearchBarPage(app);
  const drawer = new DrawerPage(app);
  await dashboard.appBar.searchButton.click();
  await expect(search.field).toBeVisible();
  await expectHistoryHolds(app, true);
  await pressBack(app);
  await expect(search.field).toBeHidden();
  await expect(dashboard.grid).toBeVisible();
  await expectHistoryHolds(app, false);

  await dashboard.appBar.drawerButton.click();
  await drawer.expectOpen();
  await pressBack(app);
  await drawer.expectClosed();
  await expect(dashboard.grid).toBeVisible();
  await expectHistoryHolds(app, false);
}

for (const kind of windowKinds) {
  test.describe(`back in a ${kind}`, () => {
    test.beforeEach(async ({ context }) => {
      // Interstitials have their own tests below.
      await routeAnalytics(context, '{"isEnabled": false}');
    });

    test('after a back at the bare dashboard, back closes Search and the drawer, also after a push and a pop', async ({
      page,
      context,
    }) => {
      const app = await openApp(page, context, kind);
      await backAtBareDashboard(app, kind);
      await searchAndDrawerCloseOnBack(app);

      await new DashboardPage(app).appBar.aboutButton.click();
      await expect(new AppBar(app).title('About')).toBeVisible();
      await pressBack(app);
      await expect(new DashboardPage(app).grid).toBeVisible();
      await searchAndDrawerCloseOnBack(app);
      await backAtBareDashboard(app, kind);
    });

    test('About, back, forward: the dashboard stays, and back then closes Search', async ({ page, context }) => {
      const app = await openApp(page, context, kind);
      const dashboard = new DashboardPage(app);
      await dashboard.appBar.aboutButton.click();
      await expect(new AppBar(app).title('About')).toBeVisible();
      await pressBack(app);
      await expect(dashboard.grid).toBeVisible();
      // Resolves as soon as a navigation commits, and a rejection is swallowed, because having
      // nowhere to go forward is fine here. The lines after it decide: the dashboard must still be
      // showing and the history must not be held.
      await app.goForward({ waitUntil: 'commit' }).catch(() => null);
      await expect(dashboard.grid).toBeVisible();
      await expectHistoryHolds(app, false);
      await searchAndDrawerCloseOnBack(app);
    });

    const playerOverlays = [
      {
        name: 'the sleep-timer sheet',
        open: (player: PlayerPage) => player.sleepTimer.click(),
        shown: (app: Page) => app.getByRole('group', { name: 'Sleep timer duration' }),
      },
      {
        name: 'the speed menu',
        open: (player: PlayerPage) => player.speed.click(),
        shown: (app: Page) => app.getByRole('menu'),
      },
      {
        name: 'the playlist panel',
        open: (player: PlayerPage) => player.playlistToggle.click(),
        shown: (app: Page) => new PlayerPage(app).playlist,
      },
    ];
    for (const overlay of playerOverlays) {
      test(`back closes ${overlay.name}; the player stays and plays on`, async ({ page, context }) => {
        const app = await openApp(page, context, kind);
        const player = await PlayerPage.open(app);
        // Kept to tell a surviving player from a new one: moving to the next track makes the title
        // differ from this text, and a player opened anew would show this text again. It needs an
        // app whose first two tracks have different titles.
        const firstTitle = await player.title.innerText();
        await player.next.click();
        await expect(player.title).not.toHaveText(firstTitle);
        await player.play.click();
        await expect(player.pause).toBeVisible();
        await overlay.open(player);
        await expect(overlay.shown(app)).toBeVisible();
        await pressBack(app);
        await expect(overlay.shown(app)).toBeHidden();
        // A player opened anew would wait at its first track, paused.
        await expect(player.pause).toBeVisible();
        await expect(player.title).not.toHaveText(firstTitle);
        // Still true with the overlay gone, because the player itself lies above the dashboard.
        // The overlay's back must use up only its own level.
        await expectHistoryHolds(app, true);
        // The next back leaves the player.
        await pressBack(app);
        await expect(new DashboardPage(app).grid).toBeVisible();
        await expectHistoryHolds(app, false);
      });
    }
  });

  test.describe(`the interstitial in a ${kind}`, () => {
    test.skip(!has.interstitial, 'needs an app with an interstitial unit');
    test.beforeEach(async ({ context }) => {
      // Every navigation to a player may show one.
      await routeAnalytics(context, '{"interstitialDelay": 0}');
    });

    test('is a modal: focus starts on its close control and stays inside; Enter there opens the chosen player', async ({
      page,
      context,
    }) => {
      // The wait is set up before the app opens, so an early load is not missed, and awaited only
      // afterwards, as the app has to be open for it to come true. Tapping a card sooner could
      // open the player with no interstitial.
      const loaded = InterstitialPage.whenLoaded(context);
      const app = await openApp(page, context, kind);
      await loaded;
      await new DashboardPage(app).card(otherPlayer).click();
      const ad = new InterstitialPage(app);
      await expect(ad.dialog).toBeVisible();
      await expect(ad.close).toBeFocused();
      // Nothing under #root can take focus or clicks while the dialog is up. The dialog must
      // therefore sit outside #root, or its own close control could not hold the focus checked
      // above.
      await expect(app.locator('#root')).toHaveAttribute('inert');
      // Focus is checked after each key, not just at the end, since a Tab that left the dialog
      // followed by a Shift+Tab that came back would otherwise pass.
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
        await app.keyboard.press(key);
        await expect(ad.close).toBeFocused();
      }
      await app.keyboard.press('Enter');
      await expect(ad.dialog).toBeHidden();
      await expect(new AppBar(app).title(otherPlayer)).toBeVisible();
      await expect(app.locator('#root')).not.toHaveAttribute('inert');
      // One back is enough to reach the dashboard, so the dismissed interstitial must leave no
      // history step of its own between the two.
      await pressBack(app);
      await expect(new DashboardPage(app).grid).toBeVisible();
      await expectHistoryHolds(app, false);
    });

    // Back on the interstitial does not call off the navigation: like Escape, it ends with the
    // chosen player open, and leaving that player takes a further back.
    for (const how of ['Escape', 'back'] as const) {
      test(`${how} dismisses it and the chosen player opens`, async ({ page, context }) => {
        const loaded = InterstitialPage.whenLoaded(context);
        const app = await openApp(page, context, kind);
        await loaded;
        await new DashboardPage(app).card(lastPlayer).click();
        const ad = new InterstitialPage(app);
        await expect(ad.dialog).toBeVisible();
        await expectHistoryHolds(app, true);
        if (how === 'Escape') await app.keyboard.press('Escape');
        else await pressBack(app);
        await expect(ad.dialog).toBeHidden();
        await expect(new AppBar(app).title(lastPlayer)).toBeVisible();
        await expectHistoryHolds(app, true);
        await pressBack(app);
        await expect(new DashboardPage(app).grid).toBeVisible();
        await expectHistoryHolds(app, false);
      });
    }
  });

  test.describe(`a screen whose code cannot be fetched, in a ${kind}`, () => {
    test.beforeEach(async ({ context }) => {
      await routeAnalytics(context, '{"isEnabled": false}');
    });

    // `chunk` is the start of the built file's name and has to match the build. With a name that
    // matched nothing, the screen would load and the wait for the failure message would time out.
    const screens = [
      { chunk: 'AboutScreen', title: 'About', open: (app: Page) => new DashboardPage(app).appBar.aboutButton.click() },
      {
        chunk: 'AudioPlayerScreen',
        title: players[0].title,
        open: (app: Page) => new DashboardPage(app).card(players[0].title).click(),
      },
    ];
    for (const screen of screens) {
      test(`${screen.title}: says so in its frame, back works, and a retry or a later tap loads it`, async ({
        page,
        context,
      }) => {
        // The route handler reads this at each request, so setting it to false later restores the
        // network without replacing the route. The route is set before the app opens because the
        // screens' code is fetched ahead of a tap, as the last test shows.
        let blocked = true;
        await context.route(`**/assets/${screen.chunk}-*.js`, (route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        );
        const app = await openApp(page, context, kind);
        const crashes = await watchCrashReports(app);
        const failure = app.getByRole('alertdialog', { name: 'This screen could not be loaded' });

        await screen.open(app);
        await expect(failure).toBeVisible();
        await expect(new AppBar(app).title(screen.title)).toBeVisible();
        await pressBack(app);
        await expect(new DashboardPage(app).grid).toBeVisible();
        await expectHistoryHolds(app, false);

        // Still offline: the next tap tries again and fails again; the frame's back arrow leaves.
        await screen.open(app);
        await expect(failure).toBeVisible();
        blocked = false;
        await failure.getByRole('button', { name: 'Try again' }).click();
        await expect(failure).toBeHidden();
        await expect(app.getByRole('main').getByRole('button').first()).toBeVisible();
        await new AppBar(app).backButton.click();
        await expect(new DashboardPage(app).grid).toBeVisible();

        await screen.open(app);
        await expect(failure).toBeHidden();
        await expect(new AppBar(app).title(screen.title)).toBeVisible();
        expect(crashes.events).toEqual([]);
        expect(crashes.pageErrors).toEqual([]);
      });
    }
  });
}

test('About and the player open without a loading frame once their code has been fetched', async ({
  page,
  context,
}) => {
  await routeAnalytics(context, '{"isEnabled": false}');
  const fetched = new Set<string>();
  page.on('requestfinished', (request) => {
    const name = /assets\/(AboutScreen|AudioPlayerScreen)-/.exec(request.url())?.[1];
    if (name !== undefined) fetched.add(name);
  });
  // Records every loading indicator that appears. About has none of its own; the player has its
  // own spinner ("Loading") while its session starts, which is not the screen's code loading.
  await page.addInitScript(() => {
    // The init script runs in each new document before the page's own scripts. The set hangs on
    // window because this function runs in the browser and shares no variables with the test.
    const seen = new Set<string>();
    (window as unknown as { loadingSeen: Set<string> }).loadingSeen = seen;
    // Only added or removed nodes trigger the observer, which then searches the whole document. An
    // indicator that comes and goes between two callbacks leaves no trace.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[aria-label="Loading"], [aria-label="Loading screen"]')) {
        seen.add(element.getAttribute('aria-label') ?? '');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const seen = () => app.evaluate(() => [...(window as unknown as { loadingSeen: Set<string> }).loadingSeen]);
  const app = await openApp(page, context, 'tab');
  // Waits until both screens' code has arrived before the first tap; a tap made earlier could
  // rightly show a loading frame. Sorting is needed because the two downloads may finish in either
  // order.
  await expect.poll(() => [...fetched].sort()).toEqual(['AboutScreen', 'AudioPlayerScreen']);
  await new DashboardPage(app).appBar.aboutButton.click();
  await expect(new AppBar(app).title('About')).toBeVisible();
  expect(await seen()).toEqual([]);
  await pressBack(app);
  await PlayerPage.open(app);
  expect(await seen()).not.toContain('Loading screen');
});
