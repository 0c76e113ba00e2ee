import { valueEquals } from '../../shared';
import { reportError, type ErrorReporter } from '../crash';

export type Unsubscribe = () => void;
export type Listener<S> = (state: S) => void;

/**
 * An event-driven state holder. Events are handled one at a time, in the order
 * they were added; a handler may enter several states in turn. Entering a
 * state equal to the current one is ignored, as is anything after close. A
 * handler that fails is reported to the crash reporter and leaves the state
 * as it was.
 */
export abstract class StateHolder<S, E = never> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly owned: Unsubscribe[] = [];
  private queue: Promise<void> = Promise.resolve();
  private closed = false;

  protected constructor(
    initial: S,
    private readonly report: ErrorReporter = reportError,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  subscribe(listener: Listener<S>): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Queue an event; the returned promise settles when it has been handled. */
  add(event: E): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.closed) return;
      try {
        await this.handle(event);
      } catch (error) {
        this.report(error);
      }
    });
    this.queue = run;
    return run;
  }

  /** Handle one event. Subclasses that take events override this. */
  protected handle(_event: E): Promise<void> | void {}

  protected emit(next: S): void {
    if (this.closed || this.equals(this.current, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** How states compare; by value unless a holder says otherwise. */
  protected equals(a: S, b: S): boolean {
    return valueEquals(a, b);
  }

  /** Subscriptions the holder owns are cancelled when it closes. */
  protected own(unsubscribe: Unsubscribe): void {
    if (this.closed) unsubscribe();
    else this.owned.push(unsubscribe);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const unsubscribe of this.owned.splice(0)) unsubscribe();
    this.listeners.clear();
  }
}
