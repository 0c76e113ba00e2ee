/*
 * Tests `PlaybackTask` from start to stop through a real `WebMediaSession`, with a fake player in
 * place of sound. `startSession` prepares the player, subscribes to states and events and starts
 * the task; `running` also waits for the start to succeed. A test then sends commands through the
 * session or provokes reports on the player, and reads the results on the session side, after
 * `settle` where no awaited command guarantees that they have arrived. Log lines go to one array
 * shared by all tests and emptied after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audioPlayer/fake';
import { PlayerError } from '../../platform/audioPlayer';
import {
  queueItem,
  type QueueItem,
  type RepeatMode,
  type SessionPlaybackState,
  type TaskFactory,
} from '../../platform/mediaSession';
import { WebMediaSession } from '../../platform/mediaSession/web';
import { sessionStartSettings } from '../controller/sessionStartSettings';
import { PlaybackTask } from './PlaybackTask';

// The task is driven only through a real session: commands cross a message
// channel, and what the task reports comes back the same way.

const track = (n: number): QueueItem =>
  queueItem({ id: `asset:///downloaded_assets/p/file_${n}.mp3`, title: `Track ${n}` });
/**
 * Track numbers count from 1 while queue indices count from 0, so Track 2 is at index 1. Each call
 * builds new items, which is why the tests compare by content.
 */
const tracks = (count: number) => Array.from({ length: count }, (_, i) => track(i + 1));

/**
 * Receives what tasks made by `startSession` log. Tests look for a line in it with `toContain`, so
 * other lines may be there too.
 */
const lines: string[] = [];
const print = (line: string) => lines.push(line);

// Setting the length to 0 empties the very array that `print` pushes to, so no line of one test
// can satisfy the next.
afterEach(() => {
  lines.length = 0;
});

/**
 * What a test may change about the player and queue before the start. The lists hold track numbers
 * as `track` takes them, counted from 1, not queue indices.
 */
interface Setup {
  /**
   * Tracks that fail as broken when loaded; the task drops these from the queue.
   */
  readonly failing?: readonly number[];
  /**
   * Tracks that fail as if the network were down; the task keeps these in the queue.
   */
  readonly unreachable?: readonly number[];
  readonly queue?: readonly QueueItem[];
  /** Each load takes a few milliseconds, as over a network. */
  readonly slowLoads?: boolean;
}

/**
 * Hands back `started` inside an object, without awaiting it, so a test can still act while the
 * start is running, for example send a play or set a duration. A test that expects the start to
 * fail needs this function too, since `running` would reject before returning anything.
 */
async function startSession({ failing = [], unreachable = [], queue = tracks(3), slowLoads = false }: Setup = {}) {
  const player = new FakeAudioPlayer();
  // The fake is told by id, which is the address the track is loaded from, so the setting holds
  // wherever the track stands in the queue.
  for (const n of failing) player.failing.add(track(n).id);
  for (const n of unreachable) player.unreachable.add(track(n).id);
  if (slowLoads) {
    // The original is bound before it is replaced: the wrapper waits 5 ms and then passes the same
    // arguments on. Without the binding, `load` would run without its player as `this`.
    const load = player.load.bind(player);
    player.load = async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return load(...args);
    };
  }
  const session = new WebMediaSession();
  // The test keeps the same player that the task gets, so it can provoke reports on it and read
  // the recorded calls.
  const factory: TaskFactory = (context) => new PlaybackTask(context, player, print);
  const states: SessionPlaybackState[] = [];
  const events: unknown[] = [];
  // Both subscriptions come before the start, so states and events sent during the start are
  // collected as well.
  session.playbackState$.subscribe((state) => states.push(state));
  session.customEvents$.subscribe((event) => events.push(event));
  const started = session.start(factory, sessionStartSettings(queue));
  return { player, session, states, events, started };
}

/**
 * For tests that begin with a loaded track. It rejects when the start fails, and it does not wait
 * for messages still under way after the start, so some tests call `settle` next.
 */
async function running(setup: Setup = {}) {
  const context = await startSession(setup);
  await context.started;
  return context;
}

/** Lets every message in flight cross the channel. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * A session that has stopped has a null queue, for which this gives undefined instead of failing.
 */
const titles = (queue: readonly QueueItem[] | null) => queue?.map((item) => item.title);

