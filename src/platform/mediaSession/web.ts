import { debugPrint } from '../debugLog';
import { webDevice } from '../device';
import { queueItemFromMap, queueItemToMap, type QueueItem, type QueueItemMap } from './queueItem';
import { SessionStreams } from './SessionStreams';
import type {
  BackgroundTask,
  MediaSessionService,
  RepeatMode,
  SessionPlaybackState,
  SessionStartSettings,
  TaskContext,
  TaskFactory,
} from './types';

// The background media session of the browser build. The task runs in a
// host of its own; the screen side and the host share no objects and talk
// only through a MessageChannel: commands one way, each answered with success
// or the error's message, and state, queue, current item and custom events the
// other way. Items cross in their map form.

type CommandName =
  | 'start'
  | 'stop'
  | 'play'
  | 'pause'
  | 'seekTo'
  | 'fastForward'
  | 'rewind'
  | 'skipToNext'
  | 'skipToPrevious'
  | 'skipToQueueItem'
  | 'setSpeed'
  | 'setRepeatMode'
  | 'addQueueItem'
  | 'updateQueue'
  | 'removeQueueItem'
  | 'customAction';

type ScreenMessage = {
  readonly type: 'command';
  readonly id: number;
  readonly name: CommandName;
  readonly args: unknown[];
};

type HostMessage =
  | { readonly type: 'reply'; readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly type: 'reply'; readonly id: number; readonly ok: false; readonly error: string }
  | { readonly type: 'state'; readonly state: SessionPlaybackState }
  | { readonly type: 'queue'; readonly queue: QueueItemMap[] }
  | { readonly type: 'current'; readonly item: QueueItemMap | null }
  | { readonly type: 'custom'; readonly event: unknown }
  | { readonly type: 'ended' };

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// ---------------------------------------------------------------------------
// System controls: the Web Media Session API, where the browser has it.

/** Turns a "file:///" artwork address into one the browser can show, or null for none. */
export type ArtworkResolver = (fileUri: string) => string | null | Promise<string | null>;

let artworkResolver: ArtworkResolver = () => null;

/** Lets the artwork code say how its picture files are shown. */
export function setArtworkResolver(resolver: ArtworkResolver): void {
  artworkResolver = resolver;
}

type Dispatch = (name: CommandName, args: unknown[]) => Promise<unknown>;

const actions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekforward',
  'seekbackward',
];

function systemSession(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
}

const waitingStates: ReadonlySet<SessionPlaybackState['processingState']> = new Set([
  'connecting',
  'buffering',
  'skippingToNext',
  'skippingToPrevious',
]);

/** Mirrors one session to the system's media controls (lock screen, notification, headset keys). */
class SystemControls {
  private item: QueueItem | null = null;
  private last: SessionPlaybackState | null = null;
  // The artwork address last shown; a picture that could not be shown is
  // looked up again when its item is published again.
  private shownArt: string | null = null;

  constructor(dispatch: Dispatch) {
    const media = systemSession();
    if (media === null) return;
    const send = (name: CommandName, args: unknown[] = []) => {
      dispatch(name, args).catch((error: unknown) => debugPrint(`Media key ${name} failed: ${describe(error)}`));
    };
    const handlers: Record<string, MediaSessionActionHandler> = {
      play: () => send('play'),
      pause: () => send('pause'),
      stop: () => send('stop'),
      previoustrack: () => send('skipToPrevious'),
      nexttrack: () => send('skipToNext'),
      seekto: (details) => {
        if (details.seekTime !== undefined) send('seekTo', [Math.round(details.seekTime * 1000)]);
      },
      seekforward: () => send('fastForward'),
      seekbackward: () => send('rewind'),
    };
    for (const action of actions) setHandler(media, action, handlers[action]);
  }

  showItem(item: QueueItem | null): void {
    const media = systemSession();
    const changedTrack = item?.id !== this.item?.id || item?.duration !== this.item?.duration;
    const changedArt = (item?.artUri ?? null) !== this.shownArt || item?.title !== this.item?.title;
    this.item = item;
    if (media === null) return;
    if (changedTrack || changedArt) void this.showMetadata(media, item);
    if (changedTrack) this.showPosition(media);
  }

