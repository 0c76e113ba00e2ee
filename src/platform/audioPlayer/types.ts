import type { Observable } from 'rxjs';

export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one';
export type StreamKind = 'progressive' | 'dash' | 'hls';

/**
 * One entry of a playlist. A plain address source names an "asset:///", file
 * or web address; the player picks the stream kind from the address. A
 * caching source streams a remote file and keeps a copy for offline play.
 */
export type AudioSource =
  { readonly kind: 'uri'; readonly uri: string } | { readonly kind: 'caching'; readonly uri: string };

/** A snapshot the player sends whenever its playback changes in a way listeners care about. */
export interface PlaybackEvent {
  readonly processingState: PlayerProcessingState;
  /** Milliseconds at `updateTime`. */
  readonly updatePosition: number;
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
}

/** The MediaError code of a failed or stalled download. */
export const networkErrorCode = 2;

/** A failure the player itself reports: a track that cannot be fetched, decoded or played. */
export class PlayerError extends Error {
  constructor(
    /** The element's MediaError code where there is one (1 aborted, 2 network, 3 decode, 4 unsupported). */
    readonly code: number,
    message: string,
    /** The playlist index of the failing track. */
    readonly index: number | null,
    /**
     * The player stopped waiting for the track's data, which may still come:
     * the track is slow to arrive, not known to be unreachable or broken.
     */
    readonly isTimeOut = false,
  ) {
    super(message);
    this.name = 'PlayerError';
  }

  /** The network failed (gone, reset or stalled): the track itself may be fine and can be tried again. */
  get isNetworkFailure(): boolean {
    return this.code === networkErrorCode;
  }
}

/** The concatenating playlist the player plays; appending to it extends what the player plays. */
export interface Playlist {
  readonly sources: readonly AudioSource[];
  add(source: AudioSource): Promise<void>;
}

export interface AudioPlayer {
  /** Sent after every change of state, index, duration, seek, or play and pause. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  /** Error reports; a failing load both rejects and reports here. */
  readonly errors$: Observable<PlayerError>;
  readonly currentIndex$: Observable<number | null>;
  /** Milliseconds; null while unknown. */
  readonly duration$: Observable<number | null>;
  readonly processingState$: Observable<PlayerProcessingState>;
  readonly playing$: Observable<boolean>;

  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  /** Milliseconds. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly currentIndex: number | null;
  readonly speed: number;
  readonly loopMode: LoopMode;

  /** Loads a playlist at a start index; resolves with the track's duration once it can play, rejects with a PlayerError. */
  load(playlist: Playlist, startIndex?: number): Promise<number | null>;
  /** Resolves once playback has begun; rejects when the browser refuses (NotAllowedError). */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and gives up the loaded track; the playlist stays. */
  stop(): Promise<void>;
  /** Frees everything; the player cannot be used afterwards. */
  release(): Promise<void>;
  /** Seeks to a position (ms) in the current track, or in the track at `index`. */
  seek(position: number, index?: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
}