describe('start', () => {
  it('publishes the queue, loads the first track and waits for play', async () => {
    const { player, session, started } = await startSession();
    await expect(started).resolves.toBe(true);
    expect(session.running).toBe(true);
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(player.calls[0]).toEqual({ method: 'load', args: [tracks(3).map((t) => t.id), 0] });
    expect(player.playing).toBe(false);
    // The duration is laid over the item as sent: it is the player's value, copied into the item
    // once the track is loaded.
    expect(session.currentItem).toEqual({ ...track(1), duration: 180_000 });
    expect(session.playbackState).toMatchObject({ processingState: 'ready', playing: false });
  });

  it('of two starts close together only the first starts', async () => {
    const { session, started } = await startSession();
    // Sent without waiting for the first start, so the refusal must already work while that one is
    // under way.
    const second = session.start(
      () => {
        throw new Error('a second task');
      },
      sessionStartSettings(tracks(1)),
    );
    await expect(second).resolves.toBe(false);
    await expect(started).resolves.toBe(true);
  });

  it('carries every field of an item across in its transfer form', async () => {
    // Each field gets a value of its own, among them `playable: false` and nested extras, so that
    // one lost or swapped on the way across breaks the comparison.
    const full: QueueItem = {
      id: 'https://example.org/full.mp3',
      album: 'Album',
      title: 'Full',
      artist: 'Artist',
      genre: 'Genre',
      duration: 123_456,
      artUri: 'file:///tmp/imageFull.jpg',
      playable: false,
      displayTitle: 'Display title',
      displaySubtitle: 'Subtitle',
      displayDescription: 'Description',
      rating: 4,
      extras: { key: 'value', count: 2 },
    };
    const { session } = await running({ queue: [track(1), full] });
    expect(session.queue?.[1]).toEqual(full);
  });

  // Each row gives setup, remaining queue, current track and events. With tracks 1 and 2 broken
  // the search ends at Track 3 and one event covers both. When the network fails all three,
  // nothing is dropped and the session stands at Track 1 again, still running and paused.
  it.each<[string, Setup, string[], string, string[]]>([
    ['the first track is broken', { failing: [1] }, ['Track 2', 'Track 3'], 'Track 2', ['TrackErrorEvent']],
    ['two tracks are broken', { failing: [1, 2] }, ['Track 3'], 'Track 3', ['TrackErrorEvent']],
    ['the network fails the first track', { unreachable: [1] }, ['Track 1', 'Track 2', 'Track 3'], 'Track 2', []],
    ['the network fails every track', { unreachable: [1, 2, 3] }, ['Track 1', 'Track 2', 'Track 3'], 'Track 1', []],
    [
      'one track is broken and the network fails the rest',
      { failing: [1], unreachable: [2, 3] },
      ['Track 2', 'Track 3'],
      'Track 2',
      ['TrackErrorEvent'],
    ],
  ])('when %s, the start drops only broken tracks and tells once', async (_, setup, queue, current, told) => {
    const { player, session, events } = await running(setup);
    await settle();
    expect(titles(session.queue)).toEqual(queue);
    expect(session.currentItem?.title).toBe(current);
    // The player and the published queue must agree on the position after drops, so the expected
    // index is looked up in the shortened queue.
    expect(player.currentIndex).toBe(queue.indexOf(current));
    expect(events).toEqual(told);
    expect(session.running).toBe(true);
    expect(player.playing).toBe(false);
  });

  it('ends the session and fails the start when no track loads', async () => {
    const { player, session, started } = await startSession({ failing: [1, 2], queue: tracks(2) });
    await expect(started).rejects.toThrow('Format error');
    expect(player.released).toBe(true);
    expect(session.running).toBe(false);
    expect(session.playbackState.processingState).toBe('none');
  });

  it.each([
    ['plays the track that loaded', [1], true],
    ['fails when no track loads', [1, 2], false],
  ])('a play sent while the start looks for a track that loads waits for it and %s', async (_name, failing, plays) => {
    // Slow loads keep the start busy for some milliseconds, so the play below is sent before any
    // track has loaded.
    const { player, session, started } = await startSession({ failing, queue: tracks(2), slowLoads: true });
    const play = session.play().then(
      () => 'played',
      () => 'failed',
    );
    // Waits for the start to end either way; when both tracks are broken it rejects, which is
    // expected here.
    await Promise.allSettled([started]);
    expect(await play).toBe(plays ? 'played' : 'failed');
    expect(player.playing).toBe(plays);
    expect(session.running).toBe(plays);
  });

  it('refuses start parameters without a queue, and the session does not linger', async () => {
    const session = new WebMediaSession();
    const settings = { ...sessionStartSettings([]), params: {} as never };
    await expect(
      session.start((context) => new PlaybackTask(context, new FakeAudioPlayer()), settings),
    ).rejects.toThrow('The start parameters carry no "data" list');
    expect(session.running).toBe(false);
    // A start returns false while a session is running, so true shows that the failed one was
    // cleared away.
    await expect(
      session.start((c) => new PlaybackTask(c, new FakeAudioPlayer()), sessionStartSettings(tracks(1))),
    ).resolves.toBe(true);
  });
});

