/*
 * Checks where a key press moves the seek slider, as a pure calculation from key, position,
 * duration and modifiers. The first table covers each key from mid-track, the others the limits at
 * both ends.
 */
import { describe, expect, it } from 'vitest';
import { seekKeyTarget } from './seekKeys';

const track = { valueMs: 60_000, durationMs: 200_000 };

describe('seekKeyTarget', () => {
  it.each([
    ['ArrowRight', {}, 65_000],
    ['ArrowUp', {}, 65_000],
    ['ArrowLeft', {}, 55_000],
    ['ArrowDown', {}, 55_000],
    ['PageUp', {}, 90_000],
    ['PageDown', {}, 30_000],
    ['ArrowRight', { shift: true }, 90_000],
    ['ArrowLeft', { shift: true }, 30_000],
    ['ArrowRight', { rtl: true }, 55_000],
    ['ArrowLeft', { rtl: true }, 65_000],
    ['ArrowUp', { rtl: true }, 65_000],
    ['Home', {}, 0],
    // The end stays inside the track: reaching it exactly would skip to the next one.
    ['End', {}, 199_000],
    ['Enter', {}, null],
    ['a', {}, null],
  ])('%s %o from 1:00 of 3:20 goes to %s', (key, modifiers, target) => {
    // A modifier missing from a row stays undefined and counts as false.
    expect(seekKeyTarget(key, { ...track, ...modifiers })).toBe(target);
  });

  // PageUp from 190,000 would reach 220,000 and is cut to 199,000.
  it.each([
    ['forward near the end stops at the last second', 'PageUp', 190_000, 199_000],
    ['forward from beyond the last second stays put', 'ArrowRight', 199_500, 199_500],
    ['back near the start stops at 0', 'PageDown', 10_000, 0],
  ])('%s', (_case, key, valueMs, target) => {
    expect(seekKeyTarget(key, { valueMs, durationMs: 200_000 })).toBe(target);
  });

  // 600 less the 1,000 ms margin is -400, which is raised to 0.
  it('a track shorter than a second ends at 0', () => {
    expect(seekKeyTarget('End', { valueMs: 0, durationMs: 600 })).toBe(0);
  });
});
