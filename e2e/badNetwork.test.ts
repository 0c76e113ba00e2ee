// A network that cuts a download off halfway or answers only after a long
// wait. Once the player says it could not load the track, it is paused and
// idle, with no ring; the next Play tries the track again, and an answer that
// comes late leaves the track ready, paused.
import { builtFile } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { watchCrashReports } from './network/crashReports';
import { startFaultProxy, type FaultProxy } from './network/faultProxy';
import { PlayerPage, firstPlayerTrack } from './pages/player';

const loadFailed = 'An error has occurred while loading audio';
const second = firstPlayerTrack(1);
const secondSize = builtFile(second).length;

/** What the element of the second track does, or null while it has none. */
function secondTrackAudio(page: Page) {
  return page.evaluate((file) => {
    const media = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.find((m) =>
      m.src.endsWith(file),
    );
    return media === undefined
      ? null
      : { paused: media.paused, readyState: media.readyState, currentTime: media.currentTime };
  }, second);
}

let proxy: FaultProxy;

test.beforeEach(async ({ page, baseURL }) => {
  proxy = await startFaultProxy(baseURL!);
  await routeAnalytics(page, '{"isEnabled": false}');
  await PlayerPage.watchMedia(page);
});

test.afterEach(() => proxy.close());

/** Plays the first track, then goes on to the second, whose download fails as the test set up. */
async function playIntoSecondTrack(page: Page): Promise<PlayerPage> {
  await page.goto(proxy.base);
  const player = await PlayerPage.open(page);
  await player.play.click();
  await expect(player.pause).toBeVisible();
  await player.next.click();
  return player;
}

/** The message is shown, and the player is paused with no ring. */
async function expectToldAndIdle(page: Page, player: PlayerPage): Promise<void> {
  await expect(page.getByText(loadFailed)).toBeVisible({ timeout: 15_000 });
  await expect(player.play).toBeVisible();
  await expect(player.play).toHaveAttribute('aria-busy', 'false');
  expect((await secondTrackAudio(page))?.paused).toBe(true);
}

test.describe('a track whose download fails', () => {
  test('cut off halfway: paused and idle once told, and the next Play after the network heals sounds', async ({
    page,
  }) => {
    const crashes = await watchCrashReports(page);
    proxy.fault(second, { kind: 'cut', limit: Math.floor(secondSize / 2) });
    const player = await playIntoSecondTrack(page);
    await expectToldAndIdle(page, player);
    // Still idle a while later: nothing spins up again on its own.
    await expect.poll(() => proxy.requests(second)).toBeGreaterThan(2);
    await expect(player.play).toHaveAttribute('aria-busy', 'false');

    proxy.fault(second, null);
    await player.play.click();
    await expect(player.pause).toBeVisible();
    await expect.poll(async () => (await secondTrackAudio(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
    expect((await secondTrackAudio(page))?.paused).toBe(false);
    expect(crashes.events).toEqual([]);
    expect(crashes.pageErrors).toEqual([]);
  });

  test('answered after 15 s: paused and idle once told, ready and still paused when the answer comes, then plays', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const crashes = await watchCrashReports(page);
    proxy.fault(second, { kind: 'delay', ms: 15_000 });
    const player = await playIntoSecondTrack(page);
    await expectToldAndIdle(page, player);

    await expect.poll(() => proxy.answers(second), { timeout: 20_000 }).toBeGreaterThan(0);
    await expect.poll(async () => (await secondTrackAudio(page))?.readyState ?? 0).toBeGreaterThanOrEqual(3);
    await expect(player.play).toHaveAttribute('aria-busy', 'false');
    expect((await secondTrackAudio(page))?.paused).toBe(true);

    const requests = proxy.mediaRequests(second);
    await player.play.click();
    await expect(player.pause).toBeVisible();
    await expect.poll(async () => (await secondTrackAudio(page))?.currentTime ?? 0).toBeGreaterThan(0.3);
    // The late answer was used: playing it asked for nothing more (the artwork reader may read the tag meanwhile).
    expect(proxy.mediaRequests(second)).toBe(requests);
    expect(crashes.events).toEqual([]);
    expect(crashes.pageErrors).toEqual([]);
  });
});
