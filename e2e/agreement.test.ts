// What is heard and what is shown agree: the title on screen and on the lock
// screen is the file sounding, Play/Pause says what the element does, and
// the queue loses only tracks that are broken for good, whatever the network,
// the fingers or the system do.
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { builtFile, bundledTracks, players, rowText } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { AppBar } from './pages/appBar';
import { openApp, windowKinds } from './pages/app';
import { shownMessages, tapQuickly, waitForFrames } from './pages/gestures';
import { PlayerPage, readSession } from './pages/player';
import { routeAnalytics } from './network/analytics';

/**
 * The two texts differ in the middle as well as in the final full stop, so neither contains the
 * other and a locator for one can't match the other by substring. This one goes with tracks that
 * stay in the queue, trackDropped with a track that leaves it.
 */
const loadFailed = 'An error has occurred while loading audio';
const trackDropped = 'An error has occurred while trying to load audio.';
/**
 * The queue as configured, in order. Comparing the whole list catches a lost, doubled or moved
 * track and also a row whose text has changed.
 */
const rows = (player: number) => players[player].tracks.map(rowText);

/** The title shown, the lock screen's, the file sounding, and whether Play/Pause matches the element. */
async function agreement(page: Page, player: PlayerPage, playerIndex: number) {
  // The reads below follow one another and aren't taken at one instant, so a sample made during a
  // skip can mix the old track with the new. Callers must poll rather than trust a single result.
  const view = await readSession(page);
  const audio = await player.audio();
  // The address is matched by its ending, since the element's src is absolute while the configured
  // file isn't. With no element, or a file from outside this player, the result is null and can't
  // equal any expected title.
  const sounding = players[playerIndex].tracks.find((track) => audio?.src.endsWith(track.file))?.title ?? null;
  const saysPause = await player.pause.isVisible();
  // With no element at all the control matches only if it doesn't say Pause. With an element,
  // Pause has to be visible exactly while the element isn't paused.
  return {
    shown: view.shownTitle,
    lockScreen: view.sessionTitle,
    sounding,
    controlMatchesElement: saysPause === (audio !== null && !audio.paused),
  };
}

/**
 * The four values are compared as one object, so they must all be right in the same sample.
 * Agreement doesn't mean playing: a paused element under a Play control passes too, so callers
 * that need sound check Pause or the current time as well.
 */
async function expectAgreement(page: Page, player: PlayerPage, playerIndex: number, title: string) {
  await expect
    .poll(() => agreement(page, player, playerIndex))
    .toEqual({ shown: title, lockScreen: title, sounding: title, controlMatchesElement: true });
}

/**
 * Routing and media watching are set up before the page loads, because requests and elements made
 * during start-up would otherwise be missed. The player opens on its first track, so in the tests
 * below index 0 is the starting point and one Next leads to index 1.
 */
async function openPlayer(page: Page, playerIndex: number): Promise<PlayerPage> {
  await routeAnalytics(page, '{"isEnabled": false}');
  await PlayerPage.watchMedia(page);
  await page.goto('/');
  return PlayerPage.open(page, players[playerIndex].title);
}

