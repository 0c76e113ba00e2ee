import type { Subscription } from 'rxjs';
import { valueEquals } from '../../shared';
import {
  ConcatenatingSource,
  PlayerError,
  type AudioPlayer,
  type PlayerProcessingState,
} from '../../platform/audioPlayer';
import { debugPrint, type DebugPrint } from '../../platform/debugLog';
import {
  queueItemFromMap,
  type BackgroundTask,
  type QueueItem,
  type RepeatMode,
  type SessionPlaybackState,
  type SessionProcessingState,
  type TaskContext,
} from '../../platform/mediaSession';
import { trackErrorEvent } from '../controller/TrackErrorHolder';
import { makePlayerSource } from '../queue/makePlayerSource';

type ItemUpdate = Partial<Pick<QueueItem, 'duration' | 'artUri'>>;

type SkipState = Extract<SessionProcessingState, 'skippingToNext' | 'skippingToPrevious'>;

const processingStates: Record<PlayerProcessingState, SessionProcessingState> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/** The custom event the screen side shows as a load that the network failed. */
export const networkErrorEvent = 'NetworkErrorEvent';

/** What "loadBackgroundImage" takes: the picture's address and the id of the item it belongs to. */
export interface BackgroundImage {
  readonly uri: string;
  readonly itemId: string;
}

const isNetworkFailure = (error: unknown) => error instanceof PlayerError && error.isNetworkFailure;

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Runs inside the background media session: turns session commands into
 * player calls and player events into session reports.
 */
export class PlaybackTask implements BackgroundTask {
  private queue: QueueItem[] = [];
  private playlist: ConcatenatingSource | null = null;
  private skipState: SkipState | null = null;
  private canHandleError = true;
  private subscriptions: Subscription[] = [];
  private stopping: Promise<void> | null = null;
  private starting: Promise<void> | null = null;
  // A failing load both rejects and reports its error; each error is handled once.
  private readonly seenErrors = new WeakSet<PlayerError>();

  constructor(
    private readonly context: TaskContext,
    private readonly player: AudioPlayer,
    private readonly print: DebugPrint = debugPrint,
  ) {}

  async onStart(params: Readonly<Record<string, unknown>>): Promise<void> {
    const data = params.data;
    if (!Array.isArray(data)) throw new TypeError('The start parameters carry no "data" list');
    this.queue = data.map(queueItemFromMap);

    const player = this.player;
    this.subscriptions = [
      player.currentIndex$.subscribe((index) => {
        if (index !== null && index < this.queue.length) this.publish(this.context.setCurrentItem(this.queue[index]));
      }),
      player.playbackEvents$.subscribe(() => this.publish(this.reportState())),
      player.duration$.subscribe((duration) => {
        if (duration !== null && Number.isFinite(duration)) this.updateCurrentItem({ duration: Math.round(duration) });
      }),
      player.processingState$.subscribe((state) => {
        if (state === 'completed') this.publish(this.onStop());
        else if (state === 'ready') this.skipState = null;
      }),
    ];
    // Error reports belong to the event subscription: they end with it.
    this.subscriptions.push(player.errors$.subscribe((error) => void this.errorGuard(error)));

    this.publish(this.context.setQueue(this.queue));
    const playlist = new ConcatenatingSource(this.queue.map((item) => makePlayerSource(item, this.context.isAndroid)));
    this.playlist = playlist;

    // Load failures at start are this method's to handle: while it tries the
    // tracks one after another, their error reports are not handled again.
    // The first start index that loads ends the search. Tracks that failed
    // for good before it are dropped and reported once, as they would be
    // later; tracks the network failed stay, to play once it is back. When
    // nothing loads and nothing waits for the network, the session stops and
    // the start fails with the last failure.
    this.starting = this.loadFirstPlayable(playlist);
    return this.starting;
  }