describe('a start that fails', () => {
  it('releases the player the task made', async () => {
    const player = new FakeAudioPlayer();
    const session = new WebMediaSession();
    // The only item has an id that is no address, so the failure comes from the queue's content
    // and not from a failing load.
    const settings = sessionStartSettings([queueItem({ id: 'no address at all', title: 'Bad' })]);
    await expect(session.start((context) => new PlaybackTask(context, player), settings)).rejects.toThrow();
    expect(player.released).toBe(true);
    expect(session.running).toBe(false);
  });
});

describe('commands', () => {
  // The tests await the promise to learn how the command ended: it resolves when the task has
  // carried the command out and rejects with the task's error.
  type Command = (s: WebMediaSession) => Promise<unknown>;
  it.each<[string, Command, Partial<SessionPlaybackState>]>([
    ['play', (s) => s.play(), { playing: true, controls: ['skipToPrevious', 'pause', 'stop', 'skipToNext'] }],
    [
      'pause',
      (s) => s.play().then(() => s.pause()),
      { playing: false, controls: ['skipToPrevious', 'play', 'stop', 'skipToNext'] },
    ],
    ['seek to', (s) => s.seekTo(42_000), { position: 42_000, processingState: 'ready' }],
    ['set speed', (s) => s.setSpeed(1.5), { speed: 1.5 }],
  ])('%s reports the new state', async (_, command, expected) => {
    const { session } = await running();
    await command(session);
    // `compactControls` holds indices into `controls`: 0, 1 and 3 pick previous, play or pause,
    // and next, and leave out stop at 2. A change in the order of the controls therefore has to
    // change these numbers too. The state is read without `settle`, so it must have arrived by the
    // time the command resolves.
    expect(session.playbackState).toMatchObject({
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      compactControls: [0, 1, 3],
      bufferedPosition: 0,
      ...expected,
    });
  });

  it.each([
    ['skip to next', (s: WebMediaSession) => s.skipToNext(), 'skippingToNext', 'Track 2'],
    ['skip to the third item', (s: WebMediaSession) => s.skipToQueueItem(track(3).id), 'skippingToNext', 'Track 3'],
  ])('%s shows the skipping state until the track is ready', async (_, command, skipping, title) => {
    const { session, states } = await running();
    // Marks where the command's own states begin, so that those of the start are not searched.
    const before = states.length;
    await command(session);
    await settle();
    const shown = states.slice(before).map((state) => state.processingState);
    // The skipping state may have others around it, so it is only searched for; what counts
    // besides is that the last state is "ready". A jump from the first item to the third goes
    // forward and thus shows "skippingToNext" as well.
    expect(shown).toContain(skipping);
    expect(shown.at(-1)).toBe('ready');
    expect(session.currentItem?.title).toBe(title);
  });

  it('skips back from the second item and says so', async () => {
    const { session, states } = await running();
    await session.skipToNext();
    // The first skip must be over before the states are counted, or its late reports would fall
    // into the part examined below.
    await settle();
    const before = states.length;
    await session.skipToPrevious();
    await settle();
    expect(states.slice(before).map((state) => state.processingState)).toContain('skippingToPrevious');
    expect(session.currentItem?.title).toBe('Track 1');
  });

  it.each<[string, number, (s: WebMediaSession) => Promise<void>]>([
    ['previous on the first item', 1, (s) => s.skipToPrevious()],
    ['next on the last item', 3, (s) => s.skipToNext()],
    ['an unknown queue-item id', 1, (s) => s.skipToQueueItem('asset:///nowhere.mp3')],
  ])('does nothing and reports nothing on %s', async (_, at, command) => {
    const { player, session, states } = await running();
    // `at` is a track number from 1, and a new session already stands on Track 1, so only the row
    // for the last item has to move first.
    if (at !== 1) await session.skipToQueueItem(track(at).id);
    await settle();
    const calls = player.calls.length;
    const shown = states.length;
    const current = session.currentItem;
    await command(session);
    await settle();
    expect(session.currentItem).toEqual(current);
    // Comparing the count also catches a repeated report with unchanged content, which a
    // comparison of the latest state would miss.
    expect(states.length).toBe(shown);
    expect(player.calls.length).toBe(calls);
  });

  // The numbers are milliseconds and the step is ten seconds, held within the track. Rewinding
  // from 3_000 would give -7_000 and becomes 0; forwarding from 175_000 would give 185_000 and
  // becomes the duration of 180_000. The other two rows move by the full step, 25_000 to 15_000
  // and 60_000 to 70_000.
  it.each([
    ['rewind 3 s into a track', 3_000, (s: WebMediaSession) => s.rewind(), 0],
    ['rewind 25 s into a track', 25_000, (s: WebMediaSession) => s.rewind(), 15_000],
    ['fast forward 5 s before the end', 175_000, (s: WebMediaSession) => s.fastForward(), 180_000],
    ['fast forward 60 s in', 60_000, (s: WebMediaSession) => s.fastForward(), 70_000],
  ])('%s seeks within the track', async (_, position, command, expected) => {
    const { player, session } = await running();
    // Set directly on the fake rather than by a seek, so the last recorded call is the one the
    // command makes.
    player.position = position;
    await command(session);
    expect(player.calls.at(-1)).toEqual({ method: 'seek', args: [expected] });
  });

  it('fails a relative seek while the track has no known duration', async () => {
    const { player, session, started } = await startSession();
    // NaN is what a media element gives as its duration before it knows one. Without an end to
    // hold the target within, the command rejects instead of seeking.
    player.durations.set(track(1).id, Number.NaN);
    await started;
    await expect(session.fastForward()).rejects.toThrow('The current track has no known duration');
  });

  // The player is only ever set to "off" or "one" here, so "all" and "group" repeat the single
  // track just as "one" does.
  it.each<[RepeatMode, 'off' | 'one']>([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ])('repeat mode %s sets the loop mode %s', async (mode, loop) => {
    const { player, session } = await running();
    await session.setRepeatMode(mode);
    expect(player.loopMode).toBe(loop);
  });

  it('repeat all plays the current track again instead of the next one', async () => {
    const { player, session } = await running();
    await session.setRepeatMode('all');
    // With the loop mode "one" the end of the track neither moves to Track 2 nor ends the session,
    // so the index stays 0.
    player.finishTrack();
    await settle();
    expect(player.currentIndex).toBe(0);
    expect(session.running).toBe(true);
  });

  // The casts get values past the type checker that the task itself has to refuse. Index 7 is out
  // of range because the queue has three tracks.
  it.each<[string, (s: WebMediaSession) => Promise<unknown>, string]>([
    ['a position that is no number', (s) => s.seekTo('soon' as never), 'The position is not a number'],
    ['a speed of zero', (s) => s.setSpeed(0), 'The speed must be above zero'],
    ['an unknown repeat mode', (s) => s.setRepeatMode('shuffle' as never), 'Unknown repeat mode shuffle'],
    ['an item without a title', (s) => s.addQueueItem({ ...track(4), title: 5 } as never), 'Queue item has no title'],
    ['a track index out of range', (s) => s.customAction('seekToTrack', 7), 'No track at queue index 7'],
  ])('fails %s back to its sender only', async (_, command, message) => {
    const { session } = await running();
    await expect(command(session)).rejects.toThrow(message);
    // A refused command must not harm the session: the next valid one still works.
    await session.play();
    expect(session.playbackState.playing).toBe(true);
  });

  it('rejects a play the browser refuses, and only logs other play failures', async () => {
    const { player, session } = await running();
    // "NotAllowedError" is the name browsers give to a play without a user gesture. The caller has
    // to learn of it, so this one rejects, whereas the plain error below resolves and leaves only
    // a log line.
    player.playFailure = new DOMException('No gesture yet', 'NotAllowedError');
    await expect(session.play()).rejects.toThrow('No gesture yet');
    player.playFailure = new Error('The element went away');
    await expect(session.play()).resolves.toBeUndefined();
    expect(lines).toContain('Play failed: The element went away');
  });

  it('adds, removes and replaces queue items', async () => {
    const { player, session } = await running({ queue: tracks(2) });
    await session.addQueueItem(track(3));
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    // An added item must reach the player's own playlist as well as the published queue, or the
    // two would disagree about later indices.
    expect(player.playlist?.sources.map((s) => s.uri)).toEqual(tracks(3).map((t) => t.id));
    await session.removeQueueItem(track(2));
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 3']);
    // Removing loads the remaining tracks anew. The start index is 0 because Track 1, which was
    // current, is still the first.
    expect(player.calls.at(-1)).toEqual({ method: 'load', args: [[track(1).id, track(3).id], 0] });
    // Additions go to the playlist that plays now.
    await session.addQueueItem(track(4));
    expect(player.playlist?.sources.map((s) => s.uri)).toEqual([track(1).id, track(3).id, track(4).id]);
  });

  it('stop ends the session and releases the player', async () => {
    const { player, session } = await running();
    await session.stop();
    // The player is stopped before it is released, and nothing is called on it afterwards.
    expect(player.methods().slice(-2)).toEqual(['stop', 'release']);
    expect(session.running).toBe(false);
    expect(session.queue).toBeNull();
    expect(session.playbackState.processingState).toBe('none');
    // After a stop the commands reject, because there is no task left to take them.
    await expect(session.play()).rejects.toThrow('No media session is running');
  });
});