test.describe('quick skips', () => {
  for (const [taps, playing] of [
    [2, false],
    [3, false],
    [2, true],
    [10, true],
  ] as const) {
    test(`${taps} Next taps 15 ms apart while ${playing ? 'playing' : 'paused'} keep the queue whole and the title the one sounding`, async ({
      page,
    }) => {
      // Takes the third player, or the last one where there are fewer: with two players, min(2, 1)
      // gives index 1.
      const playerIndex = Math.min(2, players.length - 1);
      const tracks = players[playerIndex].tracks;
      // Starting at index 0, a run of taps ends at index `taps`, so 10 taps need at least 11
      // tracks. With exactly 10 the condition 10 <= 10 holds and the case is skipped.
      test.skip(bundledTracks(playerIndex).length <= taps, `needs a player of more than ${taps} stored tracks`);
      const player = await openPlayer(page, playerIndex);
      if (playing) {
        await player.play.click();
        await expect(player.pause).toBeVisible();
      }
      // At 15 ms apart the taps come faster than a track can be expected to load, so later ones
      // arrive while earlier skips are still under way.
      await tapQuickly(page, 'Next', taps, 15);
      // No tap may be lost or counted twice: two taps from index 0 must end on index 2, in sound
      // as well as in the titles.
      await expectAgreement(page, player, playerIndex, tracks[taps].title);
      // Durations reach the items they belong to: the queue is as configured.
      await expect.poll(async () => (await readSession(page)).rows).toEqual(rows(playerIndex));
      // A jump through the playlist goes back to index 1, a track the taps just passed over. It
      // must still be there and must load, even though its earlier load may have been cut short.
      await player.playlistToggle.click();
      await player.playlistRow(rowText(tracks[1])).click();
      await expectAgreement(page, player, playerIndex, tracks[1].title);
      await expect.poll(async () => (await readSession(page)).rows).toEqual(rows(playerIndex));
    });
  }
});

test.describe('a network that goes away', () => {
  // Each case is one function that both cuts and restores, chosen by `gone`, so the test body is
  // the same for a browser that knows it is offline and for one that only sees its requests
  // refused.
  const cases: [string, (page: Page, gone: boolean) => Promise<void>][] = [
    ['offline', (page, gone) => page.context().setOffline(gone)],
    [
      'with the host gone',
      async (page, gone) => {
        // Only the audio requests are refused. The browser still counts itself online here, so the
        // app can't learn of the loss from the online state and has to judge by the failed
        // request.
        if (gone) await page.route('**/*.mp3', (route) => route.abort('connectionrefused'));
        else await page.unroute('**/*.mp3');
      },
    ],
  ];
  for (const [name, cut] of cases) {
    test(`${name}: each skip is told once, keeps its track, and Play works once the network is back`, async ({
      page,
    }) => {
      const tracks = players[0].tracks;
      const player = await openPlayer(page, 0);
      await player.play.click();
      // Waits until the first track has really advanced, so that the cut falls into running
      // playback and not into its start.
      await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.3);
      await cut(page, true);

      await player.next.click();
      await expect(page.getByText(loadFailed)).toHaveCount(1);
      // The count above sees what is on screen now, while this compares the list of messages, so a
      // repeated or different message fails here.
      expect(await shownMessages(page)).toEqual([loadFailed]);
      await expect(player.play).toBeVisible();
      // The skip is over: the control waits for nothing.
      await expect(player.play).toHaveAttribute('aria-busy', 'false');
      await expect.poll(async () => (await player.lockScreen()).state).toBe('paused');
      await expect(player.title).toHaveText(tracks[1].title);
      // A second skip while the network is still gone must move on from the failed track to index
      // 2. Neither of the two failures may take a row out of the queue.
      await player.next.click();
      await expect(player.title).toHaveText(tracks[2].title);
      await expect(player.play).toBeVisible();
      expect((await readSession(page)).rows).toEqual(rows(0));

      await cut(page, false);
      // Play has to load the track at index 2 afresh, because its first attempt failed during the
      // cut. Reaching half a second shows that sound really runs and not only that the control has
      // changed.
      await player.play.click();
      await expect(player.pause).toBeVisible();
      await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.5);
      await expectAgreement(page, player, 0, tracks[2].title);
      await expect.poll(async () => (await player.lockScreen()).state).toBe('playing');
      expect((await readSession(page)).rows).toEqual(rows(0));
    });
  }
});

