import { appAssetBase, elementAddress, reachesAddress } from './elementAddress';
import { ElementPair } from './ElementPair';
import type { FirstSound } from '../firstSound';
import { PlayerStreams } from './PlayerStreams';
import type { ReportedPosition } from './positionDrift';
import { StallWatch } from './StallWatch';
import { defaultStreamingDeps, type StreamAttachment, type StreamingDeps } from './streaming';
import {
  networkErrorCode,
  PlayerError,
  type AudioSource,
  type LoopMode,
  type PlayerProcessingState,
  type Playlist,
} from './types';

export interface WebAudioPlayerOptions {
  /** Where "asset:///" addresses point, resolved against the page's address; the app's base by default. */
  readonly assetBase?: string;
  readonly element?: HTMLAudioElement;
  /** The element that holds the next track, loaded, while the current one ends. */
  readonly nextElement?: HTMLAudioElement;
  /** Where gestures are listened for to unlock sound; the document by default. */
  readonly gestureTarget?: EventTarget;
  readonly streaming?: StreamingDeps;
  /** How long playback may wait for data before the wait counts as a network failure (ms). */
  readonly stallTimeoutMs?: number;
  readonly reachesAddress?: (address: string) => Promise<boolean>;
  /** Told when this player's sound starts and while a track is on its way to it; the page's own by default. */
  readonly firstSound?: FirstSound;
  /** The element a tap started loading `address` on before the player was there, if any; the page's by default. */
  readonly earlyTrack?: (address: string) => HTMLAudioElement | null;
  /** Whether the person saves data: then no track is loaded before it plays. The browser's setting by default. */
  readonly savesData?: () => boolean;
}

interface Pending {
  readonly token: number;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: unknown) => void;
}

const defaultStallTimeoutMs = 6000;

/**
 * What the browser's audio player knows of its elements and its current
 * track, and how it reports changes of it; the player's commands and its
 * reactions to the elements build on it.
 */
export abstract class PlayerState extends PlayerStreams {
  protected readonly elements: ElementPair;
  protected readonly streaming: StreamingDeps;
  protected readonly reaches: (address: string) => Promise<boolean>;
  protected readonly stall: StallWatch;
  private readonly assetBase: string;
  protected attachment: StreamAttachment | null = null;
  protected playlist: Playlist | null = null;
  // Every change of track takes a new token; events of an earlier track are ignored.
  protected token = 0;
  protected pending: Pending | null = null;
  // Where the track starts once its metadata is in (ms).
  protected startPosition: number | null = null;
  protected switching = false;
  // A track the network failed: the next play loads it again, from here.
  protected retry: { readonly index: number; position: number } | null = null;
  protected released = false;
  protected speedValue = 1;

  constructor(options: WebAudioPlayerOptions) {
    super();
    this.elements = new ElementPair(options.element ?? new Audio(), options.nextElement ?? new Audio());
    this.assetBase = options.assetBase ?? appAssetBase;
    this.streaming = options.streaming ?? defaultStreamingDeps();
    this.reaches = options.reachesAddress ?? reachesAddress;
    this.stall = new StallWatch(options.stallTimeoutMs ?? defaultStallTimeoutMs, () => {
      if (this.released) return;
      this.giveUpWaiting(new PlayerError(networkErrorCode, 'The track stopped arriving', this.currentIndex, true));
    });
  }

  protected get element(): HTMLAudioElement {
    return this.elements.element;
  }

  get speed(): number {
    return this.speedValue;
  }
  get loopMode(): LoopMode {
    return this.element.loop ? 'one' : 'off';
  }
  get position(): number {
    if (this.retry !== null) return this.retry.position;
    if (this.startPosition !== null) return this.startPosition;
    if (this.processingState === 'completed' && this.duration !== null) return this.duration;
    return Math.round(this.element.currentTime * 1000);
  }
  get bufferedPosition(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime && currentTime <= buffered.end(i)) return Math.round(buffered.end(i) * 1000);
    }
    return 0;
  }

  protected addressOf(source: AudioSource): string {
    return elementAddress(source, this.assetBase);
  }

  /**
   * A wait for the network that lasted too long ends for the person: the
   * player is paused and idle, the load waiting for the track fails, and the
   * next play tries the track again from here. The element may still be
   * answered late; the track is then ready, paused.
   */
  protected giveUpWaiting(error: PlayerError): void {
    const index = this.currentIndex;
    if (index !== null) this.retry = { index, position: this.position };
    this.setPlaying(false);
    this.element.pause();
    this.fail(error);
  }

  /** Whether the player gave up waiting for the current track's data (see giveUpWaiting). */
  protected get isWaitingForRetry(): boolean {
    return this.retry !== null && this.retry.index === this.currentIndex;
  }

  protected fail(error: PlayerError): void {
    this.setState('idle', false);
    const pending = this.pending;
    this.pending = null;
    this.errorSubject.next(error);
    this.emitEvent();
    pending?.reject(error);
  }

  protected settle(duration: number | null): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve(duration);
  }

  protected elementDuration(): number | null {
    const seconds = this.element.duration;
    return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null;
  }

  protected setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    if (!playing) this.elements.dropNext();
    this.playingSubject.next(playing);
    this.watchStall();
    this.emitEvent();
  }

  protected setState(state: PlayerProcessingState, emit = true): void {
    if (this.released) return;
    const changed = this.processingState !== state;
    if (changed) this.state.next(state);
    this.watchStall();
    if (changed && emit) this.emitEvent();
  }

  /** The latest playback event sent, with the speed it ran at. */
  protected lastEvent: ReportedPosition | null = null;

  protected emitEvent(): void {
    if (this.released) return;
    const event = this.snapshot();
    this.lastEvent = { ...event, playing: this.playing, speed: this.speedValue };
    this.events.next(event);
  }

  // Waiting for data while playing is shown as buffering, and a load is
  // waited for; a wait that lasts is a network failure, once per wait.
  protected watchStall(): void {
    const waiting = this.processingState === 'buffering' || this.processingState === 'loading';
    this.stall.update(waiting && (this.playing || this.pending !== null));
  }
}
