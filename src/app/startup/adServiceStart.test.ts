/*
 * Drives the ad service starter with hand-made SDK objects, one that answers with two adapters and
 * one that rejects. The returned function is called directly, and counters and arrays record what
 * reaches the SDK, the log and the crash reporter.
 */
import { describe, expect, it } from 'vitest';
import { adServiceStarter } from './adServiceStart';

describe('adServiceStarter', () => {
  it('initialises once however often it is asked and prints each adapter', async () => {
    let calls = 0;
    const lines: string[] = [];
    const start = adServiceStarter(
      {
        initialize: async () => {
          calls += 1;
          return [
            { name: 'first', state: 'ready', description: 'Ready', latency: 1 },
            { name: 'second', state: 'notReady', description: 'Timeout', latency: 9 },
          ];
        },
      },
      (line) => lines.push(line),
    );
    start();
    start();
    // The starter returns nothing to await, so a zero timeout lets the promise callbacks run
    // first. Without it `lines` would still be empty at the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toBe(1);
    expect(lines).toEqual(['Admob adapters:', 'first::Ready', 'Admob adapters:', 'second::Timeout']);
  });

  it('hands a failed initialisation to the crash reporter and prints nothing', async () => {
    const failure = new Error('no ad service');
    const lines: string[] = [];
    const reported: unknown[] = [];
    const start = adServiceStarter(
      { initialize: () => Promise.reject(failure) },
      (line) => lines.push(line),
      (error) => reported.push(error),
    );
    start();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reported).toEqual([failure]);
    expect(lines).toEqual([]);
  });
});