test('a load refused just before the network came back keeps its track', async ({ page }) => {
  // The one request that fails is the track's first load; the probe that asks
  // the network afterwards, and every later request, find it there.
  const tracks = players[0].tracks;
  // Counts the refusals and also limits them to one. It is checked at the end, since without a
  // refusal the test would pass without having tried anything.
  let refused = 0;
  // Registered before the page opens, so that the very first GET for this track is the one
  // refused, whenever the app makes it.
  await page.route(`**/${tracks[1].file}`, async (route) => {
    // Only a GET can be refused. A HEAD request passes even if it comes first, and so doesn't use
    // up the single failure.
    if (route.request().method() === 'GET' && refused === 0) {
      refused += 1;
      await route.abort('connectionrefused');
    } else {
      // Hands the request on to any other matching route and otherwise to the network, so the
      // track then loads as usual.
      await route.fallback();
    }
  });
  const player = await openPlayer(page, 0);
  await player.next.click();
  await expect(player.title).toHaveText(tracks[1].title);
  await player.play.click();
  await expectAgreement(page, player, 0, tracks[1].title);
  // Proves that the failure took place. Together with the full queue and the empty message list
  // below, it shows that the refusal was overcome silently.
  expect(refused).toBe(1);
  expect((await readSession(page)).rows).toEqual(rows(0));
  expect(await shownMessages(page)).toEqual([]);
});

