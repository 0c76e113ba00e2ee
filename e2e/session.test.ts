/*
 * Sends commands to a session and reads back what it reports: its state, current item, queue,
 * events and the title the system shows. Most tests go through started, which opens the page,
 * starts the session and returns the queue whose titles later checks compare with. The first-click
 * test opens the page itself, because it needs a session that runs before any input. Replies are
 * compared at once, while effects that may land later are polled. Init scripts have to be added
 * before the page opens, or they miss the calls they record.
 */
import { SessionPage } from './harness/sessionPage';
import { expect, test } from './fixtures';
import { PlayerPage } from './pages/player';

// The background session with the real player over the build's own mp3s,
// driven from a test-only page as the player screen drives it.

// Captures the handlers the session gives the system's media controls.
const captureActionHandlers = () => {
  const handlers: Record<string, MediaSessionActionHandler | null> = {};
  (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
  // Bound because the browser's method throws when called without its mediaSession as this.
  const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  navigator.mediaSession.setActionHandler = (action, handler) => {
    // The latest handler for an action replaces the earlier one, and null marks an action that was
    // cleared.
    handlers[action] = handler;
    original(action, handler);
  };
};

/** A session started with the first player's queue, and the titles of that queue. */
async function started(page: SessionPage['page']) {
  const session = new SessionPage(page);
  await PlayerPage.watchMedia(page);
  await session.open();
  expect(await session.send('start')).toEqual({ ok: true, value: true });
  const queue = (await session.queue()) ?? [];
  // The tests use titles 0, 1 and 2, so a queue of fewer than three tracks would break them.
  expect(queue.length).toBeGreaterThan(2);
  return { session, queue, titleOf: (index: number) => queue[index].title };
}

test('a started session plays, pauses, seeks, skips and changes speed', async ({ page, pageErrors }) => {
  const { session, titleOf } = await started(page);
  // A missing item or duration counts as 0, so this waits until the length is known.
  await expect.poll(() => session.item().then((item) => item?.duration ?? 0)).toBeGreaterThan(0);
  expect(await session.systemTitle()).toBe(titleOf(0));

  expect(await session.send('play')).toEqual({ ok: true });
  await expect.poll(() => session.state().then((s) => s.playing)).toBe(true);
  // The element itself has played a while.
  const element = new PlayerPage(page);
  // The element counts in seconds and the session in milliseconds: 0.8 s played here leaves room
  // for the check on 500 below.
  await expect.poll(async () => (await element.audio())?.currentTime ?? 0).toBeGreaterThan(0.8);
  expect(await session.send('pause')).toEqual({ ok: true });
  // The position reported at the pause is the element's own: it moved.
  await expect.poll(() => session.state().then((s) => s.position)).toBeGreaterThan(500);
  expect((await session.state()).playing).toBe(false);

  expect(await session.send('seekTo', 2_500)).toEqual({ ok: true });
  // Rounded to tenths of a second: 2,450 up to just under 2,550 gives 25, so a small seek error
  // passes.
  await expect.poll(() => session.state().then((s) => Math.round(s.position / 100))).toBe(25);

  expect(await session.send('setSpeed', 1.5)).toEqual({ ok: true });
  expect((await session.state()).speed).toBe(1.5);

  expect(await session.send('skipToNext')).toEqual({ ok: true });
  await expect.poll(() => session.item().then((item) => item?.title)).toBe(titleOf(1));
  await expect.poll(() => session.systemTitle()).toBe(titleOf(1));
  // Waits for the second track to load before the next skip is sent.
  await expect.poll(() => session.state().then((s) => s.processingState)).toBe('ready');

  expect(await session.send('skipToPrevious')).toEqual({ ok: true });
  await expect.poll(() => session.item().then((item) => item?.title)).toBe(titleOf(0));

  expect(await session.send('stop')).toEqual({ ok: true });
  expect(await session.running()).toBe(false);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
  // Checked last, so it covers errors from the whole run.
  expect(pageErrors).toEqual([]);
});

test('the system\'s "next track" control skips', async ({ page }) => {
  // Must come before started, which opens the page: handlers set before the wrapper exists would
  // not be captured.
  await page.addInitScript(captureActionHandlers);
  const { session, titleOf } = await started(page);
  await expect.poll(() => session.systemTitle()).toBe(titleOf(0));
  const actions = await page.evaluate(() =>
    Object.keys((window as unknown as { mediaHandlers: Record<string, unknown> }).mediaHandlers),
  );
  expect(actions).toEqual(expect.arrayContaining(['play', 'pause', 'stop', 'previoustrack', 'nexttrack', 'seekto']));

  await page.evaluate(() => {
    const handlers = (window as unknown as { mediaHandlers: Record<string, MediaSessionActionHandler> }).mediaHandlers;
    // Calls the captured handler directly, standing in for a press of the system's control.
    handlers.nexttrack({ action: 'nexttrack' });
  });
  await expect.poll(() => session.item().then((item) => item?.title)).toBe(titleOf(1));
  await expect.poll(() => session.systemTitle()).toBe(titleOf(1));
});

test('a corrupt track is dropped and the next one waits paused', async ({ page }) => {
  const { session, queue: before, titleOf } = await started(page);
  const broken = before[1].id.slice('asset:///'.length);
  await page.route(`**/${broken}`, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body: 'this is no audio at all '.repeat(200) }),
  );
  expect(await session.send('play')).toEqual({ ok: true });
  // The skip itself is accepted; the bad track shows up afterwards, as an event.
  expect(await session.send('skipToNext')).toEqual({ ok: true });

  // The exact list: one error for the one bad track, and no other event.
  await expect.poll(() => session.events()).toEqual(['TrackErrorEvent']);
  const queue = await session.queue();
  expect(queue?.length).toBe(before.length - 1);
  expect(queue?.map((item) => item.title)).not.toContain(titleOf(1));
  // With track 1 gone the queue runs 0, 2 and on, so the current item is the old third track.
  await expect.poll(() => session.item().then((item) => item?.title)).toBe(titleOf(2));
  await expect.poll(() => session.state().then((s) => s.playing)).toBe(false);
  // Dropping a track pauses the session but does not end it.
  expect(await session.running()).toBe(true);
});

