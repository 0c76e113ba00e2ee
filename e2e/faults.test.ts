// Faults from outside: broken tracks, a misbehaving analytics server, an
// unreachable crash-report host, ad creatives that never come, and hurried
// fingers. In each the person keeps a working app, sees only the app's own
// messages, and nothing uncaught reaches the crash reporter.
import { has, playerAt, players, rowText, titleOfRow } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { watchCrashReports, type CrashWatch } from './network/crashReports';
import { analyticsHost } from './network/hosts';
import { AppBar } from './pages/appBar';
import { DashboardPage } from './pages/dashboard';
import { InterstitialPage } from './pages/interstitial';
import { shownMessages } from './pages/gestures';
import { PlayerPage, readSession } from './pages/player';

const loadError = 'An error has occurred while trying to load audio.';
const tracks = players[0].tracks;
/**
 * The second track is the faulty one: the session starts on a sound first track and reaches the
 * fault through Next.
 */
const faultyFile = tracks[1].file;

/** The screen and the media controls agree, and the transport rules hold. */
async function expectConsistentPlayer(page: Page): Promise<void> {
  // Polled, because the list, the title on screen and the media session need not change at the
  // same moment; only a reading where all of them fit together passes.
  await expect
    .poll(async () => {
      const view = await readSession(page);
      // A selection that points at no row gives an empty text instead of a crash here, and a row
      // without a readable title counts as disagreement.
      const current = titleOfRow(view.rows[view.selected] ?? '');
      return {
        agrees: current !== null && view.shownTitle === current && view.sessionTitle === current,
        previousRule: view.previousDisabled === (view.selected === 0),
        nextRule: view.nextDisabled === (view.selected === view.rows.length - 1),
      };
    })
    .toEqual({ agrees: true, previousRule: true, nextRule: true });
}

/**
 * Comparing with an empty list rather than a length makes a failure print the reports or errors
 * themselves.
 */
function expectNoCrash(crashes: CrashWatch): void {
  expect(crashes.events).toEqual([]);
  expect(crashes.pageErrors).toEqual([]);
}

/** An ID3v2.3 header for a tag body of `size` bytes (sync-safe size). */
function id3Header(size: number): Buffer {
  const header = Buffer.from('ID3\x03\x00\x00\x00\x00\x00\x00', 'latin1');
  // Each size byte carries seven bits with its top bit clear. For 4096 the four bytes are 0, 0,
  // 32, 0, since 32 * 128 = 4096; for 8 MB (2 to the power of 23) they are 4, 0, 0, 0. Sizes from
  // 2 to the power of 28 do not fit.
  header[6] = (size >> 21) & 0x7f;
  header[7] = (size >> 14) & 0x7f;
  header[8] = (size >> 7) & 0x7f;
  header[9] = size & 0x7f;
  return header;
}

/** The track's bytes without its own tag. */
function audioFrames(mp3: Buffer): Buffer {
  // A file without a tag comes back whole. Otherwise the cut falls after the 10 header bytes and
  // the size they give, the reverse of the packing in id3Header. The result is a view on the same
  // memory, not a copy.
  if (mp3.toString('latin1', 0, 3) !== 'ID3') return mp3;
  const size = ((mp3[6] & 0x7f) << 21) | ((mp3[7] & 0x7f) << 14) | ((mp3[8] & 0x7f) << 7) | (mp3[9] & 0x7f);
  return mp3.subarray(10 + size);
}

/** A deterministic run of noise, the same on every run. */
function noise(length: number, seed: number): Buffer {
  const bytes = Buffer.alloc(length);
  // The state must not be 0, because shifts and XORs would then give zeros for ever; a seed of 0
  // therefore becomes 1.
  let x = seed >>> 0 || 1;
  for (let i = 0; i < length; i++) {
    x ^= x << 13;
    // The XORs leave a signed 32-bit number, so the right shift has to be the unsigned one to
    // bring in zeros instead of copies of the sign bit.
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x & 0xff;
  }
  return bytes;
}

/**
 * One way to spoil a track, as data: the loop below turns each entry into a test, and `outcome`
 * chooses which set of checks it runs.
 */
