/*
 * Checks the text made for a speed and the fixed list of speeds on offer.
 */
import { describe, expect, it } from 'vitest';
import { speedChoices, speedLabel } from './speedLabel';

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
    // The last label is 2x although speedLabel(2) gives 2.0x: the list holds its own texts.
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