test.describe('a track that stalls', () => {
  let server: Server;
  let port = 0;
  // Responses left open on purpose. They are kept so that afterAll can end them.
  const held: ServerResponse[] = [];
  const trackFile = players[0].tracks[1].file;
  const bytes = builtFile(trackFile);

  test.beforeAll(async () => {
    // Sends the first tenth of the track, announcing all of it, and then nothing.
    server = createServer((request, response) => {
      // Announcing the full length makes the short body look unfinished rather than complete, so
      // the browser goes on waiting for the rest instead of reporting the end of a short track.
      response.writeHead(200, {
        'Content-Type': 'audio/mpeg',
        'Content-Length': String(bytes.length),
        'Access-Control-Allow-Origin': '*',
      });
      // A HEAD answer carries no body and is ended at once. A probe of the address therefore finds
      // a healthy server, and only the GET stalls.
      if (request.method === 'HEAD') {
        response.end();
        return;
      }
      // The length is rounded down to whole bytes: a file of 1,000,005 bytes gives 100,000. The
      // response isn't ended after this write, and that is what makes the stall.
      response.write(bytes.subarray(0, Math.floor(bytes.length / 10)));
      held.push(response);
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening. That is why the address is taken after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    port = (server.address() as AddressInfo).port;
  });
  test.afterAll(async () => {
    // The held responses go first, because the callback of close comes only when the open
    // connections have ended. In the other order the wait below would never finish.
    for (const response of held) response.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  // These functions are built while the tests are being collected, when port is still 0. The
  // address is put together inside the route handler, which runs after beforeAll has set the real
  // port.
  const cases: [string, (page: Page) => Promise<unknown>][] = [
    [
      'a body that stops after a tenth',
      (page) => page.route(`**/${trackFile}`, (route) => route.continue({ url: `http://127.0.0.1:${port}/track.mp3` })),
    ],
    // The answer never comes at all.
    ['an answer that never comes', (page) => page.route(`**/${trackFile}`, () => new Promise(() => {}))],
  ];
  for (const [name, stall] of cases) {
    test(`${name}: buffering is shown, then the message once, paused`, async ({ page }) => {
      const player = await openPlayer(page, 0);
      // Set once the player is open and only for the second track, so the first plays normally and
      // the stall is met by the skip alone.
      await stall(page);
      await player.play.click();
      await expect(player.pause).toBeVisible();
      await player.next.click();
      await expect(player.title).toHaveText(players[0].tracks[1].title);
      // While the sound waits the control shows it, and the lock screen does not claim to play.
      await expect(player.pause).toHaveAttribute('aria-busy', 'true');
      // The control keeps saying Pause, because playing is still what was asked for, while the
      // lock screen reports paused, because nothing sounds yet.
      await expect.poll(async () => (await player.lockScreen()).state).toBe('paused');
      // The message comes only after the app has given up waiting, hence the longer limit. Until
      // then a stall looks just like slow loading.
      await expect(page.getByText(loadFailed)).toHaveCount(1, { timeout: 15_000 });
      await expect(player.play).toBeVisible();
      // A stall doesn't prove the file broken, so the track keeps its row.
      expect((await readSession(page)).rows).toEqual(rows(0));
    });
  }
});

test('a track that fails at start is dropped and told once, and playback is not interrupted', async ({ page }) => {
  const tracks = players[0].tracks;
  // A 404 is an answer from a server that was reached, unlike the refused connections above. It
  // marks the file itself as missing, which is why this track leaves the queue.
  await page.route(`**/${tracks[0].file}`, (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
  );
  const player = await openPlayer(page, 0);
  await expect(page.getByText(trackDropped)).toHaveCount(1);
  await expect(player.title).toHaveText(tracks[1].title);
  // The first row alone is gone. With rows A, B, C the queue must now read B, C.
  await expect.poll(async () => (await readSession(page)).rows).toEqual(rows(0).slice(1));
  // The second track has become the head of the queue, so there is nothing before it to go back
  // to.
  await expect(player.previous).toBeDisabled();
  await player.play.click();
  // More than a second of sound shows that dropping the broken track doesn't stop or restart the
  // one that took its place.
  await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(1.5);
  await expectAgreement(page, player, 0, tracks[1].title);
  // The message must go away by itself. The queue is checked once more afterwards, so that a late
  // second drop would be noticed.
  await expect(page.getByText(trackDropped)).toHaveCount(0, { timeout: 6_000 });
  await expect(player.previous).toBeDisabled();
  expect((await readSession(page)).rows).toEqual(rows(0).slice(1));
});

test('the repeat control and the session agree after a new session', async ({ page }) => {
  const player = await openPlayer(page, 0);
  await player.repeat.click();
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');
  // aria-pressed is what the control shows and loop is what the element will do. Both are read
  // each time, since a new session could keep one and lose the other.
  await expect.poll(async () => (await player.audio())?.loop).toBe(true);

  // About and back: a fresh session.
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(new AppBar(page).title('About')).toBeVisible();
  await page.goBack();
  await expect(new AppBar(page).title(players[0].title)).toBeVisible();
  // The choice is checked after Play, when the element of the new session is in use and must have
  // been given the loop setting again.
  await player.play.click();
  await expect(player.pause).toBeVisible();
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await player.audio())?.loop).toBe(true);

  // Stop from the lock screen, then Play: another fresh session.
  await player.pressLockScreen('stop');
  await expect(player.play).toBeVisible();
  await player.play.click();
  await expect(player.pause).toBeVisible();
  await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await player.audio())?.loop).toBe(true);
});

// Each window kind gets its own test, since the app may run in a page other than the first one.
for (const kind of windowKinds) {
  test(`in a ${kind}, a play and a pause from outside the app are followed by the control, the time and the lock screen`, async ({
    page: first,
    context,
  }) => {
    // The routes and the media watch are placed on the context, not on the first page, so that
    // they also cover a page that openApp may return in its place.
    await routeAnalytics(context, '{"isEnabled": false}');
    await PlayerPage.watchMedia(context);
    const page = await openApp(first, context, kind);
    const player = await PlayerPage.open(page, players[0].title);
    await player.play.click();
    await expect(player.pause).toBeVisible();
    await player.pause.click();
    await expect(player.play).toBeVisible();
    // Calls the element's own method without touching the app's controls, so the app can learn of
    // the change only from the element's events.
    const outside = (call: 'play' | 'pause') =>
      page.evaluate(async (method) => {
        const seen = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia;
        // Takes the last element that has a source, leaving out those emptied or given up. There
        // must be one, so outside() may be called only after the player has played.
        const media = seen.filter((element) => element.hasAttribute('src')).at(-1)!;
        await media[method]();
      }, call);

    await outside('play');
    await expect(player.pause).toBeVisible();
    const elapsed = await player.elapsed().textContent();
    // The time text has to move on from the value just read, which shows that the display follows
    // the element and not just that the control has switched.
    await expect(player.elapsed()).not.toHaveText(elapsed ?? '');
    await expect.poll(async () => (await player.lockScreen()).state).toBe('playing');

    await outside('pause');
    await expect(player.play).toBeVisible();
    await expect.poll(async () => (await player.lockScreen()).state).toBe('paused');
  });
}

test.describe('lock-screen artwork', () => {
  const tracks = players[0].tracks;

  test('without a service worker, a track that comes back shows a picture that can be read', async ({ page }) => {
    const player = await openPlayer(page, 0);
    // As the lock screen would: load the address as a picture (the page's own
    // policy keeps fetch away from blob: addresses).
    const readable = () =>
      page.evaluate(async () => {
        const src = navigator.mediaSession.metadata?.artwork[0]?.src;
        // Each outcome is returned as a text, so a poll that fails shows which case it met: no
        // artwork, an empty picture or the name of the decoding error.
        if (src === undefined) return 'none';
        const picture = new Image();
        picture.src = src;
        try {
          // decode rejects when the address can't be loaded, as with a blob: address that has been
          // revoked. Merely comparing the address would not notice that.
          await picture.decode();
          return picture.naturalWidth > 0 ? `${src.slice(0, 5)} readable` : 'empty';
        } catch (error) {
          return (error as Error).name;
        }
      });
    await expect.poll(readable).toBe('blob: readable');
    // Leaving the first track and coming back makes its artwork be set a second time, which is
    // when an address still in use could be released.
    await player.next.click();
    await expect(player.title).toHaveText(tracks[1].title);
    await expect.poll(async () => (await player.lockScreen()).artwork).toContain('blob:');
    await player.previous.click();
    await expect(player.title).toHaveText(tracks[0].title);
    await expect(player.artwork).toBeVisible();
    // The picture is written again on the way back; the address must outlive that.
    await waitForFrames(page, 30);
    await expect.poll(readable).toBe('blob: readable');
  });

  test.describe('with the service worker', () => {
    // The worker is allowed for this group alone; the test above covers the way without one.
    test.use({ serviceWorkers: 'allow' });
    for (const gapMs of [5, 40, 120]) {
      test(`two Next taps ${gapMs} ms apart onto a track without a picture leave the lock screen without one`, async ({
        page,
      }) => {
        await routeAnalytics(page, '{"isEnabled": false}');
        await PlayerPage.watchMedia(page);
        await page.goto('/');
        // The controller stays null until a worker has taken charge of this page. Opening the
        // player earlier could exercise the blob: way instead of the worker's.
        await expect
          .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 20_000 })
          .toBe('activated');
        const player = await PlayerPage.open(page, players[0].title);
        await player.next.click();
        await expect(player.title).toHaveText(tracks[1].title);
        // This path in the address shows that the artwork comes by way of the worker, and it makes
        // sure there is a picture to be cleared by the next skips.
        await expect.poll(async () => (await player.lockScreen()).artwork).toContain('__artwork/');
        // From index 1 two taps pass over index 2 and end on index 3, the track without a picture.
        // The three gaps shift the moment at which the second tap meets the work begun by the
        // first.
        await tapQuickly(page, 'Next', 2, gapMs);
        await expect(player.title).toHaveText(tracks[3].title);
        await expect.poll(async () => (await player.lockScreen()).artwork).toBeNull();
        // Late pictures of the tracks passed over must not land on this one.
        await waitForFrames(page, 90);
        // Read once and not polled: after the wait the state must already be right, whereas a poll
        // could pass on a brief correct moment.
        expect(await player.lockScreen()).toMatchObject({ title: tracks[3].title, artwork: null });
      });
    }
  });
});

