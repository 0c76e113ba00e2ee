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

/** What a countdown needs of the media session: it pauses whatever plays. */
export type SleepTimerSession = Pick<MediaSessionService, 'pause'>;

/**
 * The sleep timer's countdown, one per player screen. Its promise is to
 * pause what is playing when it runs out, so it is tied neither to the screen
 * nor to one session: it outlives the screen that started it, and sessions
 * that end and begin meanwhile (About and back, another player, Stop on the
 * lock screen) do not end it. At zero it pauses the session that runs then;
 * with none running the pause does nothing.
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

  constructor(
    private readonly session: SleepTimerSession,
    private readonly now: () => number = Date.now,
    private readonly report: ErrorReporter = reportError,
  ) {}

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
    if (this.ticker !== null) return;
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
    // With no session running, or one that ended on the way (another player
    // opened just then), there is nothing to pause: no fault of the app's.
    this.session.pause().catch((error: unknown) => {
      if (error instanceof NoSessionError) debugPrint(`Sleep timer: ${error.message}`);
      else this.report(error);
    });
  }

  private notify(): void {
    const view = this.view;
    for (const listener of [...this.listeners]) listener(view);
  }
}
