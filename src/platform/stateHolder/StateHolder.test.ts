/*
 * Drives a small counter through `add` to check the event queue, the reporting of handler errors,
 * the skipping of equal states and the effect of `close`.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorReporter } from '../crash';
import { StateHolder } from './StateHolder';

type CounterEvent = { readonly kind: 'add'; readonly by: number } | { readonly kind: 'fail' };

class Counter extends StateHolder<{ readonly count: number }, CounterEvent> {
  constructor(report: ErrorReporter) {
    super({ count: 0 }, report);
  }

  protected handle(event: CounterEvent): void {
    // Throws before `emit`, so the count stays as it was.
    if (event.kind === 'fail') throw new Error('handler failed');
    this.emit({ count: this.state.count + event.by });
  }
}

describe('StateHolder', () => {
  it('reports a failing handler to its reporter, keeps the state and handles the next event', async () => {
    const reported: unknown[] = [];
    const counter = new Counter((error) => reported.push(error));
    const seen: number[] = [];
    counter.subscribe((state) => seen.push(state.count));
    // The first two promises can be dropped: events run in order, so awaiting the third means
    // these have been handled.
    void counter.add({ kind: 'add', by: 2 });
    void counter.add({ kind: 'fail' });
    await counter.add({ kind: 'add', by: 0 });
    await counter.add({ kind: 'add', by: 3 });
    expect(reported).toEqual([new Error('handler failed')]);
    // Adding 0 enters an equal state, which listeners never see.
    expect(seen).toEqual([2, 5]);
  });

  it('ignores events after close', async () => {
    const counter = new Counter(() => {});
    counter.close();
    // The promise still resolves after close, but the queued step returns before it reaches the
    // handler.
    await counter.add({ kind: 'add', by: 1 });
    expect(counter.state).toEqual({ count: 0 });
  });
});
