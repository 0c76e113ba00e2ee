import { BehaviorSubject, distinctUntilChanged, type Subscription } from 'rxjs';
import { debugPrint } from '../../platform/debugLog';
import { delay } from '../../shared';
import type { MediaSessionService, QueueItem, TaskFactory } from '../../platform/mediaSession';
import { ArtworkHolder } from '../artwork/ArtworkHolder';
import type { ArtworkStore } from '../artwork/ArtworkStore';
import { loadedQueue, type TrackListLoader } from '../queue/TrackListLoader';
import { networkErrorEvent } from '../task/taskEvents';
import { SleepTimer } from '../time/SleepTimer';
import { PlayerViewHolder, PositionHolder } from './PlayerViewHolder';
import { sessionPosition$ } from './sessionPosition';
import { sessionStartSettings } from './sessionStartSettings';
import { TrackErrorHolder } from './TrackErrorHolder';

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

export interface PlayerControllerDeps {
  readonly session: MediaSessionService;
  readonly taskFactory: TaskFactory;
  readonly trackLoader: TrackListLoader;
  readonly artworkStore: ArtworkStore;
  /** Waits; the play control's restart path waits 500 ms. */
  readonly wait?: (ms: number) => Promise<void>;
}

const restartPlayDelayMs = 500;

// The screen that opened last, or was shown again last, is the one whose
// queue the session plays: an earlier screen whose queue arrives later (two
// players opened in quick succession) starts nothing over it.
const sessionOwners = new WeakMap<MediaSessionService, PlayerController>();

/**
 * The screen side of one audio-player screen: loads the activity's queue,
 * starts the background session with it and sends what the controls ask
 * for. It lives as long as its screen; the session outlives both.
 */
export class PlayerController {
  /** Everything the screen shows; it follows the session once the controller is open. */
  readonly view: PlayerViewHolder;
  /** The running position, apart from the view: only the seek bar follows it. */
  readonly position = new PositionHolder();

  private readonly session: MediaSessionService;
  private readonly taskFactory: TaskFactory;
  private readonly trackLoader: TrackListLoader;
  private readonly artwork: ArtworkHolder;
  private readonly trackErrors: TrackErrorHolder;
  private readonly wait: (ms: number) => Promise<void>;
  private readonly owned: (() => void)[] = [];
  private readonly messageListeners = new Set<(message: PlayerMessage) => void>();
  private startWhenLoaded = true;
  // False while a screen pushed above this one covers it.
  private readonly shown = new BehaviorSubject(true);
  private repeat: 'none' | 'one' = 'none';
  private readonly sleepTimer: SleepTimer;
  private closed = false;
  // Starts wait for the latest stop, so a new session never meets the old one.
  private stopped: Promise<void> = Promise.resolve();

  constructor(deps: PlayerControllerDeps) {
    this.session = deps.session;
    this.taskFactory = deps.taskFactory;
    this.trackLoader = deps.trackLoader;
    this.wait = deps.wait ?? delay;
    this.artwork = new ArtworkHolder(deps.session, deps.artworkStore);
    this.trackErrors = new TrackErrorHolder(deps.session.customEvents$);
    this.sleepTimer = new SleepTimer(deps.session);
    this.view = new PlayerViewHolder({
      tracks: this.trackLoader.state,
      playbackState: this.session.playbackState,
      current: this.session.currentItem,
      queue: this.session.queue,
      artwork: this.artwork.state,
      repeatMode: this.repeat,
      sleepTimer: this.sleepTimer.view,
    });
  }

  /** The screen opened: end any earlier session, load this activity's queue and follow it. */
  open(): void {
    sessionOwners.set(this.session, this);
    this.stopped = this.session.stop().catch((error: unknown) => debugPrint(`Stop failed: ${String(error)}`));

    this.owned.push(
      this.trackLoader.subscribe((state) => {
        this.view.update({ tracks: state });
        const queue = loadedQueue(state);
        if (queue !== null) void this.startSession(queue);
      }),
    );
    this.follow(
      this.session.running$.subscribe(() => {
        const queue = loadedQueue(this.trackLoader.state);
        if (this.startWhenLoaded && queue !== null) void this.startSession(queue);
      }),
    );
    this.follow(this.session.playbackState$.subscribe((playbackState) => this.view.update({ playbackState })));
    this.follow(this.session.currentItem$.subscribe((current) => this.view.update({ current })));
    this.follow(this.session.queue$.subscribe((queue) => this.view.update({ queue })));
    this.follow(
      sessionPosition$(this.session, this.shown.pipe(distinctUntilChanged())).subscribe((positionMs) =>
        this.position.update(positionMs),
      ),
    );
    this.owned.push(
      this.artwork.subscribe((state) => {
        this.view.update({ artwork: state });
        if (state.kind === 'ArtworkCleared') this.send(this.session.customAction('setBackgroundImageToNull'));
      }),
    );
    // The countdown is this screen's for as long as it exists, whatever sessions come and go.
    this.owned.push(this.sleepTimer.subscribe((sleepTimer) => this.view.update({ sleepTimer })));
    this.owned.push(
      this.trackErrors.subscribe((state) => {
        if (state.kind === 'TrackErrorRaised') this.tell({ text: state.message, durationMs: 4000 });
      }),
    );
    // The network failed a load: the track stays and plays once the network is back.
    this.follow(
      this.session.customEvents$.subscribe((event) => {
        if (event === networkErrorEvent) this.tell(playFailedMessage);
      }),
    );
    void this.trackLoader.load();
  }

  /** Loads the activity's queue again, as the load-error view's retry does. */
  reload(): Promise<void> {
    return this.trackLoader.load();
  }

  /** Starts the session with a queue; true when a new session began. */
  async startSession(queue: readonly QueueItem[]): Promise<boolean> {
    await this.stopped;
    if (this.closed || !this.ownsSession) return false;
    let started: boolean;
    try {
      started = await this.session.start(this.taskFactory, sessionStartSettings(queue));
    } catch (error) {
      debugPrint(`Start failed: ${String(error)}`);
      return false;
    }
    if (started && !this.closed && this.ownsSession) {
      // Whichever trigger started the session, its artwork is followed from
      // now on and it repeats as the repeat control shows.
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
    sessionOwners.set(this.session, this);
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

  /** The repeat mode is the one this screen last set; it is never read back from the session. */
  toggleRepeat(): void {
    this.repeat = this.repeat === 'none' ? 'one' : 'none';
    this.view.update({ repeatMode: this.repeat });
    void this.send(this.session.setRepeatMode(this.repeat));
  }

  /** The sleep-timer picker's wheels changed. */
  chooseSleepTime(milliseconds: number): void {
    this.sleepTimer.choose(milliseconds);
  }

  startSleepTimer(): void {
    this.sleepTimer.confirm();
  }

  /** Stops the countdown; the session keeps playing and the remaining time is kept. */
  cancelSleepTimer(): void {
    this.sleepTimer.cancel();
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

  /**
   * The screen closed: the holders go, the session plays on, and so does a
   * running sleep countdown, which still pauses what plays at zero.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.ownsSession) sessionOwners.delete(this.session);
    this.shown.complete();
    for (const unsubscribe of this.owned.splice(0)) unsubscribe();
    this.messageListeners.clear();
    this.trackLoader.close();
    this.artwork.close();
    this.trackErrors.close();
    this.view.close();
    this.position.close();
  }

  private get ownsSession(): boolean {
    return sessionOwners.get(this.session) === this;
  }

  private follow(subscription: Subscription): void {
    this.owned.push(() => subscription.unsubscribe());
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