type TrackFault = {
  name: string;
  /** What the faulty track's request is answered with, given the real file. */
  answer: (real: Buffer) => { status: number; contentType: string; body: Buffer };
  /** dropped: reported once and skipped; plays: it plays as if nothing were wrong. */
  outcome: 'dropped' | 'plays';
  /**
   * A report the app sends on purpose: a configured track whose file is gone
   * is a broken deployment, which the artwork holder reports as a failure.
   */
  report?: RegExp;
};

const trackFaults: TrackFault[] = [
  {
    name: 'missing (404)',
    answer: () => ({ status: 404, contentType: 'text/plain', body: Buffer.from('Not found') }),
    outcome: 'dropped',
    report: /could not be loaded \(404\)/,
  },
  {
    name: 'empty',
    answer: () => ({ status: 200, contentType: 'audio/mpeg', body: Buffer.alloc(0) }),
    outcome: 'dropped',
  },
  {
    name: 'truncated to its tag and a few bytes',
    // The whole length less the audio's length is the length of the tag, so the body ends 64 bytes
    // into the audio. With a tag of 1000 bytes in all, 1064 bytes are sent.
    answer: (real) => ({
      status: 200,
      contentType: 'audio/mpeg',
      body: real.subarray(0, real.length - audioFrames(real).length + 64),
    }),
    outcome: 'dropped',
  },
  {
    name: 'not audio (an HTML page)',
    answer: () => ({
      status: 200,
      contentType: 'text/html',
      body: Buffer.from('<!doctype html><h1>Hello</h1>'.repeat(50)),
    }),
    outcome: 'dropped',
  },
  {
    name: 'with a huge ID3 tag (8 MB of padding before the audio)',
    // The header states the padding's true size, so a reader that honours it finds the first audio
    // frame at byte 10 + 8388608.
    answer: (real) => {
      const padding = Buffer.alloc(8 * 1024 * 1024);
      return {
        status: 200,
        contentType: 'audio/mpeg',
        body: Buffer.concat([id3Header(padding.length), padding, audioFrames(real)]),
      };
    },
    outcome: 'plays',
  },
  {
    name: 'with a garbled ID3 tag (frames of noise)',
    // Only the frames inside the tag are nonsense: the header and its size of 4096 are right, so
    // the audio can still be found by skipping the tag. The fixed seed keeps the noise the same in
    // each run.
    answer: (real) => {
      const body = noise(4096, 99);
      return {
        status: 200,
        contentType: 'audio/mpeg',
        body: Buffer.concat([id3Header(body.length), body, audioFrames(real)]),
      };
    },
    outcome: 'plays',
  },
];

test.describe('a track that is broken', () => {
  for (const fault of trackFaults) {
    test(`${fault.name}: ${fault.outcome === 'dropped' ? 'is reported once and skipped' : 'still plays'}`, async ({
      page,
    }) => {
      const crashes = await watchCrashReports(page);
      await routeAnalytics(page, '{"isEnabled": false}');
      // Set before the page is opened, so that no request for the file, even an early one, gets
      // past the fault.
      await page.route(`**/${faultyFile}`, async (route) => {
        const real = await route.fetch();
        const { status, contentType, body } = fault.answer(await real.body());
        await route.fulfill({ status, contentType, body });
      });
      await PlayerPage.watchMedia(page);
      await page.goto('/');
      const player = await PlayerPage.open(page, players[0].title);
      await player.play.click();
      await expect(player.pause).toBeVisible();
      await player.next.click();

      if (fault.outcome === 'dropped') {
        // The message alone would not prove the skip: the third track must also have become the
        // current one and the faulty row must have left the list.
        await expect(page.getByText(loadError)).toHaveCount(1);
        await expect(player.title).toHaveText(tracks[2].title);
        await expect(player.playlistRow(rowText(tracks[1]))).toHaveCount(0);
        expect(await shownMessages(page)).toEqual([loadError]);
      } else {
        await expect(player.title).toHaveText(tracks[1].title);
        // A moving clock shows that the sound really plays; the title would be right even for a
        // track that is stuck.
        await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.5);
        expect(await shownMessages(page)).toEqual([]);
      }
      // The app goes on working: the next track plays.
      await expectConsistentPlayer(page);
      // Next has to be enabled here. In the dropped cases the player already stands on the third
      // track, so the list needs a fourth.
      await player.next.click();
      // After the skip the player may be playing or paused. Waiting for either button first
      // matters, because isVisible answers at once and does not wait.
      await player.play.or(player.pause).first().waitFor();
      if (await player.play.isVisible()) await player.play.click();
      await expect(player.pause).toBeVisible();
      await expectConsistentPlayer(page);
      expect(crashes.pageErrors).toEqual([]);
      const expected = fault.report;
      // An app without a DSN sends no crash report at all.
      if (expected === undefined || !has.crashReports) expect(crashes.events).toEqual([]);
      else {
        expect(crashes.events).toHaveLength(1);
        expect(crashes.events[0]).toMatch(expected);
      }
    });
  }
});