  private async loadFirstPlayable(playlist: ConcatenatingSource): Promise<void> {
    const player = this.player;
    this.canHandleError = false;
    let failure: unknown;
    let loaded: number | null = null;
    let waitingForNetwork: number | null = null;
    const broken = new Set<number>();
    try {
      for (let index = 0; index < playlist.sources.length && loaded === null; index++) {
        try {
          await player.load(playlist, index);
          loaded = index;
        } catch (error) {
          this.print(`Track ${index} failed to load: ${describe(error)}`);
          failure = error;
          if (isNetworkFailure(error)) waitingForNetwork ??= index;
          else broken.add(index);
        }
        if (this.stopping) throw failure;
      }
      const settleAt = loaded ?? waitingForNetwork;
      if (settleAt === null) {
        await this.onStop();
        if (failure !== undefined) throw failure;
        return;
      }
      if (broken.size > 0 || loaded === null) {
        const sources = playlist.sources.filter((_, i) => !broken.has(i));
        const start = settleAt - [...broken].filter((i) => i < settleAt).length;
        this.queue = this.queue.filter((_, i) => !broken.has(i));
        this.publish(this.context.setQueue(this.queue));
        this.playlist = new ConcatenatingSource(sources);
        await player.load(this.playlist, start).catch((error: unknown) => {
          this.print(`Track ${start} failed to load: ${describe(error)}`);
        });
      }
    } finally {
      this.canHandleError = true;
    }
    if (broken.size > 0) this.context.sendCustomEvent(trackErrorEvent);
    // A start the network failed throughout is told by the play that tries it again, once.
  }

  async onPlay(): Promise<void> {
    // A play that arrives while the start still looks for a track that loads
    // waits for it; when none loads, the play fails, so the person hears of
    // it once, from the play.
    await this.starting;
    try {
      await this.player.play();
    } catch (error) {
      this.print(`Play failed: ${describe(error)}`);
      // A browser that refuses to start sound must be heard about, not just logged.
      if (error instanceof DOMException && error.name === 'NotAllowedError') throw error;
    }
  }

  onPause(): Promise<void> {
    return this.player.pause();
  }

  /** Stop and close; also the end of the playlist and a start with no playable track. */
  onStop(): Promise<void> {
    this.stopping ??= this.stop();
    return this.stopping;
  }

  private async stop(): Promise<void> {
    this.player.stop().catch((error: unknown) => this.print(`Stop failed: ${describe(error)}`));
    try {
      await this.player.release();
    } finally {
      for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
      try {
        await this.reportState();
      } finally {
        await this.context.defaultStop();
      }
    }
  }

  onSeekTo(position: number): Promise<void> {
    return this.player.seek(position);
  }

  onFastForward(): Promise<void> {
    return this.seekRelative(this.context.settings.fastForwardInterval);
  }

  onRewind(): Promise<void> {
    return this.seekRelative(-this.context.settings.rewindInterval);
  }

  async onSkipToQueueItem(id: string): Promise<void> {
    const index = this.queue.findIndex((item) => item.id === id);
    if (index < 0) return;
    this.skipState = index > (this.player.currentIndex ?? 0) ? 'skippingToNext' : 'skippingToPrevious';
    this.player.seek(0, index).catch((error: unknown) => this.print(`Skip failed: ${describe(error)}`));
  }

  onSetSpeed(speed: number): Promise<void> {
    return this.player.setSpeed(speed);
  }

  // Repeat-all and group repeat the current track, as repeat-one does.
  onSetRepeatMode(mode: RepeatMode): Promise<void> {
    return this.player.setLoopMode(mode === 'none' ? 'off' : 'one');
  }

  async onAddQueueItem(item: QueueItem): Promise<void> {
    const playlist = this.requirePlaylist();
    await playlist.add(makePlayerSource(item, false));
    this.queue = [...this.queue, item];
    await this.context.setQueue(this.queue);
  }

  async onUpdateQueue(queue: readonly QueueItem[]): Promise<void> {
    this.queue = [...queue];
    await this.context.setQueue(this.queue);
    await this.loadPlain(0);
  }

  async onRemoveQueueItem(item: QueueItem): Promise<void> {
    const index = this.queue.findIndex((entry) => valueEquals(entry, item));
    if (index >= 0) this.queue = this.queue.filter((_, i) => i !== index);
    await this.context.requestUpdateQueue(this.queue);
  }

  async onCustomAction(name: string, argument: unknown): Promise<unknown> {
    switch (name) {
      case 'seekToTrack': {
        if (!Number.isInteger(argument) || (argument as number) < 0 || (argument as number) >= this.queue.length) {
          throw new RangeError(`No track at queue index ${String(argument)}`);
        }
        try {
          await this.player.seek(0, argument as number);
        } catch (error) {
          await this.errorGuard(error);
        }
        return undefined;
      }
      case 'loadBackgroundImage': {
        // A plain address belongs to the current item; a picture that names
        // its item goes to that item only, wherever the player has moved.
        if (typeof argument === 'string') {
          this.updateCurrentItem({ artUri: new URL(argument).href });
          return undefined;
        }
        const image = argument as Partial<BackgroundImage> | null;
        if (typeof image?.uri !== 'string' || typeof image.itemId !== 'string') {
          throw new TypeError('The picture address is not a text');
        }
        this.updateItem(image.itemId, { artUri: new URL(image.uri).href });
        return undefined;
      }
      // The artwork stays as it is until another picture arrives.
      case 'setBackgroundImageToNull':
      default:
        return undefined;
    }
  }

