import type { Subscription } from 'rxjs';
import { valueEquals } from '../../shared';
import { ConcatenatingSource, PlayerError, type AudioPlayer } from '../../platform/audioPlayer';
import { webAudioSession, type AudioSession } from '../../platform/audioSession';
import { debugPrint, type DebugPrint } from '../../platform/debugLog';
import {
  queueItemFromMap,
  type BackgroundTask,
  type QueueItem,
  type RepeatMode,
  type TaskContext,
} from '../../platform/mediaSession';
import { makePlayerSource } from '../queue/makePlayerSource';
import { backgroundImageOf, trackIndexOf } from './customActionArguments';
import { describeError } from '../../shared';
import { findFirstPlayable, settlePoint } from './findFirstPlayable';
import { PlayerErrorGate } from './PlayerErrorGate';
import { sessionStateOf, type SkipState } from './sessionStateOf';
import { networkErrorEvent, trackErrorEvent } from './taskEvents';

type ItemUpdate = Partial<Pick<QueueItem, 'duration' | 'artUri'>>;

/**
 * Runs inside the background media session: turns session commands into
 * player calls and player events into session reports.
 */
export class PlaybackTask implements BackgroundTask {
  private queue: QueueItem[] = [];
  private playlist: ConcatenatingSource | null = null;
  private skipState: SkipState | null = null;
  private subscriptions: Subscription[] = [];
  private stopping: Promise<void> | null = null;
  private starting: Promise<void> | null = null;
  private readonly errors: PlayerErrorGate;

  constructor(
    private readonly context: TaskContext,
    private readonly player: AudioPlayer,
    private readonly print: DebugPrint = debugPrint,
    private readonly audioSession: AudioSession = webAudioSession,
  ) {
    this.errors = new PlayerErrorGate((error) => this.handleError(error), print);
  }

  async onStart(params: Readonly<Record<string, unknown>>): Promise<void> {
    const data = params.data;
    if (!Array.isArray(data)) throw new TypeError('The start parameters carry no "data" list');
    this.queue = data.map(queueItemFromMap);
    await this.audioSession.configureForMusic();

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
        // A skip ends when its track is ready, or when it could not be loaded.
        else if (state === 'ready' || state === 'idle') this.skipState = null;
      }),
    ];
    // Error reports belong to the event subscription: they end with it.
    this.subscriptions.push(player.errors$.subscribe((error) => void this.errors.pass(error)));

    this.publish(this.context.setQueue(this.queue));
    const playlist = new ConcatenatingSource(this.queue.map((item) => makePlayerSource(item, this.context.isAndroid)));
    this.playlist = playlist;

    // Load failures at start are this method's to handle: while it tries the
    // tracks one after another, their error reports are not handled again.
    // The first start index that loads ends the search, and so does one
    // that is only slow to arrive: the session waits for it. Tracks that
    // failed for good before it are dropped and reported once, as they would
    // be later; tracks the network failed stay, to play once it is back. When
    // nothing loads and nothing waits for the network, the session stops and
    // the start fails with the last failure.
    this.starting = this.loadFirstPlayable(playlist);
    return this.starting;
  }

  private async loadFirstPlayable(playlist: ConcatenatingSource): Promise<void> {
    this.errors.open = false;
    let dropped = false;
    try {
      const found = await findFirstPlayable(this.player, playlist, this.print, () => this.stopping !== null);
      const settle = settlePoint(found);
      if (settle === null) {
        await this.onStop();
        if (found.failure !== undefined) throw found.failure;
        return;
      }
      dropped = found.broken.size > 0;
      // The player is still on the track that loaded or is on its way, unless tracks before it went.
      if (dropped || (found.loaded === null && found.slow === null)) {
        this.queue = this.queue.filter((_, i) => settle.keep(i));
        this.publish(this.context.setQueue(this.queue));
        this.playlist = new ConcatenatingSource(playlist.sources.filter((_, i) => settle.keep(i)));
        await this.player.load(this.playlist, settle.start).catch((error: unknown) => {
          this.print(`Track ${settle.start} failed to load: ${describeError(error)}`);
        });
      }
    } finally {
      this.errors.open = true;
    }
    if (dropped) this.context.sendCustomEvent(trackErrorEvent);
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
      this.print(`Play failed: ${describeError(error)}`);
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
    this.player.stop().catch((error: unknown) => this.print(`Stop failed: ${describeError(error)}`));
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
    this.player.seek(0, index).catch((error: unknown) => this.print(`Skip failed: ${describeError(error)}`));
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
        const index = trackIndexOf(argument, this.queue.length);
        try {
          await this.player.seek(0, index);
        } catch (error) {
          await this.errors.pass(error);
        }
        return undefined;
      }
      case 'loadBackgroundImage': {
        const image = backgroundImageOf(argument);
        const index =
          image.itemId === null
            ? (this.player.currentIndex ?? -1)
            : this.queue.findIndex((entry) => entry.id === image.itemId);
        this.giveArtwork(index, image.uri);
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
    this.updateAt(this.player.currentIndex ?? -1, fields);
  }

  /**
   * The picture file at `uri` is the item's at `index` from now on. Tracks
   * that share a title share the file, so it no longer holds the picture of
   * any other item that named it: those lose the address until their own
   * picture is written again, and a revisit never shows another's picture.
   */
  private giveArtwork(index: number, uri: string): void {
    if (index < 0 || index >= this.queue.length) return;
    const current = this.player.currentIndex;
    let currentChanged = false;
    this.queue = this.queue.map((entry, i) => {
      const artUri = i === index ? uri : entry.artUri === uri ? null : entry.artUri;
      if (artUri === entry.artUri) return entry;
      if (i === current) currentChanged = true;
      return { ...entry, artUri };
    });
    if (current !== null && current < this.queue.length && (currentChanged || index === current)) {
      this.publish(this.context.setCurrentItem(this.queue[current]));
    }
    this.publish(this.context.setQueue(this.queue));
  }

  private updateAt(index: number, fields: ItemUpdate): void {
    if (index < 0 || index >= this.queue.length) return;
    const item: QueueItem = { ...this.queue[index], ...fields };
    this.queue = this.queue.map((entry, i) => (i === index ? item : entry));
    if (index === this.player.currentIndex) this.publish(this.context.setCurrentItem(item));
    this.publish(this.context.setQueue(this.queue));
  }

  private async reportState(): Promise<void> {
    await this.context.setState(sessionStateOf(this.player, this.skipState));
  }

  private async handleError(error: PlayerError): Promise<void> {
    if (this.stopping) return;
    let index = this.player.currentIndex;
    if (index === null || index >= this.queue.length) return;
    if (error.isNetworkFailure) {
      // The track may well play once the network is back: it stays, paused.
      // It never became ready, so the skip that led here ends now.
      this.print(`Track ${this.queue[index].id} waits for the network: ${error.message}`);
      this.skipState = null;
      this.publish(this.reportState());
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
        this.errors.markSeen(failure);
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
    report.catch((error: unknown) => this.print(describeError(error)));
  }
}
