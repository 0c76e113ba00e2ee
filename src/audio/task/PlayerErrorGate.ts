import { PlayerError } from '../../platform/audioPlayer';
import type { DebugPrint } from '../../platform/debugLog';
import { describeError } from '../../shared';

/**
 * Lets the player's errors through to their handler one at a time, each
 * once: a failing load both rejects and reports its error, and errors that
 * arrive while one is handled are dropped.
 */
export class PlayerErrorGate {
  private isOpen = true;
  private readonly seen = new WeakSet<PlayerError>();

  constructor(
    private readonly handle: (error: PlayerError) => Promise<void>,
    private readonly print: DebugPrint,
  ) {}

  /** Whether errors are let through; closed while something else handles them. */
  set open(open: boolean) {
    this.isOpen = open;
  }

  /** An error already dealt with where it was thrown. */
  markSeen(error: unknown): void {
    if (error instanceof PlayerError) this.seen.add(error);
  }

  async pass(error: unknown): Promise<void> {
    if (!this.isOpen || !(error instanceof PlayerError) || this.seen.has(error)) return;
    this.isOpen = false;
    this.seen.add(error);
    try {
      await this.handle(error);
    } catch (failure) {
      this.print(`Track error not handled: ${describeError(failure)}`);
    } finally {
      this.isOpen = true;
    }
  }
}
