/*
 * Drives WebMediaSession from start to stop against a stub of navigator.mediaSession. Each test
 * starts a session with a task from recordingTask, whose onStart publishes two items. It then
 * either fires the stub's action handlers and reads the recorded calls, or reports through the
 * task's context and reads what reached the stub. The context exists only once start has run the
 * factory, so start is awaited before context() is called.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { queueItem, queueItemToMap } from './queueItem';
import type { ArtworkResolver, BackgroundTask, SessionStartSettings, TaskContext } from './types';
import { WebMediaSession } from './web';

// The system's media controls, as a page sees them.
class StubMediaSession {
  metadata: { title: string; artist: string; artwork?: { src: string }[] } | null = null;
  playbackState = 'none';
  positions: unknown[] = [];
  handlers = new Map<string, ((details: object) => void) | null>();
  setActionHandler(action: string, handler: ((details: object) => void) | null) {
    this.handlers.set(action, handler);
  }
  setPositionState(state?: { duration: number; position: number; playbackRate: number }) {
    // Refuses what a browser refuses: a position of 12 against a duration of 10 throws, so the
    // session has to clamp before it calls.
    if (state && !(state.duration > 0 && state.position <= state.duration && state.playbackRate > 0)) {
      throw new TypeError('Invalid position state');
    }
    // A call without a state is kept as null, which tells a cleared position apart from one that
    // was never reported.
    this.positions.push(state ?? null);
  }
}

let media: StubMediaSession;
beforeEach(() => {
  media = new StubMediaSession();
  // Configurable, so that afterEach can delete the property and the next beforeEach can define it
  // again.
  Object.defineProperty(navigator, 'mediaSession', { value: media, configurable: true });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      constructor(init: object) {
        Object.assign(this, init);
      }
    },
  );
});
afterEach(() => {
  delete (navigator as { mediaSession?: unknown }).mediaSession;
});

/**
 * Order and durations both matter: A is current after start, so next leads to B and previous has
 * nowhere to go. A's 10,000 ms give the clamp a limit, while B's length is unknown.
 */
const items = [
  queueItem({ id: 'asset:///a.mp3', title: 'A', artist: 'Band', duration: 10_000 }),
  queueItem({ id: 'asset:///b.mp3', title: 'B', duration: null }),
];
const settings: SessionStartSettings = {
  androidNotificationChannelName: 'Audio playback',
  androidNotificationChannelDescription: null,
  androidNotificationColor: 0,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidResumeOnClick: true,
  androidStopForegroundOnPause: true,
  androidEnableQueue: false,
  androidArtDownscaleSize: null,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  params: { data: items.map(queueItemToMap) },
};
const noArtwork: ArtworkResolver = () => null;

function recordingTask(calls: string[]) {
  // Unset until the factory runs inside start, so callers get a function that reads it late rather
  // than the value.
  let context!: TaskContext;
  // Builds a handler that logs its name and arguments joined by spaces, so a seek to 4200 becomes
  // "seekTo 4200".
  const record =
    (name: string) =>
    async (...args: unknown[]) =>
      void calls.push([name, ...args].join(' '));
  const factory = (given: TaskContext): BackgroundTask => {
    context = given;
    return {
      onStart: async () => {
        await given.setQueue(items);
        await given.setCurrentItem(items[0]);
      },
      onPlay: record('play'),
      onPause: record('pause'),
      // Ends the session instead of logging, because the test that stops it expects the metadata
      // and handlers to be cleared.
      onStop: async () => given.defaultStop(),
      onSeekTo: record('seekTo'),
      onFastForward: record('fastForward'),
      onRewind: record('rewind'),
      onSkipToQueueItem: record('skipTo'),
      onSetSpeed: record('speed'),
      onSetRepeatMode: record('repeat'),
      onAddQueueItem: record('add'),
      onUpdateQueue: record('update'),
      onRemoveQueueItem: record('remove'),
      onCustomAction: record('custom'),
    };
  };
  return { factory, context: () => context };
}

/**
 * The given fields are spread last, so they override these defaults.
 */
const state = (fields: object) => ({
  processingState: 'ready' as const,
  playing: true,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  controls: [],
  systemActions: [],
  compactControls: [],
  ...fields,
});

