/*
 * Checks when the previous and next buttons are enabled, from the queue and the current item
 * alone. Without a queue or a current item both are off.
 */
import { describe, expect, it } from 'vitest';
import { queueItem } from '../../platform/mediaSession';
import { transportRules } from './transportRules';

const a = queueItem({ id: 'a', title: 'A', artist: 'DJ' });
const b = queueItem({ id: 'b', title: 'B' });
const c = queueItem({ id: 'c', title: 'C' });

describe('transportRules', () => {
  // Items are compared by id, not by object or content: the copy of a with a duration of 5000
  // still counts as the first of two, so only next is enabled.
  it.each([
    ['first of three', [a, b, c], a, { hasPrevious: false, hasNext: true }],
    ['middle of three', [a, b, c], b, { hasPrevious: true, hasNext: true }],
    ['last of three', [a, b, c], c, { hasPrevious: true, hasNext: false }],
    ['the only track', [a], a, { hasPrevious: false, hasNext: false }],
    ['no current item', [a, b], null, { hasPrevious: false, hasNext: false }],
    ['no queue', null, b, { hasPrevious: false, hasNext: false }],
    [
      'current item with a duration the queue lacks',
      [a, b],
      { ...a, duration: 5000 },
      { hasPrevious: false, hasNext: true },
    ],
  ])('%s', (_name, queue, current, expected) => {
    expect(transportRules(queue, current)).toEqual(expected);
  });
});
