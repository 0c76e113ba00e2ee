import type { Subscription } from 'rxjs';
import { NoSessionError, type MediaSessionService } from '../../platform/mediaSession';
import { debugPrint } from '../../platform/debugLog';
import { reportError, type ErrorReporter } from '../../platform/crash';

export interface SleepTimerView {
  /** Whether a countdown runs. */
  readonly active: boolean;
  /** Time left, or the duration last chosen (milliseconds). */
  readonly remaining: number;
}

const tickMs = 1000;

/** What a countdown needs of the session it belongs to. */
export type SleepTimerSession = Pick<MediaSessionService, 'pause' | 'running$'>;

/**
 * The sleep timer's countdown, one per session. It belongs to the session
 * that ran when it was made, not to a screen: it outlives the screen that
 * started it and still pauses that session at zero, and it ends when that
 * session ends, so it never pauses a later one. Made while no session runs,
 * it pauses nothing.
 *
 * Browsers throttle the timers of hidden pages, so a one-second interval may
 * fire long after its second has passed. Each tick therefore counts every
 * whole second that really went by since the countdown started, and the
 * pause comes at the wall-clock time the countdown promised.
 */
export class SleepTimer {
  private remainingMs = 0;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private ticksCounted = 0;
  private readonly listeners = new Set<(view: SleepTimerView) => void>();
  private readonly sessionEnd: Subscription | null = null;
  private disposed = false;

  constructor(
    private readonly session: SleepTimerSession | null,
    private readonly now: () => number = Date.now,
    private readonly report: ErrorReporter = reportError,
  ) {
    this.sessionEnd =
      session?.running$.subscribe((running) => {
        if (!running) this.dispose();
      }) ?? null;
  }

  /** Whether the countdown belongs to a session (and ends with it). */
  get hasSession(): boolean {
    return this.session !== null;
  }

  get view(): SleepTimerView {
    return { active: this.ticker !== null, remaining: this.remainingMs };
  }

  subscribe(listener: (view: SleepTimerView) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The picker's wheels changed. */
  choose(milliseconds: number): void {
    this.remainingMs = Math.max(0, Math.round(milliseconds));
    this.notify();
  }

  confirm(): void {
    if (this.ticker !== null || this.disposed) return;
    this.startedAt = this.now();
    this.ticksCounted = 0;
    this.ticker = setInterval(() => this.tick(), tickMs);
    this.notify();
  }

  /** Stops the countdown; the remaining time is kept for a later "Ok". */
  cancel(): void {
    if (this.ticker === null) return;
    clearInterval(this.ticker);
    this.ticker = null;
    this.notify();
  }

  /** Ends the countdown for good: its session ended, or it had none and its screen closed. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancel();
    this.sessionEnd?.unsubscribe();
    this.listeners.clear();
  }

  private tick(): void {
    // A tick counts at least itself (an early interval is still one second),
    // and every further second the wall clock says has passed.
    const due = Math.max(this.ticksCounted + 1, Math.floor((this.now() - this.startedAt) / tickMs));
    while (this.ticker !== null && this.ticksCounted < due) {
      this.ticksCounted += 1;
      if (this.remainingMs > 0) {
        this.remainingMs = Math.max(0, this.remainingMs - tickMs);
      } else {
        this.cancel();
        this.pauseSession();
        return;
      }
    }
    this.notify();
  }

  private pauseSession(): void {
    // Once its session has ended the countdown is gone, so a session is paused only while it runs.
    // A session that ended on the way (another player opened just then) has nothing left to pause.
    this.session?.pause().catch((error: unknown) => {
      if (error instanceof NoSessionError) debugPrint(`Sleep timer: ${error.message}`);
      else this.report(error);
    });
  }

  private notify(): void {
    const view = this.view;
    for (const listener of [...this.listeners]) listener(view);
  }
}
