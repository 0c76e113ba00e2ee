/*
 * Drives the player screen as a listener would and checks two sides of it: what the page shows,
 * and what the media element behind it does, read through player.audio(). Expected titles, row
 * texts and file names come from the first player's track list, so the tests follow whatever app
 * is built. Tests that need special data, such as a second player or two tracks with one title,
 * skip themselves when it is absent. Those about the sleep timer install a controllable clock
 * before the page loads and later run it past the countdown.
 */
import { has, players, rowText, tracksWithPicture } from './appUnderTest';
import { expect, screenshotDir, test, type Page } from './fixtures';
import { AppBar } from './pages/appBar';
import { waitForFrames } from './pages/gestures';
import { PlayerPage, firstPlayerTrack as trackFile } from './pages/player';

// The first player of the app under test, its tracks in play order.
const [first, second] = players;
const tracks = first.tracks;
const last = tracks[tracks.length - 1];
const twoPlayers = 'needs an app of two players or more';

// A track with no embedded picture followed by one with a picture, if the app has such a pair.
const pictured = await tracksWithPicture(0);
/**
 * The first track without a picture whose follower has one, or -1. With pictures [true, false,
 * true] it is 1. The last track cannot match, because pictured[i + 1] is undefined there and not
 * true.
 */
const unpictured = pictured.findIndex((has, i) => !has && pictured[i + 1] === true);
// Two tracks that read the same in the playlist, if the app has such a pair.
const sharedRow = tracks.map(rowText).find((row, i, rows) => rows.indexOf(row) !== i);