// Headless Chromium does not enforce the autoplay policy, so the unlock is
// watched directly: the first click must play the element inside the gesture.
const recordPlays = () => {
  const calls: { muted: boolean; inGesture: boolean }[] = [];
  (window as unknown as { playCalls: typeof calls }).playCalls = calls;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Noted before the real play runs, so muted is the value at the moment of the call; isActive
    // is true only for a short while after a user's input.
    calls.push({ muted: this.muted, inGesture: navigator.userActivation.isActive });
    return play.call(this);
  };
};

test('the first click unlocks the player inside the gesture, before any play is sent', async ({ page }) => {
  await page.addInitScript(recordPlays);
  const session = new SessionPage(page);
  // The session starts on load: nothing of the test has touched the page yet.
  const [start] = await session.openRunning(['start']);
  expect(start).toEqual({ ok: true, value: true });
  const playCalls = () => page.evaluate(() => (window as unknown as { playCalls: unknown[] }).playCalls);
  // No play so far, so the single call found after the click was caused by it.
  expect(await playCalls()).toEqual([]);

  // Playwright's click is real input to the browser, so it grants the user activation that a
  // scripted click() would not.
  await page.getByRole('heading', { name: 'Session harness' }).click();
  expect(await playCalls()).toEqual([{ muted: true, inGesture: true }]);
  // The muted play only unlocks the element; the session must not report it as playback.
  expect((await session.state()).playing).toBe(false);

  expect(await session.send('play')).toEqual({ ok: true });
  await expect.poll(() => session.state().then((s) => s.playing)).toBe(true);
});