test('the next track is loaded before the current one ends, never more than one ahead, and takes over', async ({
  page,
}) => {
  const tracks = players[0].tracks;
  const player = await openPlayer(page, 0);
  // Lists the elements that have a source, in the page's order, with file name, paused state and
  // readiness. An element whose source was removed doesn't count as loaded.
  const loaded = () =>
    page.evaluate(() =>
      (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
        .filter((media) => media.hasAttribute('src'))
        .map((media) => ({
          file: media.src.slice(media.src.lastIndexOf('/') + 1),
          paused: media.paused,
          ready: media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA,
        })),
    );
  // Keeps what follows the last slash, so 'a/b.mp3' gives 'b.mp3'. Without a slash lastIndexOf
  // gives -1 and the slice starts at 0, keeping the whole name.
  const file = (index: number) => tracks[index].file.slice(tracks[index].file.lastIndexOf('/') + 1);
  await player.play.click();
  await expect(player.pause).toBeVisible();
  // Far from the end only the current track is loaded.
  await expect.poll(loaded).toEqual([{ file: file(0), paused: false, ready: true }]);
  // At 85 percent the track is close enough to its end for the next one to be loaded. That one
  // must be ready but paused, or two tracks would sound together.
  await player.tapSeekBar(0.85);
  await expect.poll(loaded).toEqual([
    { file: file(0), paused: false, ready: true },
    { file: file(1), paused: true, ready: true },
  ]);
  // A pause gives the waiting track up; playing on near the end loads it again.
  await player.pause.click();
  await expect.poll(loaded).toEqual([{ file: file(0), paused: true, ready: true }]);
  await player.play.click();
  await expect.poll(async () => (await loaded()).length).toBe(2);
  // Nothing is tapped here: the rest of the track plays out and the change must come by itself,
  // hence the longer limit.
  await expect(player.title).toHaveText(tracks[1].title, { timeout: 15_000 });
  await expectAgreement(page, player, 0, tracks[1].title);
  // Exactly one element may be running after the change. Paused ones are left out, since the
  // following track may already be waiting.
  expect((await loaded()).filter((media) => !media.paused)).toEqual([{ file: file(1), paused: false, ready: true }]);
  expect((await readSession(page)).rows).toEqual(rows(0));
});

test('where only an element played inside a gesture may sound, the next track still takes over and plays', async ({
  page,
}) => {
  // As in a WebView that wants a gesture for media: an element first played
  // outside the handling of a tap or key is refused, then and later.
  await page.addInitScript(() => {
    // True only while a tap or key event is being handled. It stands for the moment in which the
    // browser would grant playback.
    let inGesture = false;
    for (const name of ['pointerdown', 'touchend', 'click', 'keydown']) {
      window.addEventListener(
        name,
        () => {
          inGesture = true;
          // The timer runs after the handlers of the event and their promise callbacks, so a
          // play() called there still counts, while one that follows a network answer or a track's
          // end doesn't.
          setTimeout(() => (inGesture = false), 0);
        },
        { capture: true },
      );
    }
    // Permission belongs to the element and not to the page, so once granted it also holds for
    // later calls outside a gesture. The weak set doesn't keep discarded elements alive.
    const allowed = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (inGesture) allowed.add(this);
      // Rejects with the error name browsers use for refused playback, so the app takes the same
      // path as with a real refusal. The next track can thus sound only through an element that
      // was already played inside a gesture.
      if (!allowed.has(this)) return Promise.reject(new DOMException('A gesture is needed', 'NotAllowedError'));
      return play.call(this);
    };
  });
  const tracks = players[0].tracks;
  const player = await openPlayer(page, 0);
  await player.play.click();
  await expect(player.pause).toBeVisible();
  // Close to the end little time is left to prepare, and the tap itself is a gesture, while the
  // change of track that follows is not.
  await player.tapSeekBar(0.97);
  await expect(player.title).toHaveText(tracks[1].title, { timeout: 15_000 });
  await expectAgreement(page, player, 0, tracks[1].title);
  // Agreement alone would also hold for a paused player, so Pause is checked to show that the
  // second track really plays.
  await expect(player.pause).toBeVisible();
});
