import type { Observable } from 'rxjs';
import type { QueueItem, QueueItemMap } from './queueItem';

/** Processing states the session reports; 'none' while no task runs. */
export type SessionProcessingState =
  | 'none'
  | 'stopped'
  | 'connecting'
  | 'buffering'
  | 'ready'
  | 'completed'
  | 'error'
  | 'skippingToNext'
  | 'skippingToPrevious';

export type SessionControl = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
export type SessionSystemAction = 'seekTo' | 'seekForward' | 'seekBackward';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';

/** Turns a "file:///" artwork address into one the browser can show, or null for none. */
export type ArtworkResolver = (fileUri: string) => string | null | Promise<string | null>;

export interface SessionPlaybackState {
  readonly processingState: SessionProcessingState;
  readonly playing: boolean;
  /** Position in milliseconds at `updateTime`. */
  readonly position: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  /** Wall-clock milliseconds at which `position` was sampled. */
  readonly updateTime: number;
  readonly controls: readonly SessionControl[];
  readonly systemActions: readonly SessionSystemAction[];
  readonly compactControls: readonly number[];
}

export const noSessionState: SessionPlaybackState = {
  processingState: 'none',
  playing: false,
  position: 0,
  bufferedPosition: 0,
  speed: 1,
  updateTime: 0,
  controls: [],
  systemActions: [],
  compactControls: [],
};

/** Start settings, keyed as the session's start request names them. */
export interface SessionStartSettings {
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  readonly androidNotificationColor: number;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidResumeOnClick: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly androidEnableQueue: boolean;
  readonly androidArtDownscaleSize: number | null;
  readonly fastForwardInterval: number;
  readonly rewindInterval: number;
  readonly params: { readonly data: readonly QueueItemMap[] };
}

/**
 * What the session gives the task it runs: publishing, the session's default
 * behaviours, and its settings. The task never sees the screen side.
 */
export interface TaskContext {
  readonly settings: Pick<SessionStartSettings, 'fastForwardInterval' | 'rewindInterval'>;
  /** Whether the host runs Android (caching sources are allowed there). */
  readonly isAndroid: boolean;
  setState(state: Omit<SessionPlaybackState, 'updateTime'>): Promise<void>;
  setQueue(queue: readonly QueueItem[]): Promise<void>;
  setCurrentItem(item: QueueItem | null): Promise<void>;
  sendCustomEvent(event: unknown): void;
  /** Ask the session to pause (goes back through the task's pause). */
  requestPause(): Promise<void>;
  /** Ask the session to replace its queue (delivered to the task as updateQueue). */
  requestUpdateQueue(queue: readonly QueueItem[]): Promise<void>;
  /** The session's default stop: ends the session and discards the task. */
  defaultStop(): Promise<void>;
}

/** The object the session runs in its background context. */
export interface BackgroundTask {
  onStart(params: Readonly<Record<string, unknown>>): Promise<void>;
  onPlay(): Promise<void>;
  onPause(): Promise<void>;
  onStop(): Promise<void>;
  onSeekTo(position: number): Promise<void>;
  onFastForward(): Promise<void>;
  onRewind(): Promise<void>;
  onSkipToQueueItem(id: string): Promise<void>;
  onSetSpeed(speed: number): Promise<void>;
  onSetRepeatMode(mode: RepeatMode): Promise<void>;
  onAddQueueItem(item: QueueItem): Promise<void>;
  onUpdateQueue(queue: readonly QueueItem[]): Promise<void>;
  onRemoveQueueItem(item: QueueItem): Promise<void>;
  onCustomAction(name: string, argument: unknown): Promise<unknown>;
}

export type TaskFactory = (context: TaskContext) => BackgroundTask;

/**
 * The screen side of the background media session. Commands return promises
 * that reject when the task fails the command; streams replay their latest
 * value to late subscribers.
 */
export interface MediaSessionService {
  /** True only when a new session was started; false while one runs. */
  start(factory: TaskFactory, settings: SessionStartSettings): Promise<boolean>;
  stop(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(position: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(id: string): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  addQueueItem(item: QueueItem): Promise<void>;
  updateQueue(queue: readonly QueueItem[]): Promise<void>;
  removeQueueItem(item: QueueItem): Promise<void>;
  customAction(name: string, argument?: unknown): Promise<unknown>;

  readonly running$: Observable<boolean>;
  readonly playbackState$: Observable<SessionPlaybackState>;
  readonly currentItem$: Observable<QueueItem | null>;
  readonly queue$: Observable<readonly QueueItem[] | null>;
  readonly customEvents$: Observable<unknown>;

  /** Latest values, for callers that read rather than listen. */
  readonly playbackState: SessionPlaybackState;
  readonly currentItem: QueueItem | null;
  readonly queue: readonly QueueItem[] | null;
  readonly running: boolean;
}
