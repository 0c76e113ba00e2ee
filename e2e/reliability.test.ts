// A seeded random walk through the real app, begun with taps on the page drawn
// at build time while the app's script is still on its way, on a network that
// now and then cuts a track's download off midway or answers it late. After
// every step the top screen's title, its queue and the file sounding must
// belong together, the screen must agree with the media session, the controls
// must follow the transport rules, the queue may lose only tracks that failed,
// a sleep countdown must stay on the screen that started it, and no error may
// reach the crash reporter. The walk goes on after a wrong state and prints
// its counts at the end. `npm run soak` runs the same walk for longer and with
// more seeds.
import { builtFile, bundledTracks, has, players, rowText, titleOfRow } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { watchCrashReports } from './network/crashReports';
import { startFaultProxy, type Fault } from './network/faultProxy';
import { appEntryScript, holdScripts } from './network/heldScripts';
import { AppBar } from './pages/appBar';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { InterstitialPage } from './pages/interstitial';
import { setPageHidden, tapQuickly, waitForFrames } from './pages/gestures';
import { PlayerPage, readSession } from './pages/player';
import { SearchBarPage } from './pages/search';
import { prng } from '../src/testing/prng';

const seed = Number(process.env.RELIABILITY_SEED ?? 7321);
const stepCount = Number(process.env.RELIABILITY_STEPS ?? 120);

// One track of the second player (of the only one, in an app of one) is not
// audio at all: when the walk reaches it, it must be reported and dropped, and
// only it may leave the queue. So may remote tracks: this test serves no host.
const brokenPlayer = Math.min(1, players.length - 1);
const brokenTrack = Math.min(3, bundledTracks(brokenPlayer).length - 1);
const brokenFile = players[brokenPlayer].tracks[brokenTrack].file;
const remoteTracks = (index: number) =>
  players[index].tracks.flatMap((track, i) => (/^https?:/.test(track.file) ? [i] : []));

type Screen =
  | { kind: 'dashboard'; searching: boolean }
  | { kind: 'player'; index: number; sleepTimer: boolean }
  | { kind: 'about' };

/** True when `rows` is `all` with some of the `droppable` positions left out. */
function onlyDroppedMissing(rows: readonly string[], all: readonly string[], droppable: ReadonlySet<number>): boolean {
  let r = 0;
  for (let i = 0; i < all.length; i++) {
    if (r < rows.length && rows[r] === all[i]) r++;
    else if (!droppable.has(i)) return false;
  }
  return r === rows.length;
}

/** A crash report of a failure of the network, which is no fault of the app's. */
const isNetworkFailure = (report: string) =>
  /Failed to fetch|NetworkError|Load failed|network error|ERR_/i.test(report);

async function problems(page: Page, screen: Screen, player: PlayerPage): Promise<string[]> {
  const found: string[] = [];
  if (screen.kind !== 'player') return found;
  // The screen on top is the player the walk opened last, and its queue and sound are that player's.
  if (!(await new AppBar(page).title(players[screen.index].title).isVisible())) {
    found.push(`the top screen is not ${players[screen.index].title}`);
  }
  const countdown = /sec$/.test((await player.sleepTimer.textContent({ timeout: 1000 }).catch(() => null)) ?? '');
  if (countdown !== screen.sleepTimer) {
    found.push(`the sleep timer ${countdown ? 'counts down' : 'shows none'}, started here: ${screen.sleepTimer}`);
  }
  const view = await readSession(page);
  const all = players[screen.index].tracks.map(rowText);
  const droppable = new Set([...(screen.index === brokenPlayer ? [brokenTrack] : []), ...remoteTracks(screen.index)]);
  if (view.rows.length === 0) return [...found, 'the playlist is empty'];
  if (!onlyDroppedMissing(view.rows, all, droppable))
    found.push(`the queue lost tracks that did not fail: ${view.rows}`);
  if (view.selected < 0) return [...found, 'no playlist row is current'];
  const currentTitle = titleOfRow(view.rows[view.selected], screen.index);
  if (view.shownTitle !== currentTitle) found.push(`shown "${view.shownTitle}", current row "${currentTitle}"`);
  if (view.sessionTitle !== currentTitle) found.push(`media session "${view.sessionTitle}", current "${currentTitle}"`);
  if (view.previousDisabled !== (view.selected === 0)) {
    found.push(`Previous ${view.previousDisabled ? 'disabled' : 'enabled'} on row ${view.selected}`);
  }
  if (view.nextDisabled !== (view.selected === view.rows.length - 1)) {
    found.push(`Next ${view.nextDisabled ? 'disabled' : 'enabled'} on row ${view.selected} of ${view.rows.length}`);
  }
  // What is heard: the file on the element is the track shown, and Play/Pause says what the element does.
  const audio = await player.audio();
  const sounding = players[screen.index].tracks.find((track) => audio?.src.endsWith(track.file))?.title ?? null;
  if (sounding !== currentTitle) found.push(`shown "${currentTitle}", sounding "${sounding}"`);
  const saysPause = await player.pause.isVisible();
  const elementPlays = audio !== null && !audio.paused;
  if (saysPause !== elementPlays)
    found.push(`the control says ${saysPause ? 'Pause' : 'Play'}, the element ${elementPlays ? 'plays' : 'is paused'}`);
  return found;
}

