import { takeEarlyTrack } from '../earlyTrack';
import { mediaErrorText } from './elementAddress';
import { unload } from './ElementPair';
import { webFirstSound, type FirstSound } from '../firstSound';
import { onFirstGesture, playSilently } from './gestureUnlock';
import { PlayerState, type WebAudioPlayerOptions } from './PlayerState';
import { positionDrift, positionToleranceMs } from './positionDrift';
import { streamKindOf } from './sources';
import { attachSource, isRemote } from './streaming';
import {
  networkErrorCode,
  PlayerError,
  type AudioPlayer,
  type LoopMode,
  type PlayerProcessingState,
  type Playlist,
} from './types';

export type { WebAudioPlayerOptions } from './PlayerState';

// How close to its end a playing track has the next one loaded beside it (ms).
const nextTrackLeadMs = 8000;

/**
 * The audio player over a media element. The playlist is played track by
 * track; a track is loaded when it becomes current, and a plain file that
 * comes next is loaded on a second element shortly before the current one
 * ends, so that it starts without a gap. A person who saves data gets no
 * track loaded before it plays: the service worker keeps every track the
 * page loads, and a track loaded ahead and never played would be a copy
 * they did not ask for.
 */
class WebAudioPlayer extends PlayerState implements AudioPlayer {
  private readonly stopUnlock: () => void;
  private readonly firstSound: FirstSound;
  private readonly takeEarly: (address: string) => HTMLAudioElement | null;
  private readonly savesData: () => boolean;
  /** The load (by its token) already given a second try after a failure the network did not explain. */
  private triedAgain: number | null = null;

  constructor(options: WebAudioPlayerOptions) {
    super(options);
    this.firstSound = options.firstSound ?? webFirstSound;
    this.takeEarly = options.earlyTrack ?? ((address) => takeEarlyTrack(window, address));
    this.savesData = options.savesData ?? browserSavesData;
    this.listen();
    this.stopUnlock = onFirstGesture(options.gestureTarget ?? document, this.unlock);
  }

  load(playlist: Playlist, startIndex = 0): Promise<number | null> {
    if (this.released) return Promise.reject(new Error('The player was released'));
    this.playlist = playlist;
    return this.enter(startIndex, 0);
  }

  async play(): Promise<void> {
    if (this.released) throw new Error('The player was released');
    const retry = this.retry;
    if (retry !== null) {
      this.setPlaying(true);
      if (this.isStillAsking()) {
        // The track's first answer is still awaited: a late answer is as good
        // as a new request, and asking again would only start the wait over.
        this.retry = null;
        this.startPosition = retry.position;
        this.setState('loading');
        this.element.play().catch(() => {
          // A pause or the next give-up ends this play.
        });
        return;
      }
      // The network failed this track earlier; it may be back.
      await this.enter(retry.index, retry.position);
      return;
    }
    if (!this.element.src) {
      this.setPlaying(true);
      return;
    }
    if (this.processingState === 'completed') this.element.currentTime = 0;
    // Sound starts before anyone hears of it: listeners of the playing flag run after the element was asked.
    const started = this.element.play();
    this.setPlaying(true);
    try {
      await started;
    } catch (error) {
      // A pause or a change of track before playback began supersedes the play.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      this.setPlaying(false);
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.setPlaying(false);
    this.element.pause();
    this.elements.dropNext();
    this.setState('idle');
  }

  async release(): Promise<void> {
    if (this.released) return;
    await this.stop();
    this.released = true;
    this.firstSound.setWaiting(this, false);
    this.token += 1;
    this.stall.clear();
    this.settle(null);
    this.attachment?.detach();
    this.attachment = null;
    this.stopUnlock();
    this.elements.release();
    for (const subject of [this.events, this.errorSubject, this.index, this.durationSubject, this.state]) {
      subject.complete();
    }
    this.playingSubject.complete();
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.released) throw new Error('The player was released');
    if (index !== undefined && index !== this.currentIndex) {
      await this.enter(index, position);
      return;
    }
    if (this.retry !== null) {
      this.retry.position = position;
    } else if (this.element.readyState === HTMLMediaElement.HAVE_NOTHING) {
      this.startPosition = position;
    } else {
      this.element.currentTime = position / 1000;
      if (this.processingState === 'completed') this.setState('ready', false);
    }
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.speedValue = speed;
    this.elements.setSpeed(speed);
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.element.loop = mode === 'one';
    if (mode === 'one') this.elements.dropNext();
  }