test.describe('audio player', () => {
  test.beforeEach(async ({ page }) => {
    // The init script belongs to one page, so the page of each test needs it added again.
    await PlayerPage.watchMedia(page);
  });

  test('plays, advances the position and moves between tracks', async ({ page }) => {
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await expect(player.title).toHaveText(tracks[0].title);
    await expect(player.previous).toBeDisabled();
    await expect(player.next).toBeEnabled();
    await expect(player.elapsed()).toHaveText('00:00');

    await player.play.click();
    await expect(player.pause).toBeVisible();
    // Reads the media element itself, since the Pause button alone does not prove that sound
    // advances. While no element is known yet, audio() gives null, which counts as 0 and keeps the
    // poll going.
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(1);
    await expect(player.elapsed()).not.toHaveText('00:00');
    await expect(player.artwork).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/player-playing.png` });

    await player.next.click();
    await expect(player.title).toHaveText(tracks[1].title);
    await expect(player.previous).toBeEnabled();
    // The element's src is a full address, so only the track's path in the build is looked for in
    // it.
    await expect.poll(async () => (await player.audio())?.src ?? '').toContain(trackFile(1));

    await player.playlistToggle.click();
    await expect(player.playlistToggle).toHaveAttribute('aria-expanded', 'true');
    await expect(player.playlistRow(rowText(tracks[1]))).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/player-playlist.png` });
    await (await player.scrollToPlaylistRow(rowText(last))).click();
    await expect(player.title).toHaveText(last.title);
    await expect(player.next).toBeDisabled();
  });

  test('two quick taps on the playlist button leave the panel opening, then open', async ({ page }) => {
    await page.goto('/');
    const player = await PlayerPage.open(page);
    // The second click follows at once, while the panel is still growing. If it toggled too,
    // aria-expanded would end up false.
    await player.playlistToggle.dblclick();
    await expect(player.playlistToggle).toHaveAttribute('aria-expanded', 'true');
    await expect(player.playlistRow(rowText(tracks[0]))).toBeVisible();
    // Fully open, a tap closes it.
    await player.panelFullyOpen();
    await player.playlistToggle.click();
    await expect(player.playlistToggle).toHaveAttribute('aria-expanded', 'false');
  });

  test('tapping the seek bar moves the audio there', async ({ page }) => {
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await player.play.click();
    await expect(player.pause).toBeVisible();
    // The slider counts in milliseconds and currentTime in seconds, hence the division by 1000
    // below.
    const max = Number(await player.seek.getAttribute('aria-valuemax'));
    expect(max).toBeGreaterThan(10_000);
    await player.tapSeekBar(0.6);
    // The tap aims at 60% and anything past half is accepted, which leaves room for an inexact
    // landing. With a max of 200,000 the tap aims at 120 s and the audio must be beyond 100 s.
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan((max / 1000) * 0.5);
    await expect.poll(async () => Number(await player.seek.getAttribute('aria-valuenow'))).toBeGreaterThan(max * 0.5);
  });

  test('while it plays, the seek bar follows the position without easing any layout property', async ({ page }) => {
    await page.goto('/');
    const player = await PlayerPage.open(page);
    // Every transition that starts anywhere in the page, by the property it eases.
    await page.evaluate(() => {
      // The same array is put on window, so that the later evaluate call can read what the
      // listener has gathered since.
      const started: string[] = [];
      (window as unknown as { transitionsStarted: string[] }).transitionsStarted = started;
      // Listening starts before playback does, and in the capture phase, so the document sees the
      // event on its way down to the element concerned.
      document.addEventListener('transitionrun', (event) => started.push(event.propertyName), true);
    });
    await player.play.click();
    await expect(player.pause).toBeVisible();
    const values = new Set<string>();
    await expect
      .poll(async () => {
        // A Set drops repeats, so five entries mean the slider has really moved on, not that one
        // value was read five times.
        values.add((await player.seek.getAttribute('aria-valuenow')) ?? '');
        return values.size;
      })
      .toBeGreaterThanOrEqual(5);
    const started = await page.evaluate(
      () => (window as unknown as { transitionsStarted: string[] }).transitionsStarted,
    );
    // Easing one of these makes the browser lay the page out again as it runs. margin-left
    // matches, for instance, while transform and opacity do not.
    const layout = /^(left|right|top|bottom|width|height|inset.*|margin.*|padding.*|min-.*|max-.*)$/;
    expect(started.filter((property) => layout.test(property))).toEqual([]);
  });

  test('changes speed and toggles repeat', async ({ page }) => {
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await expect(player.speed).toHaveText('1.0x');
    await player.play.click();
    await expect(player.pause).toBeVisible();
    // The menu entry and the button may word a speed differently: 2x is chosen and 2.0x shown, but
    // 1.25x reads the same in both.
    await player.chooseSpeed('2x');
    await expect(player.speed).toHaveText('2.0x');
    await expect.poll(async () => (await player.audio())?.playbackRate).toBe(2);
    await player.chooseSpeed('1.25x');
    await expect(player.speed).toHaveText('1.25x');

    await expect(player.repeat).toHaveAttribute('aria-pressed', 'false');
    await player.repeat.click();
    await expect(player.repeat).toHaveAttribute('aria-pressed', 'true');
    await player.repeat.click();
    await expect(player.repeat).toHaveAttribute('aria-pressed', 'false');
  });

  test('shows the embedded picture of a track that has one, and none for one without', async ({ page }) => {
    test.skip(unpictured < 0, 'needs a track without an embedded picture followed by one with');
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await expect(player.artwork).toBeVisible();
    await player.playlistToggle.click();
    // Another track may have the same row text, and a click on a locator that matches two elements
    // throws.
    await player.playlistRow(rowText(tracks[unpictured])).first().click();
    await expect(player.title).toHaveText(tracks[unpictured].title);
    await player.playlistToggle.click();
    // This check passes at the first moment without a picture, which could be just before one
    // arrives, so it is made again after the wait below.
    await expect(player.artwork).toHaveCount(0);
    // A late picture would show up wrongly within these frames.
    await waitForFrames(page, 30);
    await expect(player.artwork).toHaveCount(0);
    // The track after this one has a picture, by the way `unpictured` was chosen.
    await player.next.click();
    await expect(player.title).toHaveText(tracks[unpictured + 1].title);
    await expect(player.artwork).toBeVisible();
  });

  test('two tracks that share a title each show their own picture on the lock screen, on every visit', async ({
    page,
  }) => {
    test.skip(sharedRow === undefined, 'needs two tracks that share a title');
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await player.playlistToggle.click();
    // Both rows have the same name, so they are told apart by their place in the list, 0 and 1.
    const rows = player.playlist.getByRole('button', { name: sharedRow, exact: true });
    await expect(rows).toHaveCount(2);
    const seen: string[] = [];
    // Going back and forth visits each track twice, so a picture kept from the other track would
    // show up on the second visit too.
    for (const row of [0, 1, 0, 1]) {
      await rows.nth(row).click();
      await expect(player.title).toHaveText(tracks.find((t) => rowText(t) === sharedRow)!.title);
      // The title is the same for both tracks, so only the highlight tells which of them is
      // current.
      await expect(rows.nth(row)).toHaveClass(/Mui-selected/);
      await expect
        .poll(async () => {
          const { lockScreen, screen } = await player.pictures();
          // Two missing pictures would be equal, hence the null check. The last condition waits
          // until the previous track's picture has gone, which the shared title cannot reveal. On
          // the first round `seen` is empty, so at(-1) is undefined and the condition holds.
          return screen !== null && lockScreen === screen && screen !== seen.at(-1);
        })
        .toBe(true);
      seen.push((await player.pictures()).screen!);
    }
    // Each visit showed the track's own picture: the two alternate and repeat.
    expect(seen[0]).toBe(seen[2]);
    expect(seen[1]).toBe(seen[3]);
  });

  test('coming back from About starts a new session at the first track, not playing', async ({ page }) => {
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await player.play.click();
    await player.next.click();
    await expect(player.title).toHaveText(tracks[1].title);
    await expect(player.pause).toBeVisible();

    await new AppBar(page).aboutButton.click();
    await expect(new AppBar(page).backButton).toBeVisible();
    await new AppBar(page).backButton.click();

    await expect(player.title).toHaveText(tracks[0].title);
    await expect(player.play).toBeVisible();
    await expect(player.previous).toBeDisabled();
    // With no sourced media element left audio() gives null, which counts as paused, since nothing
    // can be sounding then.
    await expect.poll(async () => (await player.audio())?.paused ?? true).toBe(true);
  });

  test('a track that cannot be loaded is reported once and skipped', async ({ page }) => {
    // One track to start on, one to break and one to take its place.
    test.skip(!has.bundledTracks(3), 'needs a player of three tracks stored in the build');
    // The request itself succeeds with an audio content type, so the failure comes from decoding
    // the body. The route is set before the page loads, so that no earlier request for the track
    // gets the real file.
    await page.route(`**/${trackFile(1)}`, (route) =>
      route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'this is not an mp3 file at all'.repeat(40) }),
    );
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await player.play.click();
    await player.next.click();
    const message = page.getByText('An error has occurred while trying to load audio.');
    await expect(message).toBeVisible();
    await expect(message).toHaveCount(1);
    // onError on error: the text style must not bring the text theme's colour with it.
    await expect(message).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The broken track is dropped; the one after it takes its place, paused.
    await expect(player.title).toHaveText(tracks[2].title);
    await expect(player.play).toBeVisible();
  });

  test('the sleep timer pauses playback when it runs out', async ({ page }) => {
    // Installed before the page loads, so that the timers the app sets run on this clock and
    // runFor can fire them without the real wait.
    await page.clock.install();
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await player.play.click();
    await expect(player.pause).toBeVisible();

    await player.sleepTimer.click();
    await expect(page.getByRole('combobox', { name: 'Hours' })).toBeVisible();
    await expect(page.getByRole('combobox', { name: 'Minutes' })).toBeVisible();
    await page.getByRole('combobox', { name: 'Seconds' }).selectOption('3');
    await page.screenshot({ path: `${screenshotDir}/player-sleep-timer.png` });
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('button', { name: /sec$/ })).toBeVisible();

    // Five seconds of page time take the three-second countdown past its end.
    await page.clock.runFor(5000);
    await expect(player.play).toBeVisible();
    await expect(player.sleepTimer).toHaveText('Sleep timer');
    await expect.poll(async () => (await player.audio())?.paused).toBe(true);
  });

  test('a sleep timer started on a closed player still pauses playback, and a new player knows nothing of it', async ({
    page,
  }) => {
    test.skip(!has.players(2), twoPlayers);
    await page.clock.install();
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await player.play.click();
    await expect(player.pause).toBeVisible();
    await player.startSleepTimer(3);
    await new AppBar(page).backButton.click();
    await expect(page.getByRole('button', { name: first.title }).first()).toBeVisible();
    // Sound must still be going here. Had leaving the screen stopped it, the paused check below
    // would pass without the timer doing anything.
    expect((await player.audio())?.paused).toBe(false);

    await page.clock.runFor(5000);
    await expect.poll(async () => (await player.audio())?.paused).toBe(true);
    const other = await PlayerPage.open(page, second.title);
    await expect(other.sleepTimer).toHaveText('Sleep timer');
  });

  // The countdown's promise is to pause what plays when it runs out, whatever sessions came and went.
  for (const { name, restart, countdownShown, needsTwoPlayers = false } of [
    {
      name: 'About and back',
      // The way back leads to the player's screen and not to the dashboard, so there is no card to
      // tap and a new page object is enough.
      restart: async (page: Page) => {
        await new AppBar(page).aboutButton.click();
        await new AppBar(page).backButton.click();
        return new PlayerPage(page);
      },
      countdownShown: true,
    },
    {
      name: 'Stop on the lock screen',
      restart: async (page: Page) => {
        const player = new PlayerPage(page);
        // Calls the handler the app registered for stop, which watchMedia has kept; it throws if
        // there is none.
        await player.pressLockScreen('stop');
        // Waits for the stop to take effect, so that the Play click that follows starts the sound
        // anew.
        await expect.poll(async () => (await player.audio())?.paused ?? true).toBe(true);
        return player;
      },
      countdownShown: true,
    },
    {
      name: 'another player opened',
      // PlayerPage.open taps a card on the dashboard, so the way there comes first.
      restart: async (page: Page) => {
        await new AppBar(page).backButton.click();
        return PlayerPage.open(page, second.title);
      },
      countdownShown: false,
      needsTwoPlayers: true,
    },
  ]) {
    test(`a running sleep timer outlives ${name} and pauses what plays then`, async ({ page }) => {
      test.skip(needsTwoPlayers && !has.players(2), twoPlayers);
      await page.clock.install();
      await page.goto('/');
      // Within this test `first` is the page object and hides the player data of the same name
      // above.
      const first = await PlayerPage.open(page);
      await first.play.click();
      await expect(first.pause).toBeVisible();
      // The installed clock also ticks by itself, so the countdown must be long enough to be still
      // running after the restart.
      await first.startSleepTimer(15);
      // The button is found by a name that begins with "Sleep timer", so the locator still holds
      // while its text ends in the seconds left.
      await expect(first.sleepTimer).toHaveText(/sec$/);

      const player = await restart(page);
      if (countdownShown) {
        await expect(player.sleepTimer).toHaveText(/sec$/);
      } else {
        await expect(player.sleepTimer).toHaveText('Sleep timer');
      }
      await player.play.click();
      await expect(player.pause).toBeVisible();
      // Makes sure that something plays before the countdown ends; otherwise the pause below would
      // prove nothing.
      await expect.poll(async () => (await player.audio())?.paused).toBe(false);

      // Two seconds more than the countdown of 15, whatever part of it has already passed.
      await page.clock.runFor(17_000);
      await expect.poll(async () => (await player.audio())?.paused).toBe(true);
      await expect(player.play).toBeVisible();
      await expect(player.sleepTimer).toHaveText('Sleep timer');
    });
  }

  test('playback goes on after leaving the player for the dashboard', async ({ page }) => {
    await page.goto('/');
    const player = await PlayerPage.open(page);
    await player.play.click();
    await expect(player.pause).toBeVisible();
    await new AppBar(page).backButton.click();
    await expect(page.getByRole('button', { name: first.title }).first()).toBeVisible();
    // The position is taken once the dashboard is up, so the growth after it happens away from the
    // player. From 1.2 s, for example, it has to pass 1.7 s.
    const before = (await player.audio())?.currentTime ?? 0;
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(before + 0.5);
    expect((await player.audio())?.paused).toBe(false);
  });
});