it('maps the system controls to the session commands', async () => {
  const calls: string[] = [];
  const { factory } = recordingTask(calls);
  await new WebMediaSession(noArtwork).start(factory, settings);
  for (const [action, details] of [
    ['play', {}],
    ['pause', {}],
    ['nexttrack', {}],
    ['previoustrack', {}],
    ['seekto', { seekTime: 4.2 }],
    ['seekforward', {}],
    ['seekbackward', {}],
  ] as const) {
    media.handlers.get(action)?.({ action, ...details });
  }
  // Commands arrive asynchronously, so the test waits for six calls from the seven actions. The
  // browser's seekTime of 4.2 seconds has to reach the task as 4200 milliseconds.
  await vi.waitFor(() => expect(calls).toHaveLength(6));
  // Previous on the first item does nothing.
  expect(calls).toEqual(['play', 'pause', 'skipTo asset:///b.mp3', 'seekTo 4200', 'fastForward', 'rewind']);
});

it('shows the item, a clamped position only with a known duration, and clears all at the end', async () => {
  const { factory, context } = recordingTask([]);
  const session = new WebMediaSession(noArtwork);
  await session.start(factory, settings);
  expect(media.metadata).toMatchObject({ title: 'A', artist: 'Band' });
  await context().setState(state({ position: 12_000, speed: 1.25 }));
  // 12,000 ms lies past the item's 10,000 ms, so the position is cut to the duration and both are
  // given in seconds.
  expect(media.positions.at(-1)).toEqual({ duration: 10, position: 10, playbackRate: 1.25 });
  expect(media.playbackState).toBe('playing');
  await context().setCurrentItem(items[1]);
  expect(media.positions.at(-1)).toBeNull();
  await session.stop();
  expect([media.metadata, media.playbackState, media.handlers.get('play')]).toEqual([null, 'none', null]);
});

// The playing flag alone isn't enough: the two loading rows expect "paused" although it is true.
it.each([
  ['ready and playing', { processingState: 'ready', playing: true }, 'playing'],
  ['waiting for data while playing', { processingState: 'buffering', playing: true }, 'paused'],
  ['skipping to a track that loads', { processingState: 'skippingToNext', playing: true }, 'paused'],
  ['paused by the user', { processingState: 'ready', playing: false }, 'paused'],
])('while %s the lock screen says %s', async (_, fields, shown) => {
  const { factory, context } = recordingTask([]);
  await new WebMediaSession(noArtwork).start(factory, settings);
  await context().setState(state(fields));
  expect(media.playbackState).toBe(shown);
});

// Neither report changes the playback state the session last wrote, so skipping the write as a
// repeat would leave the outside change standing.
it.each([
  [
    'the same state is reported again',
    (c: TaskContext) => c.setState(state({ processingState: 'ready', playing: true })),
  ],
  ['the next item is shown', (c: TaskContext) => c.setCurrentItem(items[1])],
])('a state the engine changed on its own is written again when %s', async (_, report) => {
  const { factory, context } = recordingTask([]);
  await new WebMediaSession(noArtwork).start(factory, settings);
  await context().setState(state({ processingState: 'ready', playing: true }));
  // As WebKit does when a second element of the page loads a track.
  media.playbackState = 'paused';
  await report(context());
  expect(media.playbackState).toBe('playing');
});

it('shows "file:///" artwork only through the resolver', async () => {
  const { factory, context } = recordingTask([]);
  let resolve = noArtwork;
  // The wrapper looks up resolve at call time, so the resolver can be swapped below while the
  // session runs.
  await new WebMediaSession((uri) => resolve(uri)).start(factory, settings);
  await context().setCurrentItem({ ...items[0], artUri: 'file:///tmp/imageA.jpg' });
  await Promise.resolve();
  expect(media.metadata?.artwork).toBeUndefined();
  resolve = async (uri) => `blob:${uri.slice('file:///'.length)}`;
  await context().setCurrentItem({ ...items[0], artUri: 'file:///tmp/imageB.jpg' });
  await vi.waitFor(() => expect(media.metadata?.artwork).toEqual([{ src: 'blob:tmp/imageB.jpg' }]));
});
