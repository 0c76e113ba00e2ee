/*
 * Checks when a resent queue can cross as single changed items and when `changedItems` answers
 * null, which means sending it whole.
 */
import { describe, expect, it } from 'vitest';
import { queueItem } from './queueItem';
import { changedItems } from './SessionHost';

const items = Array.from({ length: 6 }, (_, i) => queueItem({ id: `asset:///${i}.mp3`, title: `T${i}` }));
/**
 * The other items keep their identity, so only the one at `index` is a new object.
 */
const withDuration = (index: number) => items.map((item, i) => (i === index ? { ...item, duration: 1000 } : item));

describe('a queue sent again: its changed items alone, or the whole queue', () => {
  it.each([
    ['one item changed in place', withDuration(2), [2]],
    ['equal items in new objects', items.map((item) => ({ ...item })), []],
    ['nothing changed', items, []],
  ])('%s: the changes', (_name, next, indexes) => {
    expect(changedItems(items, next)?.map((change) => change.index)).toEqual(indexes);
  });

  // With six items, two changes still cross alone (4 < 6), while three do not (6 < 6 fails); here
  // all six change.
  it.each([
    ['a track dropped', items.slice(1)],
    ['a track added', [...items, queueItem({ id: 'asset:///7.mp3', title: 'T7' })]],
    ['the order changed', [...items].reverse()],
    ['most items changed', items.map((item) => ({ ...item, duration: 1 }))],
    ['an empty queue', []],
  ])('%s: the whole queue', (_name, next) => {
    expect(changedItems(items, next)).toBeNull();
  });
});
