/*
 * Drives player controllers against a fake media session and checks the commands it records, the
 * starts it is asked for, and the view state and messages a screen would show. `makeController`
 * gives each controller its own track list, while the session is passed in, so two controllers
 * over one session act as two screens competing for it. Loading and starting go on after `open`
 * returns, so tests that need a running session poll for it with `vi.waitFor` before they press a
 * control or publish state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AudioTrack } from '../../config';
import { FakeAssetLoader } from '../../platform/assets/fake';
import { FakeId3Reader } from '../../platform/id3/fake';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import { queueItemFromMap, type BackgroundTask, type SessionStartSettings } from '../../platform/mediaSession';
import { FakeTempFiles } from '../../platform/tempFiles/fake';
import { ArtworkStore } from '../artwork/ArtworkStore';
import { TrackLibrary } from '../queue/TrackLibrary';
import { TrackListLoader } from '../queue/TrackListLoader';
import { PlayerController, type PlayerMessage } from './PlayerController';
import { turns } from '../../testing/turns';

const track = (path: string, title?: string): AudioTrack => ({
  sourceType: 'assets',
  path,
  metadata: title === undefined ? {} : { title, artist: 'DJ' },
});

const tracksA = [track('downloaded_assets/a/1.mp3', 'One'), track('downloaded_assets/a/2.mp3', 'Two')];
const tracksB = [track('downloaded_assets/b/1.mp3', 'Other')];

const noTask = (): BackgroundTask => {
  throw new Error('the fake session runs no task');
};

/**
 * The default `wait` resolves at once, so the half-second pause on the play control's restart path
 * costs no real time. Tests that care about that pause pass their own function and record what it
 * was asked for.
 */
function makeController(session: FakeMediaSession, tracks: readonly AudioTrack[], wait = async (_ms: number) => {}) {
  const assets = new FakeAssetLoader();
  for (const t of tracks) assets.files.set(t.path, new Uint8Array(8));
  const controller = new PlayerController({
    session,
    taskFactory: noTask,
    trackLoader: new TrackListLoader(new TrackLibrary(tracks)),
    artworkStore: new ArtworkStore({
      session,
      assets,
      id3: new FakeId3Reader(),
      tempFiles: new FakeTempFiles(),
    }),
    wait,
  });
  // Listening starts before `open`, so a message told during opening is caught too. The array is
  // filled in place, which lets a test read it after the call.
  const messages: PlayerMessage[] = [];
  controller.subscribeMessages((message) => messages.push(message));
  return { controller, messages };
}

/**
 * The settings may be undefined because `starts.at(-1)` has no value until a first start is made;
 * a polling check then simply fails and tries again.
 */
const queueIds = (settings: SessionStartSettings | undefined) => settings?.params.data.map((item) => item.id);

