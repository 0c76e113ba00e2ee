/**
 * The first sound of a visit, and the work that waits for it. On a slow link
 * a first visit's bytes are the page, the player's code and the first track;
 * everything else (the service worker and its store, the ads' pictures, the
 * crash-report library, the artwork reader) would share the link with the
 * track and hold the sound back. That work waits until the sound has
 * started, or until a quiet spell shows that none is on its way: no track
 * loading and no play waiting for its sound.
 */
export class FirstSound {
  private heardAlready = false;
  private readonly waiting = new Set<object>();
  private quietTimer: ReturnType<typeof setTimeout> | undefined;
  private giveUpTimer: ReturnType<typeof setTimeout> | undefined;
  private release: (() => void) | undefined;
  private readonly opened: Promise<void>;
  private watching = false;

  constructor(
    private readonly quietMs: number,
    // From the first ask on, the waiting work is held back this long at most: a track that never
    // loads, a play that never sounds or a player that keeps reloading a track must not hold it for good.
    private readonly longestWaitMs = 15_000,
    private readonly timers: {
      setTimeout: (run: () => void, ms: number) => ReturnType<typeof setTimeout>;
      clearTimeout: (timer: ReturnType<typeof setTimeout>) => void;
    } = { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (timer) => clearTimeout(timer) },
  ) {
    this.opened = new Promise((resolve) => (this.release = resolve));
  }

  get isHeard(): boolean {
    return this.heardAlready;
  }

  /** A player's sound has started. */
  heard(): void {
    this.heardAlready = true;
    this.open();
  }

  /** Whether `player` has a track on its way to the speaker (loading, or asked to play and not yet sounding). */
  setWaiting(player: object, waiting: boolean): void {
    if (waiting) this.waiting.add(player);
    else this.waiting.delete(player);
    this.watchQuiet();
  }

  /**
   * Resolves once the first sound has started, or after a quiet spell in which none was on its way, and
   * at the latest `longestWaitMs` after the first ask.
   */
  afterFirstSound(): Promise<void> {
    if (!this.watching && this.release !== undefined) {
      this.giveUpTimer = this.timers.setTimeout(() => this.open(), this.longestWaitMs);
    }
    this.watching = true;
    this.watchQuiet();
    return this.opened;
  }

  private watchQuiet(): void {
    if (this.release === undefined || !this.watching) return;
    if (this.quietTimer !== undefined) this.timers.clearTimeout(this.quietTimer);
    this.quietTimer = this.waiting.size === 0 ? this.timers.setTimeout(() => this.open(), this.quietMs) : undefined;
  }

  private open(): void {
    if (this.quietTimer !== undefined) this.timers.clearTimeout(this.quietTimer);
    if (this.giveUpTimer !== undefined) this.timers.clearTimeout(this.giveUpTimer);
    this.quietTimer = undefined;
    this.giveUpTimer = undefined;
    this.release?.();
    this.release = undefined;
  }
}

/** How long nothing may be on its way to the speaker before the waiting work goes ahead anyway. */
export const quietSpellMs = 5000;

/** The page's one first sound: every web audio player reports to it. */
export const webFirstSound = new FirstSound(quietSpellMs);