  showState(state: SessionPlaybackState): void {
    const previous = this.last;
    this.last = state;
    const media = systemSession();
    if (media === null) return;
    // The system knows no buffering state: sound that waits for data or for
    // a track to load is not playing, whatever the play control was last told.
    media.playbackState = state.playing && !waitingStates.has(state.processingState) ? 'playing' : 'paused';
    if (previous === null || moved(previous, state)) this.showPosition(media);
  }

  end(): void {
    const media = systemSession();
    if (media === null) return;
    this.item = null;
    this.shownArt = null;
    media.metadata = null;
    media.playbackState = 'none';
    try {
      media.setPositionState?.();
    } catch {
      // Nothing to clear.
    }
    for (const action of actions) setHandler(media, action, null);
  }

  private async showMetadata(media: MediaSession, item: QueueItem | null): Promise<void> {
    this.shownArt = null;
    if (item === null || typeof MediaMetadata === 'undefined') {
      media.metadata = null;
      return;
    }
    const fields = { title: item.title, artist: item.artist ?? '', album: item.album };
    media.metadata = new MediaMetadata(fields);
    const art = await artworkAddress(item.artUri);
    // A later item may have taken over while the picture was looked up.
    if (art === null || this.item !== item) return;
    media.metadata = new MediaMetadata({ ...fields, artwork: [{ src: art }] });
    this.shownArt = item.artUri;
  }

  // The browser throws unless the duration is finite and above zero, the
  // position lies within it and the rate is above zero.
  private showPosition(media: MediaSession): void {
    if (typeof media.setPositionState !== 'function') return;
    const duration = this.item?.duration ?? null;
    const state = this.last;
    try {
      if (duration === null || duration <= 0 || state === null || !(state.speed > 0)) {
        media.setPositionState();
        return;
      }
      const position = Math.min(Math.max(state.position, 0), duration);
      media.setPositionState({ duration: duration / 1000, position: position / 1000, playbackRate: state.speed });
    } catch (error) {
      debugPrint(`Position state not shown: ${describe(error)}`);
    }
  }
}

function setHandler(media: MediaSession, action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
  try {
    media.setActionHandler(action, handler);
  } catch {
    // This browser does not know the action.
  }
}

async function artworkAddress(artUri: string | null): Promise<string | null> {
  if (artUri === null) return null;
  if (!artUri.startsWith('file:')) return artUri;
  try {
    return await artworkResolver(artUri);
  } catch (error) {
    debugPrint(`Artwork not resolved: ${describe(error)}`);
    return null;
  }
}

// Play, pause, a change of rate or state, and a seek are shown; steady play is
// left to the system's own clock.
function moved(previous: SessionPlaybackState, next: SessionPlaybackState): boolean {
  if (previous.playing !== next.playing || previous.speed !== next.speed) return true;
  if (previous.processingState !== next.processingState) return true;
  const elapsed = previous.playing ? (next.updateTime - previous.updateTime) * previous.speed : 0;
  return Math.abs(previous.position + elapsed - next.position) > 1500;
}

// ---------------------------------------------------------------------------
// The background side: runs the task and answers commands.

const repeatModes: readonly RepeatMode[] = ['none', 'one', 'all', 'group'];

function number(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`${what} is not a number`);
  return value;
}

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

class SessionHost {
  private task: BackgroundTask | null = null;
  private queue: readonly QueueItem[] = [];
  private currentItem: QueueItem | null = null;
  private ended = false;
  private readonly system: SystemControls;

  constructor(
    private readonly factory: TaskFactory,
    private readonly port: MessagePort,
  ) {
    this.system = new SystemControls((name, args) => this.run(name, args));
    port.onmessage = (event: MessageEvent<ScreenMessage>) => void this.receive(event.data);
  }

  private async receive(message: ScreenMessage): Promise<void> {
    let reply: HostMessage;
    try {
      const value = await this.run(message.name, message.args);
      reply = { type: 'reply', id: message.id, ok: true, value };
    } catch (error) {
      reply = { type: 'reply', id: message.id, ok: false, error: describe(error) };
    }
    this.post(reply);
  }

