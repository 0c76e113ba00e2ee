/// <reference types="vite/client" />
// A test-only page that drives the background media session the way the
// player screen does, and exposes what the session reports as window.harness.
import { PlaybackTask, sessionStartSettings, TrackLibrary } from '../../src/audio';
import { buildAppConfig, type AudioPlayerActivity } from '../../src/config';
import { createWebAudioPlayer } from '../../src/platform/audioPlayer';
import {
  createWebMediaSession,
  type QueueItem,
  type SessionPlaybackState,
  type TaskFactory,
} from '../../src/platform/mediaSession';

// The harness is served beside the app, whose assets live at the site root.
const taskFactory: TaskFactory = (context) => new PlaybackTask(context, createWebAudioPlayer({ assetBase: '/' }));

export type Outcome = { readonly ok: true; readonly value?: unknown } | { readonly ok: false; readonly error: string };

const session = createWebMediaSession();
const events: unknown[] = [];
session.customEvents$.subscribe((event) => events.push(event));

function firstPlayer(): AudioPlayerActivity {
  for (const entry of buildAppConfig().entries) {
    if (entry.activity.kind === 'audioPlayer') return entry.activity;
  }
  throw new Error('This build has no audio player');
}

async function outcome(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    return { ok: true, value: await run() };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

const harness = {
  /** Starts a session with the first player's queue. */
  start: () =>
    outcome(async () => {
      const queue = await new TrackLibrary(firstPlayer().tracks).load();
      return session.start(taskFactory, sessionStartSettings(queue));
    }),
  play: () => outcome(() => session.play()),
  pause: () => outcome(() => session.pause()),
  stop: () => outcome(() => session.stop()),
  seekTo: (ms: number) => outcome(() => session.seekTo(ms)),
  skipToNext: () => outcome(() => session.skipToNext()),
  skipToPrevious: () => outcome(() => session.skipToPrevious()),
  skipToQueueItem: (id: string) => outcome(() => session.skipToQueueItem(id)),
  setSpeed: (speed: number) => outcome(() => session.setSpeed(speed)),
  customAction: (name: string, argument?: unknown) => outcome(() => session.customAction(name, argument)),
  running: (): boolean => session.running,
  state: (): SessionPlaybackState => session.playbackState,
  queue: (): readonly QueueItem[] | null => session.queue,
  item: (): QueueItem | null => session.currentItem,
  events: (): unknown[] => [...events],
  /** What the system's media controls show. */
  systemMetadata: () => {
    const metadata = navigator.mediaSession.metadata;
    return metadata === null ? null : { title: metadata.title, artist: metadata.artist };
  },
  systemPlaybackState: () => navigator.mediaSession.playbackState,
};

export type Harness = typeof harness;

declare global {
  interface Window {
    harness: Harness;
    /** Outcomes of the commands named in the page's "run" query, once all have run. */
    harnessRun?: Outcome[];
  }
}

window.harness = harness;

// Commands named in the address run on load, before any script of the test
// touches the page (a test's own calls count as user gestures).
const run = new URLSearchParams(location.search).get('run');
if (run !== null) {
  void (async () => {
    const outcomes: Outcome[] = [];
    for (const name of run.split(',')) {
      const command = harness[name as 'start' | 'play' | 'pause'];
      outcomes.push(await command());
      if (name === 'start') await new Promise((resolve) => setTimeout(resolve, 500));
    }
    window.harnessRun = outcomes;
  })();
}
