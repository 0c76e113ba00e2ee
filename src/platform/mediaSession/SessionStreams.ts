import { BehaviorSubject, Subject } from 'rxjs';
import type { QueueItem } from './queueItem';
import { noSessionState, type SessionPlaybackState } from './types';

/**
 * The screen side's view of a session: streams that replay their latest value
 * to late subscribers (custom events excepted), and those values to read.
 */
export abstract class SessionStreams {
  protected readonly runningSubject = new BehaviorSubject<boolean>(false);
  protected readonly stateSubject = new BehaviorSubject<SessionPlaybackState>(noSessionState);
  protected readonly currentSubject = new BehaviorSubject<QueueItem | null>(null);
  protected readonly queueSubject = new BehaviorSubject<readonly QueueItem[] | null>(null);
  protected readonly customSubject = new Subject<unknown>();

  readonly running$ = this.runningSubject.asObservable();
  readonly playbackState$ = this.stateSubject.asObservable();
  readonly currentItem$ = this.currentSubject.asObservable();
  readonly queue$ = this.queueSubject.asObservable();
  readonly customEvents$ = this.customSubject.asObservable();

  get running(): boolean {
    return this.runningSubject.value;
  }
  get playbackState(): SessionPlaybackState {
    return this.stateSubject.value;
  }
  get currentItem(): QueueItem | null {
    return this.currentSubject.value;
  }
  get queue(): readonly QueueItem[] | null {
    return this.queueSubject.value;
  }

  /** Back to "no session": what the screen side sees once a session has ended. */
  protected clearSession(): void {
    this.stateSubject.next(noSessionState);
    this.currentSubject.next(null);
    this.queueSubject.next(null);
    if (this.running) this.runningSubject.next(false);
  }
}