describe('PlayerController', () => {
  it("opening stops the old session and starts one with this activity's queue and settings", async () => {
    const session = new FakeMediaSession();
    const first = makeController(session, tracksA);
    first.controller.open();
    await vi.waitFor(() => expect(session.running).toBe(true));
    // Closing a controller does not stop the session, so the first queue is still playing when the
    // second screen opens.
    first.controller.close();

    const second = makeController(session, tracksB);
    second.controller.open();
    // `running` may still be true from the first screen, so waiting on it could pass too early.
    // The queue of the latest start shows that the second screen's own start was made.
    await vi.waitFor(() => expect(queueIds(session.starts.at(-1))).toEqual(['asset:///downloaded_assets/b/1.mp3']));
    expect(session.running).toBe(true);
    const commands = session.commands();
    // The last positions are compared because the log also holds the first screen's stop and
    // starts. The order holds because `startSession` awaits the stop that `open` began.
    expect(commands.lastIndexOf('stop')).toBeLessThan(commands.lastIndexOf('start'));
    expect(session.starts.at(-1)).toMatchObject({
      androidNotificationChannelName: 'Audio Service Demo',
      androidNotificationColor: 0xff2196f3,
      androidNotificationIcon: 'mipmap/ic_launcher',
      androidEnableQueue: true,
      fastForwardInterval: 10_000,
      rewindInterval: 10_000,
    });
    expect(session.commands()).not.toContain('play');
  });

  it('of two screens opened in quick succession, the top one plays its own queue; the one below starts again when shown', async () => {
    const session = new FakeMediaSession();
    const below = makeController(session, tracksA);
    const top = makeController(session, tracksB);
    below.controller.open();
    // Being covered only changes `shown`; it does not give up the session. Ownership moves when
    // the top controller's `open` puts itself in the shared map.
    below.controller.covered();
    top.controller.open();
    await vi.waitFor(() => expect(session.running).toBe(true));
    await vi.waitFor(() => expect(top.controller.view.state.tracks.kind).toBe('TracksLoaded'));
    // Both lists must have loaded before the starts are inspected: while the lower screen's load
    // is pending, the absence of its queue would prove nothing.
    await vi.waitFor(() => expect(below.controller.view.state.tracks.kind).toBe('TracksLoaded'));
    // Every start asked for (both triggers) carries the top screen's queue.
    const bQueue = ['asset:///downloaded_assets/b/1.mp3'];
    // The list subscription and the `running$` subscription can each ask for a start, so the
    // number of starts is not fixed and only the distinct queues are compared. They are turned
    // into strings because a Set tells arrays apart by identity, not content.
    expect(new Set(session.starts.map((start) => String(queueIds(start))))).toEqual(new Set([String(bQueue)]));
    // The top screen's session ends (Stop on the lock screen): the screen below starts nothing.
    const attempts = session.starts.length;
    // The lower controller is still subscribed to `running$` and holds a loaded queue, so the
    // ownership check in `startSession` is what keeps that queue out.
    await session.stop();
    await vi.waitFor(() => expect(session.running).toBe(false));
    expect(session.starts.slice(attempts).map(queueIds)).not.toContainEqual(tracksA.map((t) => `asset:///${t.path}`));

    top.controller.close();
    // Closing the top screen removed the owner without naming another. `shownAgain` claims the
    // session for this controller before it stops and reloads; without that claim the reloaded
    // queue would be turned away.
    await below.controller.shownAgain();
    await vi.waitFor(() => expect(session.running).toBe(true));
    expect(queueIds(session.starts.at(-1))).toEqual(tracksA.map((t) => `asset:///${t.path}`));
  });

  it('the second start answers false and changes nothing', async () => {
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    controller.open();
    await vi.waitFor(() => expect(session.running).toBe(true));
    // The controller is open and owns the session, so both early exits of `startSession` are
    // passed and the request gets as far as `session.start`.
    expect(await controller.startSession([])).toBe(false);
    expect(session.running).toBe(true);
  });

  it("shows only the first track error of the screen's life, for 4 seconds", async () => {
    const session = new FakeMediaSession();
    const { controller, messages } = makeController(session, tracksA);
    controller.open();
    // Nothing is awaited here: `open` subscribes to the custom events before it returns, so they
    // are heard even while the track list is loading. The unknown name gives no message, and
    // neither does the second track error.
    session.sendCustomEvent('SomethingElse');
    session.sendCustomEvent('TrackErrorEvent');
    session.sendCustomEvent('TrackErrorEvent');
    expect(messages).toEqual([{ text: 'An error has occurred while trying to load audio.', durationMs: 4000 }]);
  });

  it('shown again: stops, reloads and starts a fresh session at the first track, not playing', async () => {
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    controller.open();
    await vi.waitFor(() => expect(session.running).toBe(true));
    // Empties the log in place, so that the array the session keeps adding to stays the same and
    // the first command seen below belongs to `shownAgain`.
    session.calls.length = 0;
    await controller.shownAgain();
    // `shownAgain` resolves once the list is loaded, but the start that the load triggers is not
    // part of its promise, so the session has to be waited for separately.
    await vi.waitFor(() => expect(session.running).toBe(true));
    // Both start triggers fire; the session takes the first and refuses the other.
    const commands = session.commands();
    expect(commands[0]).toBe('stop');
    // This check would also pass on an empty list; the wait for `running` above is what shows that
    // at least one start followed the stop.
    expect(commands.slice(1).every((c) => c === 'start')).toBe(true);
    expect(session.playbackState.playing).toBe(false);
    expect(queueIds(session.starts.at(-1))).toEqual([
      'asset:///downloaded_assets/a/1.mp3',
      'asset:///downloaded_assets/a/2.mp3',
    ]);
  });

  it('play without a session reloads, waits half a second, then plays the session the reload started', async () => {
    const session = new FakeMediaSession();
    const waits: number[] = [];
    // The stub records the delay and resolves through a zero timeout. That lets the promise steps
    // of the pending start run first, where a promise resolved at once could let `play` overtake
    // it.
    const { controller } = makeController(session, tracksA, (ms) => {
      waits.push(ms);
      return new Promise((resolve) => setTimeout(resolve, 0));
    });
    controller.open();
    // Called straight after `open`, before a session has begun, so the processing state is still
    // 'none' and `play` takes the reload path.
    await controller.play();
    expect(waits).toEqual([500]);
    const commands = session.commands();
    expect(commands.at(-1)).toBe('play');
    expect(commands.indexOf('start')).toBeLessThan(commands.indexOf('play'));
  });

  it('play with a session running plays at once', async () => {
    const session = new FakeMediaSession();
    const waits: number[] = [];
    const { controller } = makeController(session, tracksA, async (ms) => {
      waits.push(ms);
    });
    controller.open();
    await vi.waitFor(() => expect(session.running).toBe(true));
    await controller.play();
    // An empty list shows that the restart branch was not entered: a running session has left the
    // 'none' state that `play` tests for.
    expect(waits).toEqual([]);
    expect(session.commands().at(-1)).toBe('play');
  });

  it.each([
    ['play', (c: PlayerController) => c.play(), 'An error has occurred while loading audio'],
    ['customAction', (c: PlayerController) => c.playTrackAt(1), 'An error has occurred while trying to play audio'],
  ])('a failed %s shows its message for 2 seconds', async (command, press, text) => {
    const session = new FakeMediaSession();
    const { controller, messages } = makeController(session, tracksA);
    controller.open();
    await vi.waitFor(() => expect(session.running).toBe(true));
    // The failure is switched on only once the session runs, so opening is undisturbed and `play`
    // goes directly to the session command.
    session.failing.add(command);
    // The press resolves even though the command fails: `play` and `playTrackAt` catch the error
    // and turn it into a message. The other session commands go through `send`, which only logs.
    await press(controller as PlayerController);
    expect(messages).toEqual([{ text, durationMs: 2000 }]);
  });

  it.each([
    ['pause', (c: PlayerController) => c.pause(), { command: 'pause', args: [] }],
    [
      'seekTo rounds to the millisecond',
      (c: PlayerController) => c.seekTo(1234.56),
      { command: 'seekTo', args: [1235] },
    ],
    ['next', (c: PlayerController) => c.next(), { command: 'skipToNext', args: [] }],
    ['previous', (c: PlayerController) => c.previous(), { command: 'skipToPrevious', args: [] }],
    ['setSpeed', (c: PlayerController) => c.setSpeed(1.25), { command: 'setSpeed', args: [1.25] }],
    ['playTrackAt', (c: PlayerController) => c.playTrackAt(3), { command: 'customAction', args: ['seekToTrack', 3] }],
  ])('%s sends its command', async (_name, press, call) => {
    // The controller is not opened here, so no load or start adds to the log and the last call is
    // the one the press made. Arguments are compared as sent: 1234.56 becomes 1235, and track
    // index 3 is passed on as given.
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    await press(controller as PlayerController);
    expect(session.calls.at(-1)).toEqual(call);
  });

  it('repeat toggles between none and one and never reads the session back', async () => {
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    const shown = () => controller.view.state.repeatMode;
    expect(shown()).toBe('none');
    // The mode is read right after each toggle, without awaiting the command, so it can only come
    // from the controller's own field. Starting from 'none', three toggles give 'one', 'none',
    // 'one'.
    const toggled = [1, 2, 3].map(() => {
      controller.toggleRepeat();
      return shown();
    });
    expect(toggled).toEqual(['one', 'none', 'one']);
    await vi.waitFor(() =>
      expect(session.calls.filter((c) => c.command === 'setRepeatMode').map((c) => c.args[0])).toEqual([
        'one',
        'none',
        'one',
      ]),
    );
  });

  it('a new session repeats as the repeat control shows, on every path that starts one', async () => {
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    controller.open();
    await vi.waitFor(() => expect(session.running).toBe(true));
    controller.toggleRepeat();
    const repeatModesSent = () => session.calls.filter((c) => c.command === 'setRepeatMode').map((c) => c.args[0]);
    // Back from a screen above: a fresh session.
    await controller.shownAgain();
    // The first 'one' is from the toggle, the second from the new session. A start that the
    // session refuses answers false and sends no mode, so the second trigger adds no third entry.
    // With the control at 'none', a new session would be sent nothing.
    await vi.waitFor(() => expect(repeatModesSent()).toEqual(['one', 'one']));
    // Stopped from the lock screen, then Play: the reload starts another.
    await session.stop();
    await controller.play();
    await vi.waitFor(() => expect(repeatModesSent()).toEqual(['one', 'one', 'one']));
  });

  it('each load the network failed is told with the load-failure message', async () => {
    const session = new FakeMediaSession();
    const { controller, messages } = makeController(session, tracksA);
    // Two equal events must give two messages: `tell` remembers nothing, whereas track errors pass
    // through a holder that raises only the first.
    controller.open();
    session.sendCustomEvent('NetworkErrorEvent');
    session.sendCustomEvent('NetworkErrorEvent');
    expect(messages).toEqual([
      { text: 'An error has occurred while loading audio', durationMs: 2000 },
      { text: 'An error has occurred while loading audio', durationMs: 2000 },
    ]);
    // A track error is still told on its own.
    session.sendCustomEvent('TrackErrorEvent');
    expect(messages.at(-1)?.text).toBe('An error has occurred while trying to load audio.');
  });

  it('clearing the artwork tells the task to drop its picture', async () => {
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    controller.open();
    // Artwork is followed only after a start has answered true, so the session must be running
    // before an item is published.
    await vi.waitFor(() => expect(session.running).toBe(true));
    session.publishCurrentItem(queueItemFromMap(session.starts[0].params.data[0]));
    // With an item current and the session ready, the artwork holder settles on its cleared state,
    // and the controller's subscription to that holder sends the custom action.
    session.publishState({ processingState: 'ready' });
    await vi.waitFor(() =>
      expect(session.calls).toContainEqual({ command: 'customAction', args: ['setBackgroundImageToNull', undefined] }),
    );
  });

  it('a closed controller starts nothing when its load finishes late', async () => {
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    controller.open();
    controller.close();
    // A check that nothing happens cannot be polled for, since it would pass at once. The turns
    // give the pending load time to finish before the log is read.
    await turns(20);
    // The one stop comes from `open`, which ends any earlier session; `close` sends no command.
    expect(session.commands()).toEqual(['stop']);
  });

  it('the view follows the session, the track list and the repeat control, and stops once closed', async () => {
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    controller.open();
    await vi.waitFor(() => expect(controller.view.state.tracks.kind).toBe('TracksLoaded'));
    const item = queueItemFromMap(session.starts[0].params.data[1]);
    session.publishQueue([item]);
    session.publishCurrentItem(item);
    // With `playing` false the position stands still, so the exact value 1234 can be expected
    // below.
    session.publishState({ processingState: 'ready', playing: false, position: 1234, speed: 1.5 });
    controller.toggleRepeat();
    expect(controller.view.state).toMatchObject({
      queue: [item],
      current: item,
      playbackState: { processingState: 'ready', speed: 1.5 },
      repeatMode: 'one',
    });
    expect(controller.position.state).toBe(1234);
    controller.close();
    session.publishCurrentItem(null);
    // `close` drops the subscriptions but leaves the last state in place, so the view still holds
    // the item after the session reports none.
    expect(controller.view.state.current).toEqual(item);
  });

  it('a running position moves the position holder alone, never the view', async () => {
    const session = new FakeMediaSession();
    const { controller } = makeController(session, tracksA);
    controller.open();
    await vi.waitFor(() => expect(controller.view.state.tracks.kind).toBe('TracksLoaded'));
    // Published before the listeners are attached, because this change of playback state does
    // update the view and would otherwise be counted.
    session.publishState({ processingState: 'ready', playing: true, position: 0, speed: 1 });
    const views: unknown[] = [];
    controller.view.subscribe((view) => views.push(view));
    const positions: number[] = [];
    controller.position.subscribe((ms) => positions.push(ms));
    // This runs on real timers. Three updates show that the position keeps moving, and the timeout
    // is raised above the one-second default of `vi.waitFor` to leave room for them.
    await vi.waitFor(() => expect(positions.length).toBeGreaterThanOrEqual(3), { timeout: 3000 });
    expect(views).toEqual([]);
    // Ends the position subscription, which would otherwise go on ticking after the test.
    controller.close();
  });

  describe('the sleep timer, one per screen', () => {
    // Done in a hook so that real timers come back even when a test fails halfway; later tests
    // depend on them.
    afterEach(() => vi.useRealTimers());

    it('outlives the screen that started it and pauses its session at zero', async () => {
      // Fake timers go in before the controller exists, so the countdown is scheduled on the clock
      // the test moves.
      vi.useFakeTimers();
      const session = new FakeMediaSession();
      const { controller } = makeController(session, tracksA);
      controller.open();
      await vi.waitFor(() => expect(session.running).toBe(true));
      controller.chooseSleepTime(2000);
      controller.startSleepTimer();
      expect(controller.view.state.sleepTimer).toEqual({ active: true, remaining: 2000 });
      controller.close();
      // Moves one second beyond the chosen two, so the single pause also shows that the countdown
      // does not fire again. `close` only detaches the view from the timer and leaves the timer
      // running.
      await vi.advanceTimersByTimeAsync(3000);
      expect(session.commands().filter((command) => command === 'pause')).toHaveLength(1);
    });

    it("goes on through a new session of its screen, and a closed screen's countdown pauses the next screen's session", async () => {
      vi.useFakeTimers();
      const session = new FakeMediaSession();
      const first = makeController(session, tracksA);
      first.controller.open();
      await vi.waitFor(() => expect(session.running).toBe(true));
      first.controller.chooseSleepTime(5000);
      first.controller.startSleepTimer();
      // About and back: the session starts again, the countdown stays on the screen.
      first.controller.covered();
      await first.controller.shownAgain();
      await vi.waitFor(() => expect(session.running).toBe(true));
      // `shownAgain` replaces the session but does not touch the timer, which belongs to the
      // controller. The countdown is still active with its full 5000 ms.
      expect(first.controller.view.state.sleepTimer).toEqual({ active: true, remaining: 5000 });
      first.controller.close();

      const second = makeController(session, tracksB);
      second.controller.open();
      await vi.waitFor(() => expect(queueIds(session.starts.at(-1))).toEqual(['asset:///downloaded_assets/b/1.mp3']));
      expect(session.running).toBe(true);
      // Each controller builds its own `SleepTimer`, so the new screen shows none running although
      // the first screen's countdown goes on.
      expect(second.controller.view.state.sleepTimer).toEqual({ active: false, remaining: 0 });
      await vi.advanceTimersByTimeAsync(6000);
      // The first timer was given the shared session object, so at zero it pauses whatever that
      // object is playing, here the second screen's queue. Six seconds cover the five chosen, and
      // one pause is expected in all.
      expect(session.commands().filter((command) => command === 'pause')).toHaveLength(1);
      expect(second.controller.view.state.sleepTimer).toEqual({ active: false, remaining: 0 });
    });
  });
});