  private enter(index: number, position: number): Promise<number | null> {
    const source = this.playlist?.sources[index];
    if (source === undefined) return Promise.reject(new PlayerError(0, `No track at index ${index}`, index));
    // A load that another one replaced simply ends: the player moved on.
    this.settle(null);
    const token = ++this.token;
    this.retry = null;
    this.elements.dropNext();
    this.stall.clear();
    this.index.next(index);
    this.durationSubject.next(null);
    this.startPosition = position;
    // Every change of track is reported, even from loading to loading, so
    // that listeners always know which track the next reports belong to.
    this.setState('loading', false);
    this.emitEvent();
    const loaded = new Promise<number | null>((resolve, reject) => {
      this.pending = { token, resolve, reject };
    });
    // A load is waited for only so long, playing or not.
    this.watchStall();
    this.switching = true;
    this.attachment?.detach();
    this.attachment = null;
    const isCurrent = () => token === this.token && !this.released;
    const address = this.addressOf(source);
    // A plain file a tap started loading before the player was there is taken over as it is.
    const early = source.kind === 'uri' && streamKindOf(address) === 'progressive' ? this.takeEarly(address) : null;
    if (early !== null) {
      this.elements.adopt(early);
      this.element.defaultPlaybackRate = this.speedValue;
      this.element.playbackRate = this.speedValue;
      if (this.playing) this.element.play().catch(() => {});
      // A tap on the page's copy of the player may have played it already: it plays on, from where it is.
      else if (!early.paused) this.setPlaying(true);
      this.catchUp();
      return loaded;
    }
    attachSource(
      this.element,
      source,
      address,
      index,
      (error) => {
        if (isCurrent()) this.fail(error);
      },
      this.streaming,
      isCurrent,
    ).then(
      (attachment) => {
        if (!isCurrent()) {
          attachment.detach();
          return;
        }
        this.attachment = attachment;
        this.element.defaultPlaybackRate = this.speedValue;
        this.element.playbackRate = this.speedValue;
        if (this.playing) this.element.play().catch(() => {});
      },
      (error: unknown) => {
        if (!isCurrent()) return;
        this.switching = false;
        unload(this.element);
        this.fail(error instanceof PlayerError ? error : new PlayerError(4, String(error), index));
      },
    );
    return loaded;
  }

  // An element taken over while it loads has passed some of its steps already, unheard: they are told
  // again, in their order, before any later step of its own can arrive.
  private catchUp(): void {
    const media = this.element;
    if ((media.error ?? null) !== null) {
      media.dispatchEvent(new Event('error'));
      return;
    }
    if (media.readyState >= HTMLMediaElement.HAVE_METADATA) media.dispatchEvent(new Event('loadedmetadata'));
    if (media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) media.dispatchEvent(new Event('canplay'));
    if (!media.paused && media.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA)
      media.dispatchEvent(new Event('playing'));
  }

