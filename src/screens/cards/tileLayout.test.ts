/*
 * Checks the tile arithmetic with plain numbers, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { carouselAspectRatio, tilePlacement } from './tileLayout';

describe('tilePlacement on a two-column grid', () => {
  it.each([
    [
      'a carousel of 5 columns is clamped to the full width, natural height',
      { crossCells: 5, mainCells: null },
      2,
      null,
    ],
    ['a title card of span 1 takes half', { crossCells: 1, mainCells: null }, 1, null],
    ['the native-ad card is a full-width square', { crossCells: 2, mainCells: 2 }, 2, 1],
    ['a link card inside a strip would be twice as wide as high', { crossCells: 1, mainCells: 0.5 }, 1, 2],
    ['a negative span takes nothing', { crossCells: -1, mainCells: 1 }, 0, null],
  ])('%s', (_case, tile, span, aspectRatio) => {
    // The ratio is the clamped span over the main cells: 1 / 0.5 = 2. A span of -1 clamps to 0,
    // which gives a null ratio even though main cells are set.
    expect(tilePlacement(tile, 2)).toEqual({ span, aspectRatio });
  });
});

describe('carouselAspectRatio', () => {
  it.each([
    [3, 1, 0.3133],
    [5, 2, 0.376],
  ])('%i columns, %i rows: %f of the width', (columns, rows, share) => {
    // Inverted to compare height as a share of width: 2 rows × 0.94 / 5 columns = 0.376.
    expect(1 / carouselAspectRatio(columns, rows)!).toBeCloseTo(share, 3);
  });

  it('a 360-wide strip of 5 columns and 2 rows is about 135 high', () => {
    // 360 × 0.376 = 135.36, within the 0.05 that one decimal place allows.
    expect(360 / carouselAspectRatio(5, 2)!).toBeCloseTo(135.4, 1);
  });
});