  private post(message: HostMessage): void {
    try {
      this.port.postMessage(message);
    } catch (error) {
      // A value that cannot be cloned stays behind; the sender hears why.
      if (message.type === 'reply') {
        this.port.postMessage({ type: 'reply', id: message.id, ok: false, error: describe(error) });
      } else {
        debugPrint(`Session message not sent: ${describe(error)}`);
      }
    }
  }

  /** Runs a command from the screen side or the system controls. */
  async run(name: CommandName, args: unknown[]): Promise<unknown> {
    if (name === 'start') return this.start(args[0] as SessionStartSettings);
    const task = this.task;
    if (task === null || this.ended) throw new Error('No media session is running');
    switch (name) {
      case 'stop':
        try {
          await task.onStop();
        } finally {
          this.end();
        }
        return undefined;
      case 'play':
        return task.onPlay();
      case 'pause':
        return task.onPause();
      case 'seekTo':
        return task.onSeekTo(Math.max(0, Math.round(number(args[0], 'The position'))));
      case 'fastForward':
        return task.onFastForward();
      case 'rewind':
        return task.onRewind();
      case 'skipToNext':
        return this.skipBy(1);
      case 'skipToPrevious':
        return this.skipBy(-1);
      case 'skipToQueueItem':
        return task.onSkipToQueueItem(text(args[0], 'The item id'));
      case 'setSpeed': {
        const speed = number(args[0], 'The speed');
        if (speed <= 0) throw new RangeError('The speed must be above zero');
        return task.onSetSpeed(speed);
      }
      case 'setRepeatMode': {
        const mode = args[0] as RepeatMode;
        if (!repeatModes.includes(mode)) throw new TypeError(`Unknown repeat mode ${String(mode)}`);
        return task.onSetRepeatMode(mode);
      }
      case 'addQueueItem':
        return task.onAddQueueItem(queueItemFromMap(args[0]));
      case 'updateQueue':
        if (!Array.isArray(args[0])) throw new TypeError('The queue is not a list');
        return task.onUpdateQueue(args[0].map(queueItemFromMap));
      case 'removeQueueItem':
        return task.onRemoveQueueItem(queueItemFromMap(args[0]));
      case 'customAction':
        return task.onCustomAction(text(args[0], 'The action name'), args[1]);
    }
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
  private async skipBy(step: 1 | -1): Promise<void> {
    const current = this.currentItem;
    if (current === null || this.task === null) return;
    const index = this.queue.findIndex((item) => item.id === current.id);
    const target = this.queue[index + step];
    if (index < 0 || target === undefined) return;
    await this.task.onSkipToQueueItem(target.id);
  }

  private context(settings: SessionStartSettings): TaskContext {
    const queue = () => this.queue;
    const currentItem = () => this.currentItem;
    return {
      settings: { fastForwardInterval: settings.fastForwardInterval, rewindInterval: settings.rewindInterval },
      // An Android phone's browser keeps remote tracks as the Android app does.
      isAndroid: webDevice.isAndroid || /\bAndroid\b/.test(navigator.userAgent),
      setState: async (state) => {
        if (this.ended) return;
        const full: SessionPlaybackState = { ...state, updateTime: Date.now() };
        this.system.showState(full);
        this.post({ type: 'state', state: full });
      },
      setQueue: async (next) => {
        if (this.ended) return;
        this.queue = [...next];
        this.post({ type: 'queue', queue: next.map(queueItemToMap) });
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
      get queue() {
        return queue();
      },
      get currentItem() {
        return currentItem();
      },
      requestPause: async () => {
        await this.run('pause', []);
      },
      requestUpdateQueue: async (next) => {
        await this.run('updateQueue', [next.map(queueItemToMap)]);
      },
      defaultStop: async () => this.end(),
    };
  }

  /** Ends the session: the system controls go, the screen side is told. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.system.end();
    this.post({ type: 'ended' });
  }
}

// ---------------------------------------------------------------------------
// The screen side.

interface Connection {
  readonly port: MessagePort;
  readonly pending: Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>;
  ended: boolean;
}

class WebMediaSession extends SessionStreams implements MediaSessionService {
  private connection: Connection | null = null;
  private nextId = 1;
  private connected = false;

  /** Registers the screen side for custom events; without it they are lost. */
  async connect(): Promise<void> {
    this.connected = true;
  }

  async start(factory: TaskFactory, settings: SessionStartSettings): Promise<boolean> {
    // Checked and claimed in one step, so of two starts close together only the first begins.
    if (this.connection !== null) return false;
    const channel = new MessageChannel();
    const connection: Connection = { port: channel.port1, pending: new Map(), ended: false };
    this.connection = connection;
    channel.port1.onmessage = (event: MessageEvent<HostMessage>) => this.receive(connection, event.data);
    new SessionHost(factory, channel.port2);
    // The factory stays with the host; only the settings cross, as a copy.
    await this.send(connection, 'start', [structuredClone(settings)]);
    // A stop that came while the start was loading has ended this session already.
    if (this.connection !== connection) return false;
    this.runningSubject.next(true);
    return true;
  }

  async stop(): Promise<void> {
    const connection = this.connection;
    if (connection === null) return;
    await this.send(connection, 'stop', []);
  }

  play = (): Promise<void> => this.command('play');
  pause = (): Promise<void> => this.command('pause');
  seekTo = (position: number): Promise<void> => this.command('seekTo', position);
  fastForward = (): Promise<void> => this.command('fastForward');
  rewind = (): Promise<void> => this.command('rewind');
  skipToNext = (): Promise<void> => this.command('skipToNext');
  skipToPrevious = (): Promise<void> => this.command('skipToPrevious');
  skipToQueueItem = (id: string): Promise<void> => this.command('skipToQueueItem', id);
  setSpeed = (speed: number): Promise<void> => this.command('setSpeed', speed);
  setRepeatMode = (mode: RepeatMode): Promise<void> => this.command('setRepeatMode', mode);
  // Items are encoded inside the promise, so a malformed one rejects rather than throws.
  addQueueItem = async (item: QueueItem): Promise<void> => this.command('addQueueItem', queueItemToMap(item));
  updateQueue = async (queue: readonly QueueItem[]): Promise<void> =>
    this.command('updateQueue', queue.map(queueItemToMap));
  removeQueueItem = async (item: QueueItem): Promise<void> => this.command('removeQueueItem', queueItemToMap(item));

  customAction(name: string, argument?: unknown): Promise<unknown> {
    const connection = this.connection;
    if (connection === null) return Promise.reject(new Error('No media session is running'));
    return this.send(connection, 'customAction', [name, argument]);
  }

  private async command(name: CommandName, ...args: unknown[]): Promise<void> {
    const connection = this.connection;
    if (connection === null) throw new Error('No media session is running');
    await this.send(connection, name, args);
  }

  private send(connection: Connection, name: CommandName, args: unknown[]): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      connection.pending.set(id, { resolve, reject });
      try {
        connection.port.postMessage({ type: 'command', id, name, args } satisfies ScreenMessage);
      } catch (error) {
        connection.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private receive(connection: Connection, message: HostMessage): void {
    switch (message.type) {
      case 'reply': {
        const request = connection.pending.get(message.id);
        connection.pending.delete(message.id);
        if (message.ok) request?.resolve(message.value);
        else request?.reject(new Error(message.error));
        if (connection.ended && connection.pending.size === 0) connection.port.close();
        return;
      }
      case 'ended':
        connection.ended = true;
        if (this.connection === connection) this.endSession();
        if (connection.pending.size === 0) connection.port.close();
        return;
    }
    // Reports of an ended session are stale.
    if (connection.ended || this.connection !== connection) return;
    switch (message.type) {
      case 'state':
        this.stateSubject.next(message.state);
        return;
      case 'queue':
        this.queueSubject.next(message.queue.map(queueItemFromMap));
        return;
      case 'current':
        this.currentSubject.next(message.item === null ? null : queueItemFromMap(message.item));
        return;
      case 'custom':
        if (this.connected) this.customSubject.next(message.event);
        return;
    }
  }

  private endSession(): void {
    this.connection = null;
    this.clearSession();
  }
}

export { WebMediaSession };

/** The app's one background media session. */
export const webMediaSession: MediaSessionService = new WebMediaSession() satisfies MediaSessionService;