describe('player reports', () => {
  it('the end of the last track ends the session', async () => {
    const { player, session } = await running({ queue: tracks(2) });
    await session.play();
    player.finishTrack();
    await settle();
    expect(session.currentItem?.title).toBe('Track 2');
    // The first end moved on to Track 2, the last of the queue, so this one has no next track and
    // closes the session.
    player.finishTrack();
    await settle();
    expect(player.released).toBe(true);
    expect(session.running).toBe(false);
  });

  it('a track that fails while playing is dropped and the next one waits paused', async () => {
    const { player, session, events } = await running();
    await session.play();
    await session.skipToQueueItem(track(2).id);
    await settle();
    player.raise();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 3']);
    // Only the latest load counts, as the start made one too. Track 3 has moved up into index 1,
    // the place of the dropped track, so the index is the same and the track is not.
    expect(player.calls.filter((c) => c.method === 'load').at(-1)?.args).toEqual([[track(1).id, track(3).id], 1]);
    expect(events).toEqual(['TrackErrorEvent']);
    expect(player.playing).toBe(false);
    expect(session.currentItem?.title).toBe('Track 3');
  });

  it('the last track failing reloads the queue at its first track, paused', async () => {
    const { player, session, events } = await running();
    await session.play();
    await session.skipToQueueItem(track(3).id);
    await settle();
    player.raise();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2']);
    // Index 2 is gone once the third track is dropped, so playback goes back to index 0 and waits
    // there instead of ending the session as a normal end would.
    expect(player.currentIndex).toBe(0);
    expect(player.playing).toBe(false);
    expect(events).toEqual(['TrackErrorEvent']);
  });

  it('a track that fails to load on skipping is dropped once, not twice', async () => {
    const { session, events } = await running({ failing: [2] });
    // Index 1 is Track 2, the broken one. After the drop Track 3 stands at that index, so a second
    // handling of the same failure would wrongly remove it.
    await session.customAction('seekToTrack', 1);
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 3']);
    expect(events).toEqual(['TrackErrorEvent']);
  });

  it('drops errors that arrive while an earlier one is handled', async () => {
    const { player, session, events } = await running();
    player.raise();
    // Raised before the first error has been dealt with. Were it handled too, a second event would
    // appear.
    player.raise(new PlayerError(2, 'Network lost', 0));
    await settle();
    expect(titles(session.queue)).toEqual(['Track 2', 'Track 3']);
    expect(events).toEqual(['TrackErrorEvent']);
  });

  it('drops the track that takes the place of a dropped one when it fails too, and tells once', async () => {
    const { player, session, events } = await running();
    await session.play();
    // Track 2 loaded as part of the queue at the start, but from here on it fails when its turn
    // comes, right after Track 1 is dropped. The loading goes on to Track 3 within the same
    // handling, hence one event.
    player.failing.add(track(2).id);
    player.raise();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 3']);
    expect(session.currentItem?.title).toBe('Track 3');
    expect(events).toEqual(['TrackErrorEvent']);
    expect(player.playing).toBe(false);
    expect(session.running).toBe(true);
  });

  it('a track the network fails stays in the queue, paused, and the user is told', async () => {
    const { player, session, events } = await running();
    await session.play();
    // Set after the start, so only the skip meets the failure. Track 2 stays current although it
    // could not load, and playback is paused.
    player.unreachable.add(track(2).id);
    await session.skipToNext();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(session.currentItem?.title).toBe('Track 2');
    expect(player.playing).toBe(false);
    expect(events).toEqual(['NetworkErrorEvent']);
    // Each further skip while offline is told once and loses nothing.
    player.unreachable.add(track(3).id);
    // This skip sets out from the failed Track 2 and reaches Track 3, which is unreachable too, so
    // a second event is added and the queue keeps all three tracks.
    await session.skipToNext();
    await settle();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(events).toEqual(['NetworkErrorEvent', 'NetworkErrorEvent']);
  });

  it('ignores failures that are not error reports of the player', async () => {
    const { session } = await running();
    // The action fails on its own argument and tells its sender; the error handling that drops
    // tracks must not take this for a player error.
    await expect(session.customAction('seekToTrack', 1.5)).rejects.toThrow();
    expect(titles(session.queue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
  });

  it('a duration copies into the current item and the queue', async () => {
    const { player, session, started } = await startSession();
    // Set while the start is still pending, so the first load already finds this value in place of
    // the usual 180_000.
    player.durations.set(track(1).id, 201_337);
    await started;
    expect(session.currentItem?.duration).toBe(201_337);
    expect(session.queue?.[0].duration).toBe(201_337);
  });

  it('logs a processing state it does not know instead of reporting it', async () => {
    const { player, session } = await running();
    const shown = session.playbackState;
    // A state name outside the known ones must not reach the session: it ends up in the log, and
    // the last good state stays on show.
    player.forceState('rewinding');
    await settle();
    expect(lines).toContain('Invalid state: rewinding');
    expect(session.playbackState).toEqual(shown);
  });
});

describe('custom actions', () => {
  it('"loadBackgroundImage" gives the current item its picture', async () => {
    const { session } = await running();
    await session.customAction('loadBackgroundImage', 'file:///tmp/imageTrack 1.jpg');
    await settle();
    expect(session.currentItem?.artUri).toBe('file:///tmp/imageTrack%201.jpg');
    // The current item and its entry in the queue are published separately, so both are checked
    // for the same encoded address.
    expect(session.queue?.[0].artUri).toBe('file:///tmp/imageTrack%201.jpg');
  });

  it('a picture that names its item goes to that item only, even after the player moved on', async () => {
    const { session } = await running();
    await session.skipToNext();
    await settle();
    // Track 2 is current by now, but the item id decides: the picture goes to index 0 of the queue
    // and the current item stays without one.
    await session.customAction('loadBackgroundImage', { uri: 'file:///tmp/imageTrack1.jpg', itemId: track(1).id });
    await settle();
    expect(session.queue?.map((item) => item.artUri)).toEqual(['file:///tmp/imageTrack1.jpg', null, null]);
    expect(session.currentItem?.title).toBe('Track 2');
    expect(session.currentItem?.artUri).toBeNull();
  });

  it.each([
    ['setBackgroundImageToNull', undefined],
    ['somethingElse', { any: 'argument' }],
  ])('"%s" changes nothing and does not fail', async (name, argument) => {
    const { session } = await running();
    // Gives the item a picture to lose. Both names, the one about null included, must leave it in
    // place.
    await session.customAction('loadBackgroundImage', 'file:///tmp/a.jpg');
    await settle();
    const queue = session.queue;
    const current = session.currentItem;
    await expect(session.customAction(name, argument)).resolves.toBeUndefined();
    await settle();
    expect(session.queue).toEqual(queue);
    expect(session.currentItem).toEqual(current);
  });

  it('"seekToTrack" starts the track at that index from its beginning', async () => {
    const { player, session } = await running();
    await session.customAction('seekToTrack', 2);
    // The seek gets position 0 and index 2, so it changes track and starts at the beginning in one
    // call, without loading the queue again.
    expect(player.calls.at(-1)).toEqual({ method: 'seek', args: [0, 2] });
    await settle();
    expect(session.currentItem?.title).toBe('Track 3');
  });
});

// Milliseconds: a start or command that never answers fails its test after five seconds.
vi.setConfig({ testTimeout: 5_000 });
