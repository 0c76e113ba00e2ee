/*
 * Checks the look built from a theme and the map made from it: key order, fixed values, theme
 * colours and the hex form of colours. One map, built from the fixture app's theme, serves the
 * first three tests; the last two build their own from a changed theme. No test alters the shared
 * map, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fixtureApp, minimalAppWith } from '../../testing/fixtureApps';
import { nativeAdOptions, nativeAdOptionsMap } from './nativeAdOptions';

const theme = fixtureApp().theme;
const map = nativeAdOptionsMap(nativeAdOptions(theme));
/**
 * The shift by zero reads the number as unsigned: -1 gives "#ffffffff" instead of "#-1".
 */
const hex = (c: number) => `#${(c >>> 0).toString(16)}`;
const textStyleKeys = ['backgroundColor', 'fontSize', 'androidTypeface', 'iosTypeface', 'color', 'isVisible'];

describe('native ad options map', () => {
  it('lists its keys in the order the native side reads them', () => {
    // Comparing the key arrays checks their order, which comparing the maps as objects would
    // ignore.
    expect(Object.keys(map)).toEqual([
      'showMediaContent',
      'ratingColor',
      'backgroundColor',
      'adLabelTextStyle',
      'headlineTextStyle',
      'advertiserTextStyle',
      'bodyTextStyle',
      'storeTextStyle',
      'priceTextStyle',
      'callToActionStyle',
    ]);
    // Skipping the first three keys, which hold plain values, leaves the seven style maps.
    for (const key of Object.keys(map).slice(3)) expect(Object.keys(map[key] as object)).toEqual(textStyleKeys);
  });

  it('writes this app values, colours without leading zeros', () => {
    expect(map.showMediaContent).toBe(true);
    expect(map.ratingColor).toBe('#ffffeb3b');
    expect(map.backgroundColor).toBeNull();
    expect(map.adLabelTextStyle).toEqual({
      backgroundColor: '#ffffcc66',
      fontSize: 12,
      androidTypeface: null,
      iosTypeface: null,
      color: '#ffffffff',
      isVisible: true,
    });
  });

  it.each([
    ['headlineTextStyle', 16, theme.colorScheme.onSurface, null],
    ['advertiserTextStyle', 14, theme.colorScheme.onSurface, null],
    ['bodyTextStyle', 12, theme.colorScheme.onSurface, null],
    ['storeTextStyle', 12, theme.colorScheme.onSurface, null],
    ['priceTextStyle', 12, theme.colorScheme.onSurface, null],
    ['callToActionStyle', 15, theme.colorScheme.onSecondary, theme.colorScheme.secondary],
  ])('styles %s from the theme', (key, fontSize, colour, background) => {
    expect(map[key]).toMatchObject({
      fontSize,
      color: hex(colour),
      backgroundColor: background === null ? null : hex(background),
      isVisible: true,
    });
  });

  it("follows an app's own colours", () => {
    // Six-digit colours come out opaque: "#112233" becomes "#ff112233".
    const own = minimalAppWith({
      theme: { colours: { onSurface: '#112233', secondary: '#445566', onSecondary: '#FFEEDD' } },
    }).theme;
    const ownMap = nativeAdOptionsMap(nativeAdOptions(own));
    expect(ownMap.headlineTextStyle).toMatchObject({ color: '#ff112233' });
    expect(ownMap.callToActionStyle).toMatchObject({ color: '#ffffeedd', backgroundColor: '#ff445566' });
  });

  it('drops leading zeros of a colour with a small alpha', () => {
    // Alpha and red are both zero here, so eight digits would be "0000ff00" and the expected text
    // keeps four.
    const dim = { ...theme, colorScheme: { ...theme.colorScheme, onSurface: 0x0000ff00 } };
    expect((nativeAdOptionsMap(nativeAdOptions(dim)).bodyTextStyle as { color: string }).color).toBe('#ff00');
  });
});