  private listen(): void {
    const on = (name: string, handler: () => void) => this.elements.on(name, handler);
    on('timeupdate', () => {
      this.readUnknownDuration();
      // While the next track waits beside this one, WebKit may let the lock
      // screen's state go at any moment: it is given again on every update.
      if (this.elements.hasNext) this.emitEvent();
      else this.correctPosition();
      this.loadNextNearTheEnd();
    });
    on('loadedmetadata', () => {
      this.switching = false;
      // A track given up on that is answered late starts where it was left.
      const start = this.retry?.position ?? this.startPosition;
      this.retry = null;
      this.startPosition = null;
      if (start !== null && start > 0) this.element.currentTime = start / 1000;
      const duration = this.elementDuration();
      this.durationSubject.next(duration);
      this.setState(this.element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'buffering');
      this.settle(duration);
    });
    on('durationchange', () => {
      const duration = this.elementDuration();
      if (this.element.readyState > HTMLMediaElement.HAVE_NOTHING && duration !== this.duration) {
        this.durationSubject.next(duration);
        this.emitEvent();
      }
    });
    // Once the player gave up waiting, it stays idle until the element has data again.
    on('waiting', () => {
      if (!this.isWaitingForRetry) this.setState('buffering');
    });
    on('canplay', () => {
      const retry = this.retry;
      this.retry = null;
      if (retry !== null && Math.abs(this.element.currentTime * 1000 - retry.position) > 250) {
        this.element.currentTime = retry.position / 1000;
      }
      this.setState('ready');
    });
    on('playing', () => {
      // The gesture unlock plays muted, and never for long.
      if (!this.element.muted) this.firstSound.heard();
      this.followOutsidePlay();
      this.readUnknownDuration();
      // Sound begins here, often well after the play was asked for: the
      // position runs on from now, whatever was reported before.
      if (this.processingState === 'ready') this.emitEvent();
      else this.setState('ready');
      this.followWaiting();
    });
    // Some engines (WebKit) let a page's lock-screen state go when another
    // element of the page loads; it is written again after each such step.
    for (const name of ['loadstart', 'loadedmetadata', 'canplay', 'canplaythrough', 'pause']) {
      this.elements.onSpare(name, () => this.emitEvent());
    }
    on('play', () => this.followOutsidePlay());
    on('seeked', () => this.emitEvent());
    on('pause', () => {
      // A pause the player did not ask for (the system, a headset): follow it.
      if (!this.switching && !this.element.ended && this.playing) this.setPlaying(false);
    });
    on('ended', () => this.advance());
    on('error', () => this.elementFailed());
  }

  protected override setPlaying(playing: boolean): void {
    super.setPlaying(playing);
    this.followWaiting();
  }

  protected override setState(state: PlayerProcessingState, emit = true): void {
    super.setState(state, emit);
    this.followWaiting();
  }

  // A track is on its way to the speaker while it loads, and while a play waits for its sound.
  private followWaiting(): void {
    // Not yet set while the base constructor runs.
    if ((this.firstSound as FirstSound | undefined) === undefined) return;
    const waiting = !this.released && (this.processingState === 'loading' || (this.playing && this.element.paused));
    this.firstSound.setWaiting(this, waiting);
  }

  private elementFailed(): void {
    const error = this.element.error;
    if (error === null || (this.switching === false && this.element.src === '')) return;
    this.switching = false;
    const token = this.token;
    const index = this.currentIndex;
    const address = this.element.currentSrc || this.element.src;
    const position = this.position;
    const report = (code: number) => {
      if (token !== this.token || this.released) return;
      if (code === networkErrorCode) {
        // The person was told already when the player gave up waiting.
        if (this.isWaitingForRetry) return;
        if (index !== null) this.retry = { index, position };
      } else {
        this.retry = null;
      }
      this.fail(new PlayerError(code, mediaErrorText(code, error.message), index));
    };
    if (error.code === networkErrorCode) {
      report(networkErrorCode);
      return;
    }
    const source = index === null ? undefined : this.playlist?.sources[index];
    const probed = source === undefined ? address : this.addressOf(source);
    void this.reaches(probed).then(
      (reached) => {
        if (reached && this.loadOnceMore(token, address, position)) return;
        report(reached ? error.code : networkErrorCode);
      },
      () => report(error.code),
    );
  }

  /**
   * The network may have come back between a failed load and the probe that
   * found it (a refused connection looks like a file that is no audio), so a
   * track counts as broken only when it fails again with the network there.
   * False when this load had its second try already, or cannot have one.
   */
  private loadOnceMore(token: number, address: string, position: number): boolean {
    if (token !== this.token || this.released || this.triedAgain === token) return false;
    if (this.element.src !== address || !/^https?:/i.test(address)) return false;
    this.triedAgain = token;
    this.switching = true;
    this.startPosition = position > 0 ? position : this.startPosition;
    this.element.load();
    return true;
  }