  private async seekRelative(offset: number): Promise<void> {
    const current = this.queue[this.player.currentIndex ?? -1];
    if (current?.duration == null) throw new Error('The current track has no known duration');
    const position = Math.min(Math.max(this.player.position + offset, 0), current.duration);
    await this.player.seek(position);
  }

  /** The entry at the player's index, changed, in its place. */
  private updateCurrentItem(fields: ItemUpdate): void {
    const index = this.player.currentIndex;
    if (index === null || index >= this.queue.length) return;
    this.replaceAt(index, fields);
  }

  private updateItem(id: string, fields: ItemUpdate): void {
    const index = this.queue.findIndex((entry) => entry.id === id);
    if (index >= 0) this.replaceAt(index, fields);
  }

  private replaceAt(index: number, fields: ItemUpdate): void {
    const item: QueueItem = { ...this.queue[index], ...fields };
    this.queue = this.queue.map((entry, i) => (i === index ? item : entry));
    if (index === this.player.currentIndex) this.publish(this.context.setCurrentItem(item));
    this.publish(this.context.setQueue(this.queue));
  }

  private reportState(): Promise<void> {
    const player = this.player;
    const mapped = Object.hasOwn(processingStates, player.processingState)
      ? processingStates[player.processingState]
      : undefined;
    if (mapped === undefined) return Promise.reject(new Error(`Invalid state: ${String(player.processingState)}`));
    const state: Omit<SessionPlaybackState, 'updateTime'> = {
      controls: ['skipToPrevious', player.playing ? 'pause' : 'play', 'stop', 'skipToNext'],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      compactControls: [0, 1, 3],
      processingState: this.skipState ?? mapped,
      playing: player.playing,
      position: player.position,
      bufferedPosition: player.bufferedPosition ?? 0,
      speed: player.speed,
    };
    return this.context.setState(state);
  }

  private async errorGuard(error: unknown): Promise<void> {
    if (!this.canHandleError) return;
    this.canHandleError = false;
    try {
      await this.handleError(error);
    } catch (failure) {
      this.print(`Track error not handled: ${describe(failure)}`);
    } finally {
      this.canHandleError = true;
    }
  }

  private async handleError(error: unknown): Promise<void> {
    if (!(error instanceof PlayerError) || this.seenErrors.has(error) || this.stopping) return;
    this.seenErrors.add(error);
    let index = this.player.currentIndex;
    if (index === null || index >= this.queue.length) return;
    if (error.isNetworkFailure) {
      // The track may well play once the network is back: it stays, paused.
      this.print(`Track ${this.queue[index].id} waits for the network: ${error.message}`);
      this.context.sendCustomEvent(networkErrorEvent);
      await this.context.requestPause();
      return;
    }
    // Dropped tracks stay dropped for the session's life. When the track
    // that takes the place fails for good too, it goes the same way; the
    // user hears of it all once.
    let cause: PlayerError = error;
    for (;;) {
      this.print(`Dropping track ${this.queue[index].id}: ${cause.message}`);
      this.queue = this.queue.filter((_, i) => i !== index);
      await this.context.setQueue(this.queue);
      if (this.queue.length === 0) {
        // Nothing is left to play.
        this.context.sendCustomEvent(trackErrorEvent);
        await this.onStop();
        return;
      }
      index = index < this.queue.length ? index : 0;
      try {
        await this.loadPlain(index);
        break;
      } catch (failure) {
        if (failure instanceof PlayerError) this.seenErrors.add(failure);
        if (!(failure instanceof PlayerError) || failure.isNetworkFailure || this.stopping) break;
        cause = failure;
      }
    }
    this.context.sendCustomEvent(trackErrorEvent);
    await this.context.requestPause();
  }

  /** A new playlist of plain sources for the whole queue; later additions append to it. */
  private async loadPlain(startIndex: number): Promise<void> {
    const playlist = new ConcatenatingSource(this.queue.map((item) => makePlayerSource(item, false)));
    this.playlist = playlist;
    await this.player.load(playlist, startIndex);
  }

  private requirePlaylist(): ConcatenatingSource {
    if (this.playlist === null) throw new Error('The session has not started');
    return this.playlist;
  }

  // Reports run in the background; a failed one is only logged.
  private publish(report: Promise<void>): void {
    report.catch((error: unknown) => this.print(describe(error)));
  }
}