/**
 * Digs the Route type out of the signature of page.route: the first parameter of the handler,
 * which is its second parameter.
 */
type AnalyticsFault = { name: string; answer: (route: Parameters<Parameters<Page['route']>[1]>[0]) => Promise<void> };

const analyticsFaults: AnalyticsFault[] = [
  {
    name: 'slow (3 s)',
    answer: async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      // The page may be gone when the three seconds are over, and fulfilling then rejects; the
      // catch keeps that from failing a test that has already ended.
      await route
        .fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: '{}',
        })
        .catch(() => {});
    },
  },
  {
    name: 'answering 500',
    // The header lets the page read the 500 itself; without it a cross-origin request would look
    // like a network failure, which is a different fault.
    answer: (route) =>
      route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: 'Internal error' }),
  },
  {
    name: 'answering an HTML page',
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: { 'access-control-allow-origin': '*' },
        body: '<html><body>Login</body></html>',
      }),
  },
  { name: 'never answering', answer: () => new Promise<void>(() => {}) },
];

/** Dashboard, a player that plays, back: the whole road of a typical visit. */
async function typicalVisit(page: Page): Promise<void> {
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  const player = await PlayerPage.open(page, playerAt(1).title);
  await player.play.click();
  await expect(player.pause).toBeVisible();
  await expectConsistentPlayer(page);
  await page.goBack();
  await expect(dashboard.grid).toBeVisible();
}

test.describe('an analytics server that misbehaves', () => {
  test.skip(!has.analytics, 'needs an app with an analytics app key');
  for (const fault of analyticsFaults) {
    test(`${fault.name}: the person notices nothing`, async ({ page }) => {
      const crashes = await watchCrashReports(page);
      let pings = 0;
      await page.route(`https://${analyticsHost}/**`, (route) => {
        // Counted before the answer, so the requests of the server that never answers count too.
        pings += 1;
        return fault.answer(route);
      });
      await typicalVisit(page);
      // Without a single request the fault was never met and the checks below would prove nothing.
      expect(pings).toBeGreaterThan(0);
      expect(await shownMessages(page)).toEqual([]);
      expectNoCrash(crashes);
    });
  }
});

test.describe('the crash reporter', () => {
  test.skip(!has.crashReports, 'needs an app with crash reports (a DSN)');
  for (const reachable of [true, false]) {
    test(`an uncaught error is sent ${reachable ? 'once' : 'once and its failed delivery is not'} and the app goes on`, async ({
      page,
    }) => {
      const crashes = await watchCrashReports(page, { reachable });
      await routeAnalytics(page, '{"isEnabled": false}');
      await new DashboardPage(page).goto();
      await page.evaluate(() => {
        // Thrown from a timer, the error is uncaught in the page; thrown directly, it would only
        // reject this evaluate call.
        setTimeout(() => {
          throw new Error('Uncaught on purpose');
        });
      });
      await expect.poll(() => crashes.events.length).toBe(1);
      expect(crashes.events[0]).toContain('Uncaught on purpose');
      expect(crashes.pageErrors).toEqual(['Uncaught on purpose']);
      // Emptied in place, because the watcher goes on filling the same arrays. The visit that
      // follows is then judged on its own, and a report of the failed delivery would show up in
      // it.
      crashes.pageErrors.length = 0;
      crashes.events.length = 0;
      await typicalVisit(page);
      expect(await shownMessages(page)).toEqual([]);
      expectNoCrash(crashes);
    });
  }
});

