// A slow phone opening the installed app: a first-entry window whose app
// script, or a part loaded later, comes long after the page drawn at build
// time is on screen, and fingers that do not wait for it.
import { has, linkCards, playerAt, players, rowText, titleOfRow } from './appUnderTest';
import type { Request } from '@playwright/test';
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { appEntryScript, holdRequests, holdScripts, slowPage } from './network/heldScripts';
import { earlyScreen, openApp, pressBack } from './pages/app';
import { AppBar } from './pages/appBar';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { PlayerPage, readSession } from './pages/player';

const rowsOf = (index: number) => players[index].tracks.map(rowText);

/** The top screen is player `index`: its title, its queue, the title shown and, once played, the file sounding. */
async function expectTopPlayerIsItself(app: Page, index: number): Promise<void> {
  const player = new PlayerPage(app);
  await expect(new AppBar(app).title(players[index].title)).toBeVisible();
  await expect.poll(async () => (await readSession(app)).rows).toEqual(rowsOf(index));
  await player.play.click();
  await expectFirstTrackSounds(app, index);
}

/** Player `index` plays its first track: its row, the title shown, the lock screen and the file sounding agree. */
async function expectFirstTrackSounds(app: Page, index: number): Promise<void> {
  const player = new PlayerPage(app);
  await expect
    .poll(async () => {
      const view = await readSession(app);
      const audio = await player.audio();
      const current = titleOfRow(view.rows[view.selected] ?? '', index);
      const sounding = players[index].tracks.find((track) => audio?.src.endsWith(track.file))?.title ?? null;
      return {
        currentRow: current,
        shown: view.shownTitle,
        lockScreen: view.sessionTitle,
        sounding,
        playing: audio?.paused === false,
      };
    })
    .toEqual({
      currentRow: players[index].tracks[0].title,
      shown: players[index].tracks[0].title,
      lockScreen: players[index].tracks[0].title,
      sounding: players[index].tracks[0].title,
      playing: true,
    });
}

/** The app in a first-entry window with its entry script held back; interstitials are off. */
async function slowFirstEntry(page: Page) {
  const context = page.context();
  await routeAnalytics(context, '{"isEnabled": false}');
  await PlayerPage.watchMedia(context);
  const release = await holdScripts(context, appEntryScript);
  const app = await openApp(page, context, 'first-entry window');
  const interactive = () => expect(app.locator('#root[data-interactive]')).toBeAttached();
  return { app, context, release, interactive };
}

