/*
 * Walks the player and its overlays by key presses and checks where the focus lands. The first
 * test carries one player page through playback, seeking, speed, playlist and sleep timer, so each
 * step starts from the focus and state the one before left behind. The second group puts a table
 * of overlays through one shared cycle of opening and Escape. Tests that read the media clock call
 * PlayerPage.watchMedia before they navigate; the overlay tests never read it.
 */
import { players, rowText } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { AppBar } from './pages/appBar';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { InterstitialPage } from './pages/interstitial';
import { isFocused, tabTo } from './pages/keyboard';
import { PlayerPage } from './pages/player';
import { SearchBarPage } from './pages/search';

/** The position of the playing media and the page's clock, read together. */
async function mediaClock(page: Page): Promise<{ position: number; duration: number; now: number; rate: number }> {
  // One evaluate call reads all four values, so no round trip to the browser falls between the
  // position and the clock.
  return page.evaluate(() => {
    const seen = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia;
    // Prefers an element that is playing now; with all of them paused, the last in the list is
    // read.
    const media = seen.find((m) => !m.paused) ?? seen.at(-1)!;
    return {
      position: media.currentTime,
      duration: media.duration,
      now: performance.now() / 1000,
      rate: media.playbackRate,
    };
  });
}

/** From the dashboard, with the keyboard alone: focus the card, open it, pass a test ad if one shows. */
async function openPlayerByKeyboard(page: Page): Promise<PlayerPage> {
  const dashboard = new DashboardPage(page);
  await dashboard.goto();
  await tabTo(page, dashboard.card(players[0].title));
  await page.keyboard.press('Enter');
  const player = new PlayerPage(page);
  const ad = new InterstitialPage(page);
  // Either the play button or the ad may come first, so the wait accepts both; first() keeps the
  // locator to one element when both are there.
  await expect(player.play.or(ad.dialog).first()).toBeVisible();
  if (await ad.dialog.isVisible()) {
    await expect(ad.close).toBeFocused();
    await page.keyboard.press('Enter');
  }
  await expect(player.play).toBeVisible();
  return player;
}

test('a player can be used with the keyboard alone', async ({ page }) => {
  await PlayerPage.watchMedia(page);
  const player = await openPlayerByKeyboard(page);

  await tabTo(page, player.play);
  await page.keyboard.press('Enter');
  await expect(player.pause).toBeFocused();
  await expect.poll(async () => (await mediaClock(page)).position).toBeGreaterThan(0.5);

  // Each arrow press moves on by 5 s (two in a row, where the track leaves room); playback goes on meanwhile.
  await tabTo(page, player.seek, { backwards: true });
  const before = await mediaClock(page);
  // Two presses move 10 s, so they need more than 15 s left on the track. At 170 s of 180 s only
  // one press is made.
  const presses = before.duration - before.position > 15 ? 2 : 1;
  for (let i = 0; i < presses; i++) await page.keyboard.press('ArrowRight');
  const step = 5 * presses;
  await expect.poll(async () => (await mediaClock(page)).position).toBeGreaterThan(before.position + step - 1);
  const after = await mediaClock(page);
  // Media seconds that passed by plain playback between the readings. If the position went from 2
  // to 12.8 in 0.8 s at rate 1, 10.8 less 0.8 leaves 10, the two presses; the checks below allow 1
  // s either way.
  const played = (after.now - before.now) * before.rate;
  expect(after.position - before.position - played).toBeGreaterThan(step - 1);
  expect(after.position - before.position - played).toBeLessThan(step + 1);

  await tabTo(page, player.speed);
  await page.keyboard.press('Enter');
  // The menu opens with the current speed focused, so a single ArrowDown below reaches 1.25x.
  await expect(player.speedChoice('1.0x')).toBeFocused();
  await expect(player.speedChoice('1.0x')).toBeChecked();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(player.speed).toHaveAccessibleName('Change playback speed, 1.25x');
  await expect(player.speed).toBeFocused();
  await expect.poll(async () => (await mediaClock(page)).rate).toBe(1.25);

  // The rows come after every control, and Escape closes the panel from anywhere in it.
  await tabTo(page, player.playlistToggle, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(player.playlistToggle).toHaveAttribute('aria-expanded', 'true');
  await tabTo(page, player.sleepTimer);
  // A single Tab has to reach the first row, so no other focusable control may sit between the
  // sleep timer and the list.
  await page.keyboard.press('Tab');
  await expect(player.playlistRow(rowText(players[0].tracks[0]))).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(player.playlist).toBeHidden();
  await expect(player.playlistToggle).toBeFocused();
  await expect(player.playlistToggle).toHaveAttribute('aria-expanded', 'false');

  await tabTo(page, player.sleepTimer);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet).toBeVisible();
  const minutes = sheet.getByRole('combobox', { name: 'Minutes' });
  await tabTo(page, minutes);
  await page.keyboard.press('ArrowDown');
  await expect(minutes).toHaveValue('1');
  await tabTo(page, sheet.getByRole('button', { name: 'Ok' }));
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(player.sleepTimer).toBeFocused();
  // The countdown is already running when the name is read, so one minute shows as 50 to 59
  // seconds left.
  await expect(player.sleepTimer).toHaveAccessibleName(/^Sleep timer, cancel, 0 min : 5\d sec$/);
  await page.keyboard.press('Enter');
  await expect(player.sleepTimer).toHaveAccessibleName('Sleep timer');
  // Setting and cancelling the timer must leave the speed chosen earlier as it was.
  expect((await mediaClock(page)).rate).toBe(1.25);

  await tabTo(page, new AppBar(page).backButton, { backwards: true });
  await page.keyboard.press('Enter');
  await expect(new DashboardPage(page).grid).toBeVisible();
});

test.describe('an overlay is named, takes the focus, closes on Escape and gives the focus back', () => {
  // Each open only brings up the page that holds the opener and returns two locators. The overlay
  // need not exist yet, since a locator is resolved when it is used.
  const overlays = [
    {
      name: 'the drawer',
      open: async (page: Page) => {
        await new DashboardPage(page).goto();
        return { opener: new DashboardPage(page).appBar.drawerButton, overlay: new DrawerPage(page).panel };
      },
    },
    {
      name: 'the search bar',
      open: async (page: Page) => {
        const dashboard = new DashboardPage(page);
        await dashboard.goto();
        return { opener: dashboard.appBar.searchButton, overlay: new SearchBarPage(page).field };
      },
    },
    {
      name: 'the speed menu',
      open: async (page: Page) => {
        const player = await openPlayerByKeyboard(page);
        return { opener: player.speed, overlay: page.getByRole('menu', { name: 'Playback speed' }) };
      },
    },
    {
      name: 'the sleep-timer sheet',
      open: async (page: Page) => {
        const player = await openPlayerByKeyboard(page);
        return { opener: player.sleepTimer, overlay: page.getByRole('dialog', { name: 'Sleep timer' }) };
      },
    },
  ];
  for (const { name, open } of overlays) {
    test(name, async ({ page }) => {
      const { opener, overlay } = await open(page);
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      await expect(overlay).toBeVisible();
      // Polled because the focus may arrive a moment after the overlay becomes visible.
      await expect.poll(() => isFocused(overlay)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(overlay).toBeHidden();
      await expect(opener).toBeFocused();
    });
  }
});
