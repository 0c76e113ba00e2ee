import { FakeAudioPlayer } from '../../platform/audioPlayer/fake';
import {
  createWebMediaSession,
  queueItem,
  type QueueItem,
  type SessionPlaybackState,
  type TaskFactory,
} from '../../platform/mediaSession';

import { sessionStartSettings } from '../controller/sessionStartSettings';
import { PlaybackTask } from './PlaybackTask';
import { turns } from '../../testing/turns';

// The task is driven only through a real session: commands cross a message
// channel, and what the task reports comes back the same way.

export const track = (n: number): QueueItem =>
  queueItem({ id: `asset:///downloaded_assets/p/file_${n}.mp3`, title: `Track ${n}` });
export const tracks = (count: number) => Array.from({ length: count }, (_, i) => track(i + 1));

export interface Setup {
  readonly failing?: readonly number[];
  readonly unreachable?: readonly number[];
  readonly slow?: readonly number[];
  readonly queue?: readonly QueueItem[];
  /** Each load finishes a few turns after it was asked for, as over a network. */
  readonly slowLoads?: boolean;
}

/** A session started with a task over a fake player; `started` is the start's answer. */
export async function startSession({
  failing = [],
  unreachable = [],
  slow = [],
  queue = tracks(3),
  slowLoads = false,
}: Setup = {}) {
  const player = new FakeAudioPlayer();
  for (const n of failing) player.failing.add(track(n).id);
  for (const n of unreachable) player.unreachable.add(track(n).id);
  for (const n of slow) player.slow.add(track(n).id);
  if (slowLoads) {
    const load = player.load.bind(player);
    player.load = async (...args) => {
      await turns(3);
      return load(...args);
    };
  }
  const lines: string[] = [];
  const print = (line: string) => lines.push(line);
  const session = createWebMediaSession();
  const factory: TaskFactory = (context) => new PlaybackTask(context, player, print);
  const states: SessionPlaybackState[] = [];
  const events: unknown[] = [];
  session.playbackState$.subscribe((state) => states.push(state));
  session.customEvents$.subscribe((event) => events.push(event));
  const started = session.start(factory, sessionStartSettings(queue));
  return { player, session, states, events, lines, started };
}

/** A session whose start has finished. */
export async function running(setup: Setup = {}) {
  const context = await startSession(setup);
  await context.started;
  return context;
}

/**
 * Lets every message in flight cross the channel. One turn sees the longest
 * chain here through (session, host, task, player and back); twenty leave
 * room for a longer one. Wall-clock time plays no part.
 */
export const settle = () => turns(20);

export const titles = (queue: readonly QueueItem[] | null) => queue?.map((item) => item.title);
