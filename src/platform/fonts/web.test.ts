/*
 * Checks that families are matched by exact name, with no fallback for an unknown one, and that a
 * request becomes a CSS-ready style.
 */
import { describe, expect, it } from 'vitest';
import { webFonts } from './web';

describe('webFonts', () => {
  it('refuses a family it does not carry, even one that differs by a space', () => {
    expect(() => webFonts.cssFamily('Comic Neue')).toThrow(/Unknown font family: Comic Neue/);
    expect(() => webFonts.textStyle('Lato ', { colour: 0, size: 1, weight: 400, italic: false })).toThrow();
  });

  it('resolves a known family with its colour, weight and style', () => {
    // The colour is ARGB: ff is alpha 1, 22 is 34, 85 is 133 and e9 is 233.
    expect(webFonts.textStyle('Lato', { colour: 0xff2285e9, size: 15, weight: 700, italic: true })).toMatchObject({
      color: 'rgba(34, 133, 233, 1)',
      fontWeight: 700,
      fontStyle: 'italic',
    });
  });
});
