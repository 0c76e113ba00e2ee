/*
 * Table-driven checks of the player's display rules, among them the text for a speed, the speeds
 * on offer, the text of a playlist row and which row counts as current. The functions are called
 * directly with plain values, so nothing is rendered. The cases draw on three shared queue items,
 * which no test changes.
 */
import { describe, expect, it } from 'vitest';
import { queueItem } from '../../platform/mediaSession';
import { currentRow, playlistRowText } from './PlaylistPanel';
import { speedChoices, speedLabel } from './speedLabel';
import { transportRules } from './transportRules';

/**
 * Only this item has an artist, so the row text cases get both forms from the shared items: title
 * with artist, and title alone.
 */
const a = queueItem({ id: 'a', title: 'A', artist: 'DJ' });
const b = queueItem({ id: 'b', title: 'B' });
const c = queueItem({ id: 'c', title: 'C' });

describe('transportRules', () => {
  it.each([
    ['first of three', [a, b, c], a, { canGoBack: false, canGoOn: true }],
    ['middle of three', [a, b, c], b, { canGoBack: true, canGoOn: true }],
    ['last of three', [a, b, c], c, { canGoBack: true, canGoOn: false }],
    ['the only track', [a], a, { canGoBack: false, canGoOn: false }],
    ['no current item', [a, b], null, { canGoBack: false, canGoOn: false }],
    ['no queue', null, b, { canGoBack: false, canGoOn: false }],
    [
      'current item with a duration the queue lacks',
      [a, b],
      { ...a, duration: 5000 },
      { canGoBack: false, canGoOn: true },
    ],
  ])('%s', (_name, queue, current, expected) => {
    expect(transportRules(queue, current)).toEqual(expected);
  });
});

describe('speedLabel', () => {
  it.each([
    [null, '1.0x'],
    [1, '1.0x'],
    [2, '2.0x'],
    [1.25, '1.25x'],
    [0.5, '0.5x'],
  ])('speed %s reads %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });

  it('offers the eight speeds in order', () => {
    expect(speedChoices.map((choice) => `${choice.label}=${choice.value}`)).toEqual([
      '0.25x=0.25',
      '0.5x=0.5',
      '0.75x=0.75',
      '1.0x=1',
      '1.25x=1.25',
      '1.5x=1.5',
      '1.75x=1.75',
      '2x=2',
    ]);
  });
});

describe('playlist rows', () => {
  it.each([
    [a, 'A - DJ'],
    [b, 'B'],
  ])('%o reads %s', (item, text) => {
    expect(playlistRowText(item)).toBe(text);
  });

  // Rows count from 0. A null current item gives row 0, but an item whose id is not in the queue
  // gives -1, so the result is not always a usable index.
  it.each([
    ['the current item', b, 1],
    ['no current item: the first row', null, 0],
    ['an item not in the queue', queueItem({ id: 'x', title: 'X' }), -1],
  ])('marks %s', (_name, current, row) => {
    expect(currentRow([a, b, c], current)).toBe(row);
  });
});
