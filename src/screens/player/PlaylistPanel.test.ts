/*
 * Checks the playlist's two pure helpers without rendering the panel.
 */
import { describe, expect, it } from 'vitest';
import { queueItem } from '../../platform/mediaSession';
import { currentRow, playlistRowText } from './PlaylistPanel';

const a = queueItem({ id: 'a', title: 'A', artist: 'Ana Reyes' });
/**
 * With no artist given, the item must carry null and not undefined, or the row would read "B -
 * undefined".
 */
const b = queueItem({ id: 'b', title: 'B' });
const c = queueItem({ id: 'c', title: 'C' });

describe('playlist rows', () => {
  it.each([
    [a, 'A - Ana Reyes'],
    [b, 'B'],
  ])('%o reads %s', (item, text) => {
    expect(playlistRowText(item)).toBe(text);
  });

  // A missing current item gives row 0, an unknown one -1.
  it.each([
    ['the current item', b, 1],
    ['no current item: the first row', null, 0],
    ['an item not in the queue', queueItem({ id: 'x', title: 'X' }), -1],
  ])('marks %s', (_name, current, row) => {
    expect(currentRow([a, b, c], current)).toBe(row);
  });
});
