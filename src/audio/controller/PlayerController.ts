import { BehaviorSubject, distinctUntilChanged, type Observable } from 'rxjs';
import { debugPrint } from '../../platform/debugLog';
import type { MediaSessionService, QueueItem, RepeatMode, TaskFactory } from '../../platform/mediaSession';
import { ArtworkHolder } from '../artwork/ArtworkHolder';
import type { ArtworkStore } from '../artwork/ArtworkStore';
import { networkErrorEvent } from '../task/PlaybackTask';
import { sessionStartSettings } from './sessionStartSettings';
import { TrackErrorHolder } from './TrackErrorHolder';

/** The queue loader the controller drives: load, and a state that may carry the loaded queue. */
export interface QueueLoader<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
  load(): Promise<void>;
  close(): void;
}

/** A transient message for the bottom of the screen. */
export interface PlayerMessage {
  readonly text: string;
  readonly durationMs: number;
}

export const playFailedMessage: PlayerMessage = { text: 'An error has occurred while loading audio', durationMs: 2000 };
export const seekToTrackFailedMessage: PlayerMessage = {
  text: 'An error has occurred while trying to play audio',
  durationMs: 2000,
};

export interface PlayerControllerDeps<S> {
  readonly session: MediaSessionService;
  readonly taskFactory: TaskFactory;
  readonly trackLoader: QueueLoader<S>;
  /** The queue a loader state carries, or null when it carries none. */
  readonly loadedQueue: (state: S) => readonly QueueItem[] | null;
  readonly artworkStore: ArtworkStore;
  /** Waits; the play control's restart path waits 500 ms. */
  readonly wait?: (ms: number) => Promise<void>;
}

const restartPlayDelayMs = 500;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The screen side of one audio-player screen: loads the activity's queue,
 * starts the background session with it and sends what the controls ask
 * for. It lives as long as its screen; the session outlives both.
 */
export class PlayerController<S = unknown> {
  readonly trackLoader: QueueLoader<S>;
  readonly artwork: ArtworkHolder;
  readonly trackErrors: TrackErrorHolder;

  private readonly session: MediaSessionService;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly owned: (() => void)[] = [];
  private readonly messageListeners = new Set<(message: PlayerMessage) => void>();
  private startWhenLoaded = true;
  private readonly shown = new BehaviorSubject(true);
  /** False while a screen pushed above this one covers it. */
  readonly shown$: Observable<boolean> = this.shown.pipe(distinctUntilChanged());
  private repeat: 'none' | 'one' = 'none';
  private closed = false;
  // Starts wait for the latest stop, so a new session never meets the old one.
  private stopped: Promise<void> = Promise.resolve();

  constructor(private readonly deps: PlayerControllerDeps<S>) {
    this.session = deps.session;
    this.trackLoader = deps.trackLoader;
    this.wait = deps.wait ?? sleep;
    this.artwork = new ArtworkHolder(deps.session, deps.artworkStore);
    this.trackErrors = new TrackErrorHolder(deps.session.customEvents$);
  }

  /** The screen opened: end any earlier session, load this activity's queue and follow it. */
  open(): void {
    this.stopped = this.session.stop().catch((error: unknown) => debugPrint(`Stop failed: ${String(error)}`));

    this.owned.push(
      this.trackLoader.subscribe((state) => {
        const queue = this.deps.loadedQueue(state);
        if (queue !== null) void this.startSession(queue);
      }),
    );
    const running = this.session.running$.subscribe(() => {
      const queue = this.deps.loadedQueue(this.trackLoader.state);
      if (this.startWhenLoaded && queue !== null) void this.startSession(queue);
    });
    this.owned.push(() => running.unsubscribe());
    this.owned.push(
      this.artwork.subscribe((state) => {
        if (state.kind === 'ArtworkCleared') this.send(this.session.customAction('setBackgroundImageToNull'));
      }),
    );
    this.owned.push(
      this.trackErrors.subscribe((state) => {
        if (state.kind === 'TrackErrorRaised') this.tell({ text: state.message, durationMs: 4000 });
      }),
    );
    // The network failed a load: the track stays and plays once the network is back.
    const networkErrors = this.session.customEvents$.subscribe((event) => {
      if (event === networkErrorEvent) this.tell(playFailedMessage);
    });
    this.owned.push(() => networkErrors.unsubscribe());
    void this.trackLoader.load();
  }

  /** Starts the session with a queue; true when a new session began. */
  async startSession(queue: readonly QueueItem[]): Promise<boolean> {
    await this.stopped;
    if (this.closed) return false;
    let started: boolean;
    try {
      started = await this.session.start(this.deps.taskFactory, sessionStartSettings(queue));
    } catch (error) {
      debugPrint(`Start failed: ${String(error)}`);
      return false;
    }
    if (started && !this.closed) {
      // Whichever trigger started the session, its artwork is followed from
      // now on, and it repeats as the repeat control shows.
      void this.artwork.add({ kind: 'StartArtwork' });
      if (this.repeat !== 'none') void this.send(this.session.setRepeatMode(this.repeat));
    }
    return started;
  }

  /** A screen was pushed above this one: nothing here is seen until it closes. */
  covered(): void {
    this.shown.next(false);
  }

  /** A screen pushed above this one closed: begin again with a fresh session at the first track. */
  shownAgain(): Promise<void> {
    this.shown.next(true);
    const stop = this.session.stop().catch((error: unknown) => debugPrint(`Stop failed: ${String(error)}`));
    this.stopped = stop;
    return stop.then(() => {
      if (this.closed) return;
      this.startWhenLoaded = true;
      return this.trackLoader.load();
    });
  }

  async play(): Promise<void> {
    if (this.session.playbackState.processingState === 'none') {
      // No session runs: the reload starts one, and play follows once it had time to begin.
      await this.trackLoader.load();
      await this.wait(restartPlayDelayMs);
    }
    try {
      await this.session.play();
    } catch {
      this.tell(playFailedMessage);
    }
  }

  pause(): Promise<void> {
    return this.send(this.session.pause());
  }

  seekTo(positionMs: number): Promise<void> {
    return this.send(this.session.seekTo(Math.round(positionMs)));
  }

  next(): Promise<void> {
    return this.send(this.session.skipToNext());
  }

  previous(): Promise<void> {
    return this.send(this.session.skipToPrevious());
  }

  setSpeed(speed: number): Promise<void> {
    return this.send(this.session.setSpeed(speed));
  }

  /** The repeat mode as this screen last set it; never read back from the session. */
  get repeatMode(): RepeatMode {
    return this.repeat;
  }

  toggleRepeat(): RepeatMode {
    this.repeat = this.repeat === 'none' ? 'one' : 'none';
    void this.send(this.session.setRepeatMode(this.repeat));
    return this.repeat;
  }

  async playTrackAt(index: number): Promise<void> {
    try {
      await this.session.customAction('seekToTrack', index);
    } catch {
      this.tell(seekToTrackFailedMessage);
    }
  }

  subscribeMessages(listener: (message: PlayerMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** The screen closed: the holders go, the session plays on. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.shown.complete();
    for (const unsubscribe of this.owned.splice(0)) unsubscribe();
    this.messageListeners.clear();
    this.trackLoader.close();
    this.artwork.close();
    this.trackErrors.close();
  }

  private tell(message: PlayerMessage): void {
    if (this.closed) return;
    for (const listener of [...this.messageListeners]) listener(message);
  }

  // Commands whose failure the user is not shown are only logged.
  private async send(command: Promise<unknown>): Promise<void> {
    try {
      await command;
    } catch (error) {
      debugPrint(`Session command failed: ${String(error)}`);
    }
  }
}