test.describe('a slow phone in a first-entry window', () => {
  test('two cards tapped before the app is up, back between: only the last opens, showing and playing its own queue', async ({
    page,
  }) => {
    test.skip(!has.players(2), 'needs an app of two players or more');
    const { app, release, interactive } = await slowFirstEntry(page);
    const dashboard = new DashboardPage(app);
    await dashboard.card(players[0].title).click();
    // The page shows the tapped player at once, drawn at build time; back takes it away again.
    await expect(new AppBar(app).title(players[0].title)).toBeVisible();
    await pressBack(app);
    await expect(new AppBar(app).title(players[0].title)).toHaveCount(0);
    await dashboard.card(players[1].title).click();
    await expect(app.locator('#root[data-interactive]')).toHaveCount(0);
    release();
    await interactive();
    await expectTopPlayerIsItself(app, 1);
    // One screen was pushed: back is the dashboard.
    await pressBack(app);
    await expect(dashboard.grid).toBeVisible();
    await expect(new AppBar(app).title(players[0].title)).toHaveCount(0);
  });

  test('a player card tapped before the app is up shows its player at once; Play tapped there sounds before the app is up, which takes the sound over', async ({
    page,
  }) => {
    // The first sound's time on the page's clock: an element played fires "playing" unmuted.
    await page.context().addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        this.addEventListener('playing', () => {
          if (!this.muted) (window as unknown as { soundAt?: number }).soundAt ??= performance.now();
        });
        return play.call(this);
      };
    });
    const { app, context, release, interactive } = await slowFirstEntry(page);
    const track = playerAt(2).tracks[0].file;
    const fetched: string[] = [];
    context.on('request', (request) => {
      // Loads of the track by a media element (the artwork reader reads its tags apart, after the sound). The
      // media stack may read a few bytes near the end on its own (a range past the start): not a load.
      const range = request.headers().range ?? 'bytes=0-';
      const isTrack = new URL(request.url()).pathname.endsWith(`/${track}`) && request.resourceType() === 'media';
      if (isTrack && range.startsWith('bytes=0-')) fetched.push(range);
    });
    const dashboard = new DashboardPage(app);
    const tappedAt = await app.evaluate(() => performance.now());
    await dashboard.card(playerAt(2).title).click();
    const player = new PlayerPage(app);
    await expect(new AppBar(app).title(playerAt(2).title)).toBeVisible();
    await expect(player.play).toBeVisible();
    // Drawn with the app's styles: Play has its own size, not a bare button's.
    expect((await player.play.boundingBox())?.width).toBe(46);
    await player.play.click();
    // The track sounds with the app still held back, and the copy says so.
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.3);
    // What the copy asked for between the tap and the sound: neither its background picture nor a face the
    // page had not drawn. (The browser fetches the page's icon itself once the page has loaded.)
    const beforeSound = await app.evaluate(
      (from) =>
        performance
          .getEntriesByType('resource')
          .filter(
            (entry) => entry.startTime >= from && entry.startTime < (window as unknown as { soundAt: number }).soundAt,
          )
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => /\.(woff2?|webp|jpe?g|png)$/.test(path) && !path.startsWith('/icons/')),
      tappedAt,
    );
    expect(beforeSound).toEqual([]);
    await expect(player.pause).toBeVisible();
    await expect(app.locator('#root[data-interactive]')).toHaveCount(0);
    const heard = await player.audio();
    // The element that sounds is marked, to be found again after the take-over.
    await app.evaluate(() =>
      (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
        .find((m) => !m.paused)
        ?.setAttribute('data-heard-early', ''),
    );
    release();
    await interactive();
    await expect(earlyScreen(app)).toHaveCount(0);
    // The app shows the sound as it is: Pause, and a position that moves on from where the sound was.
    await expect(player.pause).toBeVisible();
    await expect(player.elapsed()).not.toHaveText('00:00');
    const shown = await player.elapsed().textContent();
    await expect(player.elapsed()).not.toHaveText(shown ?? '');
    const audio = await player.audio();
    expect(audio?.src).toBe(heard?.src);
    // Never started over, never paused, and loaded once.
    expect(audio!.currentTime).toBeGreaterThan(heard!.currentTime);
    expect(
      await app.evaluate(
        () =>
          (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
            .find((m) => !m.paused)
            ?.hasAttribute('data-heard-early') ?? false,
      ),
    ).toBe(true);
    expect(fetched).toHaveLength(1);
    await expect.poll(async () => (await readSession(app)).shownTitle).toBe(playerAt(2).tracks[0].title);
    // One screen was pushed, by the app: back is the dashboard.
    await pressBack(app);
    await expect(dashboard.grid).toBeVisible();
    await expect(new AppBar(app).title(playerAt(2).title)).toHaveCount(0);
  });

  test("a player card tapped while the dashboard's pictures are still on their way gives them up until the first sound, leaving the connections to the track", async ({
    page,
  }) => {
    const context = page.context();
    // A slow link: the pictures of the cards do not come until let through.
    let letPicturesThrough!: () => void;
    const picturesThrough = new Promise<void>((resolve) => (letPicturesThrough = resolve));
    await context.route(/\.webp$/, async (route) => {
      if (route.request().resourceType() === 'image') await picturesThrough;
      await route.continue().catch(() => {});
    });
    // Every picture asked for, and those still on their way.
    const inFlight = new Set<Request>();
    const asked: string[] = [];
    context.on('request', (request) => {
      if (request.resourceType() !== 'image') return;
      inFlight.add(request);
      asked.push(request.url());
    });
    context.on('requestfinished', (request) => inFlight.delete(request));
    context.on('requestfailed', (request) => inFlight.delete(request));
    const { app, release, interactive } = await slowFirstEntry(page);
    // The pictures the dashboard's cards may ask for, by their addresses.
    const candidates = new Set(
      await app.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#root img')].flatMap((img) => [
          img.src,
          ...img.srcset.split(',').map((candidate) => new URL(candidate.trim().split(' ')[0], location.href).href),
        ]),
      ),
    );
    const cardPictures = () => [...inFlight].filter((request) => candidates.has(request.url()));
    const cardPicturesAsked = () => asked.filter((url) => candidates.has(url)).length;
    await expect.poll(() => cardPictures().length).toBeGreaterThan(0);
    const askedBeforeTap = cardPicturesAsked();

    await new DashboardPage(app).card(playerAt(0).title).click();
    const player = new PlayerPage(app);
    await expect(player.play).toBeVisible();
    // Given up at the tap: while the copy waits for its sound, no picture of the page under it is on its way.
    await expect.poll(() => cardPictures().length).toBe(0);
    expect(cardPicturesAsked()).toBe(askedBeforeTap);
    await player.play.click();
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.3);
    // Once it sounds, they are asked for again, and drawn once they come.
    await expect.poll(cardPicturesAsked).toBeGreaterThan(askedBeforeTap);
    letPicturesThrough();
    release();
    await interactive();
    await pressBack(app);
    const dashboard = new DashboardPage(app);
    await expect(dashboard.grid).toBeVisible();
    await expect
      .poll(() =>
        app.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('#root img:not([loading="lazy"])')].every(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        ),
      )
      .toBe(true);
  });

  test('Pause tapped on the copy before the app is up pauses the sound, and the app takes it over paused', async ({
    page,
  }) => {
    const { app, release, interactive } = await slowFirstEntry(page);
    await new DashboardPage(app).card(playerAt(2).title).click();
    const player = new PlayerPage(app);
    await player.play.click();
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.3);
    await player.pause.click();
    await expect.poll(async () => (await player.audio())?.paused).toBe(true);
    await expect(player.play).toBeVisible();
    const pausedAt = (await player.audio())!.currentTime;
    release();
    await interactive();
    await expect(earlyScreen(app)).toHaveCount(0);
    await expect(player.play).toBeEnabled();
    const audio = await player.audio();
    expect({ paused: audio?.paused, at: audio?.currentTime }).toEqual({ paused: true, at: pausedAt });
    // Play on the app's own screen goes on from there.
    await player.play.click();
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(pausedAt + 0.3);
    await expect(player.pause).toBeVisible();
  });

  test('a card tapped while the app takes the page over on a slow processor: the page shows its player at once, and the app opens it once', async ({
    page,
    browserName,
  }) => {
    test.skip(browserName !== 'chromium', "slows the processor through Chromium's DevTools protocol");
    const { app, context, release, interactive } = await slowFirstEntry(page);
    const cdp = await context.newCDPSession(app);
    // A phone far slower than this machine: the take-over spans many frames.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    // The moment the page shows its copy, whether the app had taken all of the page over by then
    // (an element React has taken over carries its props).
    await app.evaluate(() => {
      const root = document.getElementById('root')!;
      const record = window as unknown as { copyShownWhile?: { interactive: boolean; takenOver: boolean } };
      new MutationObserver((_, observer) => {
        if (document.getElementById('early-screen') === null) return;
        observer.disconnect();
        record.copyShownWhile = {
          interactive: root.dataset.interactive !== undefined,
          takenOver: [...root.querySelectorAll('*')].every((element) =>
            Object.keys(element).some((key) => key.startsWith('__reactProps')),
          ),
        };
      }).observe(document.body, { childList: true });
    });
    release();
    // React has begun: the root is its container.
    await app.waitForFunction(() =>
      Object.keys(document.getElementById('root')!).some((key) => key.startsWith('__reactContainer')),
    );
    const index = players.indexOf(playerAt(2));
    await new DashboardPage(app).card(playerAt(2).title).click();
    await expect(new AppBar(app).title(playerAt(2).title)).toBeVisible();
    // The cards below the first strip are taken over after the app turns interactive, so the tap may land on
    // either side of that mark; what matters is that React had not taken all of the page over yet.
    expect(await app.evaluate(() => (window as unknown as { copyShownWhile?: unknown }).copyShownWhile)).toEqual({
      interactive: expect.any(Boolean),
      takenOver: false,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await interactive();
    await expect(earlyScreen(app)).toHaveCount(0);
    await expectTopPlayerIsItself(app, index);
    // The kept tap was carried out once: back is the dashboard.
    await pressBack(app);
    await expect(new DashboardPage(app).grid).toBeVisible();
    await expect(new AppBar(app).title(playerAt(2).title)).toHaveCount(0);
  });

  test('a link card React has not taken over yet when the app turns interactive opens its page at a tap, once', async ({
    page,
    browserName,
  }) => {
    test.skip(browserName !== 'chromium', "slows the processor through Chromium's DevTools protocol");
    test.skip(linkCards.length === 0, 'needs an app with a link card');
    const { app, context, release } = await slowFirstEntry(page);
    for (const origin of new Set(linkCards.map((link) => new URL(link.url).origin)))
      await context.route(`${origin}/**`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
      );
    const cdp = await context.newCDPSession(app);
    // A phone far slower than this machine: the cards after the screen are taken over over many frames.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    release();
    // In the frame the app turns interactive: a link card without React's props yet ('none' when none).
    const found = await app.waitForFunction(
      () => {
        if (document.getElementById('root')?.dataset.interactive === undefined) return false;
        const card = [...document.querySelectorAll('[aria-label="Cards"] [data-link-address]')].find(
          (element) => !Object.keys(element).some((key) => key.startsWith('__reactProps')),
        );
        return card?.getAttribute('aria-label') ?? 'none';
      },
      undefined,
      { polling: 'raf' },
    );
    const title = (await found.jsonValue()) as string;
    const link = linkCards.find((l) => l.title === title);
    expect(link, `a link card not yet taken over (found "${title}")`).toBeDefined();
    const origin = new URL(link!.url).origin;
    const dashboard = new DashboardPage(app);
    const opened = context.waitForEvent('page');
    await dashboard.card(title).click();
    const store = await opened;
    await store.waitForURL(link!.url);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Every card is the app's now, and the page was opened once, by one of the two.
    await app.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="Cards"] button')].every((element) =>
        Object.keys(element).some((key) => key.startsWith('__reactProps')),
      ),
    );
    await expect(dashboard.grid).toBeVisible();
    expect(context.pages().filter((p) => p.url().startsWith(origin))).toHaveLength(1);
  });

  test('a first track that comes only after the player stopped waiting for it: the player stays on it, and Play sounds it when it comes', async ({
    page,
  }) => {
    // The page's timers run on a clock the test can move: the player's patience runs out at once.
    await page.context().clock.install();
    const { app, context, release, interactive } = await slowFirstEntry(page);
    const index = players.indexOf(playerAt(2));
    const [first, second] = players[index].tracks.map((track) => track.file);
    const answerTrack = await holdRequests(context, (url) => url.pathname.endsWith(`/${first}`));
    const secondLoads: string[] = [];
    context.on('request', (request) => {
      if (request.resourceType() === 'media' && new URL(request.url()).pathname.endsWith(`/${second}`)) {
        secondLoads.push(request.url());
      }
    });
    await new DashboardPage(app).card(playerAt(2).title).click();
    await expect(new AppBar(app).title(playerAt(2).title)).toBeVisible();
    release();
    // The app's script waits a while for the track the tap started, then comes without it.
    await app.clock.fastForward('00:08');
    await interactive();
    await expect(earlyScreen(app)).toHaveCount(0);
    const player = new PlayerPage(app);
    // The player took over the track the card's tap started, which is still on its way.
    await expect(player.play).toHaveAttribute('aria-busy', 'true');
    await player.play.click();
    await app.clock.fastForward('00:30');
    answerTrack();
    await expectFirstTrackSounds(app, index);
    expect(secondLoads).toEqual([]);
  });

  test("a card tapped before the app's script is asked for: the script waits for the track the tap started, then the app takes the player over", async ({
    page,
  }) => {
    const context = page.context();
    await routeAnalytics(context, '{"isEnabled": false}');
    await PlayerPage.watchMedia(context);
    // Over a slow link, where the page's scripts come in turn.
    await slowPage(context);
    // React's DOM renderer, the first script the page runs, comes only once the card is tapped.
    const releaseFirstScript = await holdScripts(context, /\/assets\/reactDom-[\w-]+\.js$/);
    const track = playerAt(0).tracks[0].file;
    const letTrackThrough = await holdRequests(context, (url) => url.pathname.endsWith(`/${track}`));
    // What the page asks for, in order, with the moment the track was let through among it.
    const events: string[] = [];
    context.on('request', (request) => {
      if (appEntryScript.test(request.url())) events.push('app script asked for');
    });
    const app = await openApp(page, context, 'first-entry window');
    // The moment the first script has run, seen by the page (held back, it cannot have run yet).
    await app.evaluate(() =>
      document.addEventListener(
        'load',
        (event) => {
          const script = event.target as HTMLScriptElement;
          if (script.tagName === 'SCRIPT' && /\/reactDom-/.test(script.src)) {
            (window as unknown as { firstScriptRan?: boolean }).firstScriptRan = true;
          }
        },
        true,
      ),
    );
    await new DashboardPage(app).card(playerAt(0).title).click();
    await expect(new AppBar(app).title(playerAt(0).title)).toBeVisible();
    releaseFirstScript();
    await app.waitForFunction(() => (window as unknown as { firstScriptRan?: boolean }).firstScriptRan === true);
    expect(events).toEqual([]);
    events.push('track let through');
    letTrackThrough();
    await expect(app.locator('#root[data-interactive]')).toBeAttached();
    await expect(earlyScreen(app)).toHaveCount(0);
    expect(events).toEqual(['track let through', 'app script asked for']);
    await expectTopPlayerIsItself(app, players.indexOf(playerAt(0)));
  });

  test("back pressed once the app is up but before it has opened the player a card's tap kept: the dashboard stays, the tap is not replayed, the app stays", async ({
    page,
  }) => {
    // The page's timers run on a clock the test can move: the kept tap's wait for the player's code runs out at once.
    await page.context().clock.install();
    const { app, context, release, interactive } = await slowFirstEntry(page);
    // The player's code comes late, so the app turns interactive while the page's copy still stands for the player.
    const releaseScreen = await holdScripts(context, /\/assets\/AudioPlayerScreen-[\w-]+\.js$/);
    await new DashboardPage(app).card(playerAt(0).title).click();
    await expect(new AppBar(app).title(playerAt(0).title)).toBeVisible();
    release();
    await interactive();
    await pressBack(app);
    const dashboard = new DashboardPage(app);
    await expect(dashboard.grid).toBeVisible();
    // The copy goes with the press, as the player would: it does not stand over the dashboard until it times out.
    await expect(earlyScreen(app)).toHaveCount(0);
    // Past the kept tap's longest wait, and the player's code in: nothing opens over the dashboard.
    await app.clock.runFor(2000);
    releaseScreen();
    await app.clock.runFor(2000);
    await expect(dashboard.grid).toBeVisible();
    await expect(new AppBar(app).title(playerAt(0).title)).toHaveCount(0);
    expect(await app.evaluate(() => (history.state as { corvelle?: string } | null)?.corvelle)).toBe('base');
    // The app still opens a player, and back still closes it.
    await dashboard.card(playerAt(0).title).click();
    await expect(new PlayerPage(app).play).toBeVisible();
    await pressBack(app);
    await expect(dashboard.grid).toBeVisible();
  });

  test('two drawer rows tapped 45 ms apart: the first opens, alone, with its own queue', async ({ page }) => {
    test.skip(!has.players(2), 'needs an app of two players or more');
    const { app, release, interactive } = await slowFirstEntry(page);
    release();
    await interactive();
    const dashboard = new DashboardPage(app);
    await dashboard.appBar.drawerButton.click();
    const drawer = new DrawerPage(app);
    await drawer.expectOpen();
    await drawer.settle();
    const first = await drawer.item(playerAt(2).title).boundingBox();
    const second = await drawer.item(players[0].title).boundingBox();
    if (first === null || second === null) throw new Error('The drawer rows are not on screen');
    await app.mouse.click(first.x + first.width / 2, first.y + first.height / 2);
    // Two rows a moment apart, as a hurried finger taps them (the input's timing, not a wait for the app).
    await app.waitForTimeout(45);
    await app.mouse.click(second.x + second.width / 2, second.y + second.height / 2);
    await drawer.expectClosed();
    await expectTopPlayerIsItself(app, players.indexOf(playerAt(2)));
    await pressBack(app);
    await expect(dashboard.grid).toBeVisible();
    await expect(new AppBar(app).title(players[0].title)).toHaveCount(0);
  });

  test('a link card tapped before the app is up opens its page at the tap, with no opener, once', async ({ page }) => {
    test.skip(linkCards.length === 0, 'needs an app with a link card');
    const link = linkCards[linkCards.length - 1];
    const origin = new URL(link.url).origin;
    const { app, context, release, interactive } = await slowFirstEntry(page);
    await context.route(`${origin}/**`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
    );
    const dashboard = new DashboardPage(app);
    const card = dashboard.card(link.title);
    const opened = context.waitForEvent('page');
    await card.click();
    // The app is still held back: the page itself opened the store.
    const store = await opened;
    await store.waitForURL(link.url);
    expect(await store.evaluate(() => window.opener)).toBeNull();
    await expect(card).not.toHaveAttribute('data-early-press');
    await expect(app.locator('#root[data-interactive]')).toHaveCount(0);
    release();
    await interactive();
    await expect(dashboard.grid).toBeVisible();
    // The tap was not kept, so the app does not open the page again.
    expect(context.pages().filter((p) => p.url().startsWith(origin))).toHaveLength(1);
  });

  test('a drawer asked for before its code came never slides in over a player, and back closes the player', async ({
    page,
  }) => {
    const { app, context, release, interactive } = await slowFirstEntry(page);
    const releaseDrawer = await holdScripts(context, /\/assets\/AppDrawer-[\w-]+\.js$/);
    release();
    await interactive();
    const dashboard = new DashboardPage(app);
    await dashboard.appBar.drawerButton.click();
    await dashboard.card(playerAt(1).title).click();
    await expect(new AppBar(app).title(playerAt(1).title)).toBeVisible();
    const drawerCode = app.waitForResponse(/\/assets\/AppDrawer-[\w-]+\.js$/);
    releaseDrawer();
    await drawerCode;
    // The code has come and been run: a few of the app's own frames later, the drawer still is not shown.
    await app.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))),
    );
    const drawer = new DrawerPage(app);
    await expect(drawer.panel).toBeHidden();
    await expect(new AppBar(app).title(playerAt(1).title)).toBeVisible();
    await pressBack(app);
    await expect(dashboard.grid).toBeVisible();
    await drawer.expectClosed();
    // The drawer works once asked for again on its own screen.
    await dashboard.appBar.drawerButton.click();
    await drawer.expectOpen();
  });
});
