/*
 * Turns a theme into the look of a native ad, then into a plain map with colours written as
 * strings. The first step chooses sizes and colours and keeps colours as numbers; the second
 * renames the fields to the map's spelling and formats them. Both steps build new objects and
 * leave their input unchanged.
 */
import type { ThemeConfig } from '../../config';
import { argbHex, type Colour } from '../../shared';

export interface NativeAdTextStyle {
  readonly fontSize: number;
  readonly androidTypeface: string | null;
  readonly iosTypeface: string | null;
  readonly colour: Colour;
  /**
   * Null means no background colour; it reaches the map as null, not as a colour string.
   */
  readonly backgroundColour: Colour | null;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColour: Colour;
  readonly backgroundColour: Colour | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

/**
 * Typefaces stay null and the text visible for each style built here, so styles differ in size and
 * colours alone.
 */
function style(fontSize: number, colour: Colour, backgroundColour: Colour | null = null): NativeAdTextStyle {
  return { fontSize, androidTypeface: null, iosTypeface: null, colour, backgroundColour, isVisible: true };
}

/** The native ad's look, resolved against a theme: its text in the on-surface colour. */
export function nativeAdOptions(theme: ThemeConfig): NativeAdOptions {
  // Shared by five of the seven styles; the ad label has fixed colours and the call to action
  // takes the theme's secondary pair.
  const text = theme.colorScheme.onSurface;
  return {
    showMediaContent: true,
    ratingColour: 0xffffeb3b,
    backgroundColour: null,
    adLabelTextStyle: style(12, 0xffffffff, 0xffffcc66),
    headlineTextStyle: style(16, text),
    advertiserTextStyle: style(14, text),
    bodyTextStyle: style(12, text),
    storeTextStyle: style(12, text),
    priceTextStyle: style(12, text),
    callToActionStyle: style(15, theme.colorScheme.onSecondary, theme.colorScheme.secondary),
  };
}

/**
 * Tests for null rather than falsiness, so the colour 0 is still formatted as a colour.
 */
function colourOrNull(colour: Colour | null): string | null {
  return colour === null ? null : argbHex(colour);
}

function styleMap(s: NativeAdTextStyle): Record<string, unknown> {
  return {
    backgroundColor: colourOrNull(s.backgroundColour),
    fontSize: s.fontSize,
    androidTypeface: s.androidTypeface,
    iosTypeface: s.iosTypeface,
    color: argbHex(s.colour),
    isVisible: s.isVisible,
  };
}

/** The map the native side reads; its keys are in the order the native side expects. */
export function nativeAdOptionsMap(options: NativeAdOptions): Record<string, unknown> {
  // String keys keep the order they are written in, so moving a line here or in `styleMap` changes
  // the order the reader gets.
  return {
    showMediaContent: options.showMediaContent,
    ratingColor: argbHex(options.ratingColour),
    backgroundColor: colourOrNull(options.backgroundColour),
    adLabelTextStyle: styleMap(options.adLabelTextStyle),
    headlineTextStyle: styleMap(options.headlineTextStyle),
    advertiserTextStyle: styleMap(options.advertiserTextStyle),
    bodyTextStyle: styleMap(options.bodyTextStyle),
    storeTextStyle: styleMap(options.storeTextStyle),
    priceTextStyle: styleMap(options.priceTextStyle),
    callToActionStyle: styleMap(options.callToActionStyle),
  };
}