test('a crash-report library that fails to load once is fetched again, and a later error is reported', async ({
  page,
}) => {
  test.skip(!has.crashReports, 'needs an app with crash reports (a DSN)');
  const crashes = await watchCrashReports(page);
  await routeAnalytics(page, '{"isEnabled": false}');
  const libraryAnswers: number[] = [];
  await page.route(/\/assets\/sentryLibrary-[^/]*\.js$/, async (route) => {
    // Only the first request fails; later ones go on to the real file. The list doubles as the
    // record of how often the library was asked for.
    if (libraryAnswers.length === 0) {
      libraryAnswers.push(404);
      await route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    } else {
      libraryAnswers.push(200);
      await route.continue();
    }
  });
  await new DashboardPage(page).goto();
  // The failed load has to be over before the error is thrown, or the test would not show that a
  // later error causes a second fetch.
  await expect.poll(() => libraryAnswers).toEqual([404]);
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('Uncaught after a failed load');
    });
  });
  await expect.poll(() => crashes.events.length, { timeout: 15_000 }).toBe(1);
  expect(crashes.events[0]).toContain('Uncaught after a failed load');
  // One failure and one success: the library was fetched again once, not over and over.
  expect(libraryAnswers).toEqual([404, 200]);
  expect(crashes.pageErrors).toEqual(['Uncaught after a failed load']);
  await typicalVisit(page);
  expect(await shownMessages(page)).toEqual([]);
});

test('ad creatives that never arrive keep nobody from the player', async ({ page }) => {
  const crashes = await watchCrashReports(page);
  await routeAnalytics(page, '{}');
  // The handler never settles, so the requests stay pending: they neither fail nor finish, and no
  // error path is taken for them.
  await page.route('**/test-ads/**', () => new Promise<void>(() => {}));
  await typicalVisit(page);
  await expect(new InterstitialPage(page).dialog).toHaveCount(0);
  expect(await shownMessages(page)).toEqual([]);
  expectNoCrash(crashes);
});

test.describe('hurried taps', () => {
  test('a double tap on a card opens the player once', async ({ page }) => {
    const crashes = await watchCrashReports(page);
    await routeAnalytics(page, '{"isEnabled": false}');
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await dashboard.card(playerAt(2).title).dblclick();
    await new InterstitialPage(page).closeIfShown(300);
    await expect(new AppBar(page).title(playerAt(2).title)).toBeVisible();
    // One step back must reach the dashboard. Had the double tap opened the player twice, a second
    // player would still be there.
    await page.goBack();
    await expect(dashboard.grid).toBeVisible();
    await expect(new AppBar(page).title(playerAt(2).title)).toHaveCount(0);
    expectNoCrash(crashes);
  });

  test('a double tap on Play leaves the control and the audio in agreement', async ({ page }) => {
    const crashes = await watchCrashReports(page);
    await routeAnalytics(page, '{"isEnabled": false}');
    await PlayerPage.watchMedia(page);
    await page.goto('/');
    const player = await PlayerPage.open(page, players[0].title);
    await player.play.dblclick();
    // Whichever way the taps fell, the button shows what the audio does.
    await expect
      .poll(async () => {
        // With Pause showing, `paused` must be false, and with Play showing it must be true; the
        // two values therefore have to differ.
        const audio = await player.audio();
        const playing = await player.pause.isVisible();
        return audio !== null && audio.paused !== playing;
      })
      .toBe(true);
    // As many double taps as the queue has room for, each moving on once or twice.
    const doubleTaps = Math.min(3, Math.floor((tracks.length - 1) / 2));
    for (let i = 0; i < doubleTaps; i++) await player.next.dblclick();
    await expectConsistentPlayer(page);
    // A tap that comes while the session is still moving to the track the
    // tap before it asked for skips from the same track: two taps may count as one.
    const { selected } = await readSession(page);
    // Three double taps must end between index 3, each pair counted as one, and index 6, each tap
    // counted.
    expect(selected).toBeGreaterThanOrEqual(doubleTaps);
    expect(selected).toBeLessThanOrEqual(2 * doubleTaps);
    expectNoCrash(crashes);
  });
});
