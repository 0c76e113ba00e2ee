import { debugPrint } from '../debugLog';
import { platformDevice } from '../device';
import { describeError, valueEquals } from '../../shared';
import {
  type CommandArgs,
  type CommandMessage,
  type CommandName,
  type CommandTable,
  type HostMessage,
  type QueueItemChange,
} from './protocol';
import { NoSessionError } from './NoSessionError';
import { queueItemFromMap, queueItemToMap, type QueueItem } from './queueItem';
import { SystemControls } from './SystemControls';
import type {
  ArtworkResolver,
  BackgroundTask,
  RepeatMode,
  SessionPlaybackState,
  SessionStartSettings,
  TaskContext,
  TaskFactory,
} from './types';

// The background side of the browser's media session: runs the task and
// answers commands from the screen side and the system controls.

const repeatModes: readonly unknown[] = ['none', 'one', 'all', 'group'] satisfies RepeatMode[];

function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/**
 * The items of `next` that differ from `sent`, when `next` is `sent` with a
 * few items changed in place (same length, same ids in the same order);
 * null when the queue changed otherwise or most of it changed.
 */
export function changedItems(sent: readonly QueueItem[], next: readonly QueueItem[]): QueueItemChange[] | null {
  if (sent.length !== next.length || next.length === 0) return null;
  const changes: QueueItemChange[] = [];
  for (let index = 0; index < next.length; index++) {
    const before = sent[index];
    const item = next[index];
    if (before.id !== item.id) return null;
    if (before !== item && !valueEquals(before, item)) changes.push({ index, item: queueItemToMap(item) });
  }
  return changes.length * 2 < next.length ? changes : null;
}

function repeatMode(value: unknown): RepeatMode {
  if (!repeatModes.includes(value)) throw new TypeError(`Unknown repeat mode ${String(value)}`);
  return value as RepeatMode;
}

export class SessionHost {
  private task: BackgroundTask | null = null;
  private queue: readonly QueueItem[] = [];
  /** Whether the screen side has had a whole queue: changes to it can then cross alone. */
  private sentQueue = false;
  private currentItem: QueueItem | null = null;
  private ended = false;
  private readonly system: SystemControls;

  // Arguments arrive as the screen side sent them, so each command checks its own.
  private readonly commands: CommandTable = {
    start: (settings) => this.start(settings),
    stop: async () => {
      const task = this.runningTask();
      try {
        await task.onStop();
      } finally {
        this.end();
      }
    },
    play: async () => this.runningTask().onPlay(),
    pause: async () => this.runningTask().onPause(),
    seekTo: async (position: unknown) =>
      this.runningTask().onSeekTo(Math.max(0, Math.round(number(position, 'The position')))),
    fastForward: async () => this.runningTask().onFastForward(),
    rewind: async () => this.runningTask().onRewind(),
    skipToNext: async () => this.skipBy(this.runningTask(), 1),
    skipToPrevious: async () => this.skipBy(this.runningTask(), -1),
    skipToQueueItem: async (id: unknown) => this.runningTask().onSkipToQueueItem(text(id, 'The item id')),
    setSpeed: async (value: unknown) => {
      const task = this.runningTask();
      const speed = number(value, 'The speed');
      if (speed <= 0) throw new RangeError('The speed must be above zero');
      return task.onSetSpeed(speed);
    },
    setRepeatMode: async (mode: unknown) => this.runningTask().onSetRepeatMode(repeatMode(mode)),
    addQueueItem: async (item: unknown) => this.runningTask().onAddQueueItem(queueItemFromMap(item)),
    updateQueue: async (queue: unknown) => {
      const task = this.runningTask();
      if (!Array.isArray(queue)) throw new TypeError('The queue is not a list');
      return task.onUpdateQueue(queue.map(queueItemFromMap));
    },
    removeQueueItem: async (item: unknown) => this.runningTask().onRemoveQueueItem(queueItemFromMap(item)),
    customAction: async (name: unknown, argument?: unknown) =>
      this.runningTask().onCustomAction(text(name, 'The action name'), argument),
  };