/** Clicks a control that may rightly have become disabled in the meantime. */
async function tapIfEnabled(control: ReturnType<Page['getByRole']>): Promise<void> {
  if (!(await control.isEnabled())) return;
  await control.click({ timeout: 3000 }).catch(async (error: unknown) => {
    if (await control.isEnabled()) throw error;
  });
}

/** Taps at two spots of the screen `gapMs` apart, as a hurried finger does, whatever the app does between. */
async function tapTwoSpots(
  page: Page,
  first: ReturnType<Page['getByRole']>,
  second: ReturnType<Page['getByRole']>,
  gapMs: number,
) {
  const [a, b] = [await first.boundingBox(), await second.boundingBox()];
  if (a === null || b === null) throw new Error('A control to tap is not on screen');
  await page.mouse.click(a.x + a.width / 2, a.y + a.height / 2);
  // The input's own timing, not a wait for the app.
  await page.waitForTimeout(gapMs);
  await page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

/** The page hidden for a few of its frames (another app in front, the screen off), then shown again. */
async function flipVisibility(page: Page, hiddenFrames: number): Promise<void> {
  await setPageHidden(page, true);
  await waitForFrames(page, hiddenFrames);
  await setPageHidden(page, false);
}

test(`random walk through the app (seed ${seed}, ${stepCount} steps)`, async ({ page, baseURL }) => {
  test.setTimeout(30_000 + stepCount * 2_500);
  const random = prng(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
  const proxy = await startFaultProxy(baseURL!);
  // Faults on tracks, each healed once its step has passed.
  const faults = new Map<string, number>();

  const crashes = await watchCrashReports(page);
  // Interstitials are the ads suite's concern; the server switches them off here.
  const analytics = await routeAnalytics(page, '{"isEnabled": false}');
  await page.route(`**/${brokenFile}`, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'not audio '.repeat(200) }),
  );
  await PlayerPage.watchMedia(page);
  const dashboard = new DashboardPage(page);
  // The app's script comes late, and a few cards are tapped on the page drawn at build time meanwhile.
  const release = await holdScripts(page, appEntryScript);
  await page.goto(proxy.base, { waitUntil: 'commit' });
  const earlyTaps = Array.from({ length: Math.floor(random() * 3) }, () => Math.floor(random() * players.length));
  for (const index of earlyTaps) await dashboard.card(players[index].title).click();
  release();
  await expect(page.locator('#root[data-interactive]')).toBeAttached();
  if (has.analytics) await expect.poll(() => analytics.pings.length).toBeGreaterThan(0);

  const player = new PlayerPage(page);
  const stack: Screen[] = [{ kind: 'dashboard', searching: false }];
  const search = new SearchBarPage(page);
  const top = () => stack[stack.length - 1];
  const log: string[] = [];

  const arrive = async (screen: Screen, adWaitMs = 300) => {
    if (screen.kind === 'player') {
      await new InterstitialPage(page).closeIfShown(adWaitMs);
      await expect(new AppBar(page).title(players[screen.index].title)).toBeVisible();
      await expect(player.play.or(player.pause)).toBeVisible();
    } else if (screen.kind === 'about') {
      await expect(new AppBar(page).title('About')).toBeVisible();
    } else if (screen.searching) {
      // The search bar stays open, with its results, under a player opened from them.
      await expect(search.field).toBeVisible();
    } else {
      await expect(dashboard.grid).toBeVisible();
    }
  };
  const open = async (screen: Screen, how: () => Promise<void>) => {
    await how();
    stack.push(screen);
    await arrive(screen);
  };
  // Of the taps made before the app was up, the last opens its player.
  const lastEarly = earlyTaps.at(-1);
  if (lastEarly !== undefined) stack.push({ kind: 'player', index: lastEarly, sleepTimer: false });
  // The server's answer that switches interstitials off may come after the replayed tap.
  await arrive(top(), 2000);
  log.push(`0:early taps ${earlyTaps.map((index) => `player${index + 1}`)}`);

  const back = async () => {
    if (random() < 0.5) await page.goBack();
    else await new AppBar(page).backButton.click();
    stack.pop();
    await arrive(top());
  };

  const dashboardSteps: Record<string, () => Promise<void>> = {
    card: async () => {
      const index = Math.floor(random() * players.length);
      await open({ kind: 'player', index, sleepTimer: false }, () => dashboard.card(players[index].title).click());
    },
    drawer: async () => {
      const index = Math.floor(random() * players.length);
      await dashboard.appBar.drawerButton.click();
      const drawer = new DrawerPage(page);
      await drawer.expectOpen();
      await open({ kind: 'player', index, sleepTimer: false }, () => drawer.item(players[index].title).click());
    },
    // Two rows a moment apart: the first opens, alone.
    drawerTwice: async () => {
      const indexes = players.map((_, i) => i);
      const [first, second] = [pick(indexes), pick(indexes)];
      await dashboard.appBar.drawerButton.click();
      const drawer = new DrawerPage(page);
      await drawer.expectOpen();
      await drawer.settle();
      await open({ kind: 'player', index: first, sleepTimer: false }, async () => {
        await tapTwoSpots(
          page,
          drawer.item(players[first].title),
          drawer.item(players[second].title),
          20 + Math.floor(random() * 50),
        );
        await drawer.expectClosed();
      });
    },
    search: async () => {
      const screen = top() as Screen & { kind: 'dashboard' };
      if (!screen.searching) await dashboard.appBar.searchButton.click();
      screen.searching = true;
      const query = pick(['player', 'musik', 'dj lagu', 'zzzzqx', '']);
      await search.field.fill(query);
      const rows = search.results.getByRole('button');
      if (query !== '') await expect(rows.first().or(search.noMatches)).toBeVisible();
      const found = query === '' ? [] : await rows.allInnerTexts();
      if (found.length > 0 && random() < 0.6) {
        const row = Math.floor(random() * found.length);
        const index = players.findIndex((p) => p.title === found[row].trim());
        expect(index, `search row "${found[row]}"`).toBeGreaterThanOrEqual(0);
        await open({ kind: 'player', index, sleepTimer: false }, () => rows.nth(row).click());
      } else {
        const how = random();
        if (how < 0.3) await search.closeButton.click();
        // A double tap on the close control: the second tap lands on whatever appears under it.
        else if (how < 0.6) await search.closeButton.dblclick();
        else await page.goBack();
        screen.searching = false;
        await expect(dashboard.grid).toBeVisible();
      }
    },
    about: () => open({ kind: 'about' }, () => dashboard.appBar.aboutButton.click()),
  };

  const playerSteps: Record<string, () => Promise<void>> = {
    playPause: () => tapIfEnabled(player.play.or(player.pause)),
    next: () => tapIfEnabled(player.next),
    previous: () => tapIfEnabled(player.previous),
    seek: () => player.tapSeekBar(0.05 + random() * 0.9),
    speed: () => player.chooseSpeed(pick(['0.5x', '1.0x', '1.5x', '2x'])),
    repeat: () => player.repeat.click(),
    row: async () => {
      await player.playlistToggle.click();
      // A tap on the button while the panel still opens leaves it opening: the close waits until it is open.
      await player.panelFullyOpen();
      const rows = player.playlist.getByRole('button');
      const count = await rows.count();
      await rows.nth(Math.floor(random() * count)).click();
      await player.playlistToggle.click();
      await expect(player.playlistToggle).toHaveAttribute('aria-expanded', 'false');
    },
    about: () => open({ kind: 'about' }, () => new AppBar(page).aboutButton.click()),
    back,
    doubleTap: () => tapQuickly(page, pick(['Next', 'Previous', 'Next']), 2, Math.floor(random() * 60)),
    // A long countdown that outlives the walk's visits to About and back; a tap on it cancels it.
    sleepTimer: async () => {
      const screen = top() as Screen & { kind: 'player' };
      if (screen.sleepTimer) {
        await player.sleepTimer.click();
        screen.sleepTimer = false;
        return;
      }
      await player.sleepTimer.click();
      await page.getByRole('combobox', { name: 'Hours' }).selectOption('2');
      const control = page.getByRole('button', { name: pick(['Ok', 'Cancel']), exact: true });
      const starts = (await control.textContent()) === 'Ok';
      // Now and then a double tap on the sheet's button that closes it.
      if (random() < 0.5) await control.dblclick();
      else await control.click();
      await expect(page.getByRole('group', { name: 'Sleep timer duration' })).toBeHidden();
      screen.sleepTimer = starts;
    },
    // The lock screen's buttons, pressed as the system would. Its stop ends the
    // session, which the walk's checks do not expect; that path has its own test.
    lockScreen: () =>
      player.pressLockScreen(
        pick(['play', 'pause', 'nexttrack', 'previoustrack', 'seekforward', 'seekbackward'] as const),
      ),
    visibility: () => flipVisibility(page, 3 + Math.floor(random() * 18)),
    // A track of this player that the network cuts off midway or answers late, for a few steps.
    network: async () => {
      const screen = top() as Screen & { kind: 'player' };
      const track = pick(bundledTracks(screen.index));
      const size = builtFile(track.file).length;
      const fault: Fault =
        random() < 0.5
          ? { kind: 'cut', limit: Math.floor(size * (0.2 + random() * 0.6)) }
          : { kind: 'delay', ms: 1_000 + Math.floor(random() * 7_000) };
      proxy.fault(track.file, fault);
      faults.set(track.file, currentStep + 1 + Math.floor(random() * 4));
    },
    // Near the end of a playing track, so that it ends and the next one takes over.
    trackEnd: async () => {
      // The end of the last track ends the session, which the checks do not expect.
      if (!(await player.next.isEnabled())) return;
      if (await player.play.isVisible()) await tapIfEnabled(player.play);
      const title = await player.title.textContent();
      await player.tapSeekBar(0.985);
      await expect(player.title)
        .not.toHaveText(title ?? '', { timeout: 2_500 })
        .catch(() => {});
    },
  };
  // Weights: mostly playback, now and then leaving the screen.
  const playerMix = [
    ...Array<string>(3).fill('playPause'),
    ...Array<string>(4).fill('next'),
    ...Array<string>(2).fill('previous'),
    'seek',
    'seek',
    'speed',
    'repeat',
    'row',
    'row',
    'about',
    'back',
    'doubleTap',
    'doubleTap',
    'lockScreen',
    'lockScreen',
    'visibility',
    'trackEnd',
    'network',
    'network',
    'sleepTimer',
    'sleepTimer',
  ];
  const dashboardMix = ['card', 'card', 'drawer', 'drawerTwice', 'search', 'search', 'about'];

  let currentStep = 0;
  let wrongStates = 0;
  const wrongStateNotes: string[] = [];
  for (let step = 1; step <= stepCount; step++) {
    currentStep = step;
    for (const [file, until] of faults) {
      if (until > step) continue;
      proxy.fault(file, null);
      faults.delete(file);
    }
    const screen = top();
    const name =
      screen.kind === 'player'
        ? pick(playerMix)
        : screen.kind === 'dashboard'
          ? screen.searching
            ? 'search'
            : pick(dashboardMix)
          : 'back';
    log.push(`${step}:${screen.kind === 'player' ? `player${screen.index + 1}` : screen.kind}.${name}`);
    const where = () => `seed ${seed} (rerun with RELIABILITY_SEED=${seed}), step ${step}; last steps ${log.slice(-8)}`;
    try {
      if (screen.kind === 'player') await playerSteps[name]();
      else if (screen.kind === 'dashboard') await dashboardSteps[name]();
      else await back();
    } catch (error) {
      throw new Error(`Reliability walk failed at ${where()}:\n${(error as Error).message}`, { cause: error });
    }
    // A wrong state is counted and the walk goes on; the first few are kept to be shown.
    const settled = await expect
      .poll(() => problems(page, top(), player), { timeout: 8_000, intervals: [50, 100, 200] })
      .toEqual([])
      .then(
        () => null,
        (error: unknown) => (error as Error).message,
      );
    if (settled !== null) {
      wrongStates += 1;
      if (wrongStateNotes.length < 3) wrongStateNotes.push(`${where()}:\n${settled}`);
    }
  }
  await proxy.close();

  const networkReports = crashes.events.filter(isNetworkFailure).length;
  console.log(
    `Walk (seed ${seed}): ${stepCount} steps, ${wrongStates} wrong states after settling, ` +
      `${crashes.pageErrors.length} uncaught errors, ${networkReports} crash reports that are network failures ` +
      `(${crashes.events.length} crash reports in all)`,
  );
  expect(wrongStateNotes, 'wrong states after settling').toEqual([]);
  expect(crashes.pageErrors, 'uncaught errors').toEqual([]);
  expect(crashes.events, 'crash reports').toEqual([]);
});
