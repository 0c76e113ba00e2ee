/*
 * Holds the observable state of a player. A concrete player pushes into the protected subjects,
 * while its users get read-only streams and synchronous getters over the same values. The
 * BehaviorSubjects replay their latest value to a new subscriber; playback events and errors reach
 * only those already subscribed.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type { PlaybackEvent, PlayerError, PlayerProcessingState } from './types';

/** A player's event streams and the latest values behind them. */
export abstract class PlayerStreams {
  protected readonly events = new Subject<PlaybackEvent>();
  protected readonly errorSubject = new Subject<PlayerError>();
  /**
   * Null means no current track, which is not the same as 0, the first track.
   */
  protected readonly index = new BehaviorSubject<number | null>(null);
  protected readonly durationSubject = new BehaviorSubject<number | null>(null);
  protected readonly state = new BehaviorSubject<PlayerProcessingState>('idle');
  protected readonly playingSubject = new BehaviorSubject<boolean>(false);

  readonly playbackEvents$ = this.events.asObservable();
  readonly errors$ = this.errorSubject.asObservable();
  readonly currentIndex$ = this.index.asObservable();
  readonly duration$ = this.durationSubject.asObservable();
  readonly processingState$ = this.state.asObservable();
  readonly playing$ = this.playingSubject.asObservable();

  get processingState(): PlayerProcessingState {
    return this.state.value;
  }
  get playing(): boolean {
    return this.playingSubject.value;
  }
  get duration(): number | null {
    return this.durationSubject.value;
  }
  get currentIndex(): number | null {
    return this.index.value;
  }

  abstract readonly position: number;
  abstract readonly bufferedPosition: number;

  /** The player as it is now, as one playback event. */
  protected snapshot(): PlaybackEvent {
    // Nothing is emitted here: a subclass must update the subjects and its position first, or the
    // event carries the old values.
    return {
      processingState: this.processingState,
      updatePosition: this.position,
      updateTime: Date.now(),
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.currentIndex,
    };
  }
}