  constructor(
    private readonly factory: TaskFactory,
    private readonly port: MessagePort,
    resolveArtwork: ArtworkResolver,
  ) {
    this.system = new SystemControls(this.commands, resolveArtwork);
    port.onmessage = (event: MessageEvent<CommandMessage>) => void this.receive(event.data);
  }

  private async receive(message: CommandMessage): Promise<void> {
    let reply: HostMessage;
    try {
      const value = await this.run(message.name, message.args);
      reply = { type: 'reply', id: message.id, ok: true, value };
    } catch (error) {
      reply = { type: 'reply', id: message.id, ok: false, error: describeError(error) };
    }
    this.post(reply);
  }

  private run<N extends CommandName>(name: N, args: CommandArgs<N>): Promise<unknown> {
    return this.commands[name](...args);
  }

  private post(message: HostMessage): void {
    try {
      this.port.postMessage(message);
    } catch (error) {
      // A value that cannot be cloned stays behind; the sender hears why.
      if (message.type === 'reply') {
        this.port.postMessage({ type: 'reply', id: message.id, ok: false, error: describeError(error) });
      } else {
        debugPrint(`Session message not sent: ${describeError(error)}`);
      }
    }
  }

  private runningTask(): BackgroundTask {
    if (this.task === null || this.ended) throw new NoSessionError();
    return this.task;
  }

  private async start(settings: SessionStartSettings): Promise<void> {
    if (this.task !== null) throw new Error('The session has already started');
    const context = this.context(settings);
    this.task = this.factory(context);
    try {
      await this.task.onStart(settings.params);
    } catch (error) {
      // A session whose task could not start does not linger, nor does the player it made.
      await this.task.onStop().catch(() => {});
      this.end();
      throw error;
    }
  }

  // The session's default skip: the item after or before the current one in
  // the session's queue, without wrapping around.
  private async skipBy(task: BackgroundTask, step: 1 | -1): Promise<void> {
    const current = this.currentItem;
    if (current === null) return;
    const index = this.queue.findIndex((item) => item.id === current.id);
    const target = this.queue[index + step];
    if (index < 0 || target === undefined) return;
    await task.onSkipToQueueItem(target.id);
  }

  private context(settings: SessionStartSettings): TaskContext {
    return {
      settings: { fastForwardInterval: settings.fastForwardInterval, rewindInterval: settings.rewindInterval },
      // An Android phone's browser keeps remote tracks as the Android app does.
      isAndroid: platformDevice().isAndroid || /\bAndroid\b/.test(navigator.userAgent),
      setState: async (state) => {
        if (this.ended) return;
        const full: SessionPlaybackState = { ...state, updateTime: Date.now() };
        this.system.showState(full);
        this.post({ type: 'state', state: full });
      },
      setQueue: async (next) => {
        if (this.ended) return;
        const changes = this.sentQueue ? changedItems(this.queue, next) : null;
        this.queue = [...next];
        this.sentQueue = true;
        if (changes === null) this.post({ type: 'queue', queue: next.map(queueItemToMap) });
        else if (changes.length > 0) this.post({ type: 'queueItems', changes });
      },
      setCurrentItem: async (item) => {
        if (this.ended) return;
        this.currentItem = item;
        this.system.showItem(item);
        this.post({ type: 'current', item: item === null ? null : queueItemToMap(item) });
      },
      sendCustomEvent: (event) => {
        if (!this.ended) this.post({ type: 'custom', event });
      },
      requestPause: async () => this.commands.pause(),
      requestUpdateQueue: async (next) => this.commands.updateQueue(next.map(queueItemToMap)),
      defaultStop: async () => this.end(),
    };
  }

  /** Ends the session: the system controls go, the screen side is told. */
  private end(): void {
    if (this.ended) return;
    this.ended = true;
    this.system.end();
    this.post({ type: 'ended' });
  }
}
