/*
 * Pins the bound of the queue: which items survive, how losses are counted, that a drain resets
 * the count, and which capacities are refused.
 */
import { describe, expect, it } from 'vitest';
import { WaitingQueue } from './WaitingQueue';

describe('WaitingQueue', () => {
  it.each([
    ['under capacity', 2, [1], [1], 0],
    ['exactly full', 3, [1, 2, 3], [1, 2, 3], 0],
    ['over capacity: the oldest go', 3, [1, 2, 3, 4, 5], [3, 4, 5], 2],
    ['a capacity of one keeps the newest', 1, [1, 2, 3], [3], 2],
  ])('when %s', (_name, capacity, pushed, kept, dropped) => {
    const queue = new WaitingQueue<number>(capacity);
    // With capacity 3 and items 1 to 5, pushing 4 drops 1 and pushing 5 drops 2.
    for (const item of pushed) queue.push(item);
    expect(queue.size).toBe(kept.length);
    expect(queue.dropped).toBe(dropped);
    expect(queue.drain()).toEqual({ items: kept, dropped });
  });

  it('starts counting again after a drain', () => {
    const queue = new WaitingQueue<number>(1);
    queue.push(1);
    queue.push(2);
    queue.drain();
    queue.push(3);
    expect(queue.drain()).toEqual({ items: [3], dropped: 0 });
  });

  it.each([0, -1, 1.5])('refuses a capacity of %s', (capacity) => {
    expect(() => new WaitingQueue(capacity)).toThrow(RangeError);
  });
});