  // Some engines report a duration of zero at every event meant for it and
  // learn the real one later without saying so (WebKit, for some files).
  private readUnknownDuration(): void {
    if (this.duration !== null) return;
    const duration = this.elementDuration();
    if (duration === null) return;
    this.durationSubject.next(duration);
    this.emitEvent();
  }

  // Listeners run the position on from the last report; where the element's
  // own time has drifted from that (a start that took a while to sound, a
  // seek, a stall) the element's time is reported again.
  private correctPosition(): void {
    if (positionDrift(this.lastEvent, this.position, Date.now()) > positionToleranceMs) {
      this.emitEvent();
    }
  }

  /** The element still waits for the first answer for the current track, without an error. */
  private isStillAsking(): boolean {
    const media = this.element;
    return (
      this.isWaitingForRetry &&
      media.error === null &&
      media.readyState === HTMLMediaElement.HAVE_NOTHING &&
      media.networkState === HTMLMediaElement.NETWORK_LOADING
    );
  }

  // A play the player did not ask for (the lock screen's own button, a
  // headset, the browser's controls): follow it. A play that was undone at
  // once, such as the gesture unlock, has left the element paused again.
  private followOutsidePlay(): void {
    if (!this.playing && !this.switching && !this.element.paused) this.setPlaying(true);
  }

  /** A plain file can wait, loaded, on the second element; streams and kept copies load when they are current. */
  private nextAddress(index: number): string | null {
    const source = this.playlist?.sources[index];
    if (source === undefined) return null;
    const address = this.addressOf(source);
    if (streamKindOf(address) !== 'progressive') return null;
    const remote = isRemote(address, this.streaming.origin);
    if (source.kind === 'caching' && remote && this.streaming.keeper !== null) return null;
    return address;
  }

  private loadNextNearTheEnd(): void {
    const index = this.currentIndex;
    const duration = this.duration;
    if (!this.playing || !this.elements.canLoadNext || index === null || duration === null) return;
    if (this.switching || this.savesData()) return;
    if (this.elements.isNext(index + 1) || duration - this.position > nextTrackLeadMs) return;
    const address = this.nextAddress(index + 1);
    if (address === null) return;
    this.elements.loadNext(index + 1, address, isRemote(address, this.streaming.origin), this.speedValue);
  }

  private advance(): void {
    const index = this.currentIndex ?? 0;
    if (this.playing && this.swapToNext(index + 1)) return;
    this.elements.dropNext();
    if (this.playlist !== null && index + 1 < this.playlist.sources.length) {
      this.enter(index + 1, 0).catch(() => {
        // The failure is reported as an error event.
      });
    } else {
      this.setState('completed');
    }
  }

  private swapToNext(index: number): boolean {
    const swapped = this.elements.swapToNext(index, this.speedValue, () => {
      this.enter(index, 0).catch(() => {
        // The failure is reported as an error event.
      });
    });
    if (!swapped) return false;
    this.settle(null);
    this.token += 1;
    this.retry = null;
    this.startPosition = null;
    this.stall.clear();
    this.attachment?.detach();
    this.attachment = null;
    this.index.next(index);
    this.durationSubject.next(this.elementDuration());
    this.setState('ready', false);
    this.emitEvent();
    return true;
  }

  // Phones start sound only inside a gesture. The first touch or click after a
  // track is loaded plays and pauses the element there, so that later plays,
  // which arrive as session messages, are allowed.
  private readonly unlock = (): boolean => {
    if (this.released || !this.element.src) return false;
    if (this.element.paused) {
      if (this.playing) this.element.play().catch(() => {});
      else playSilently(this.element);
    }
    return true;
  };
}

function browserSavesData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

export function createWebAudioPlayer(options: WebAudioPlayerOptions = {}): AudioPlayer {
  return new WebAudioPlayer(options);
}
