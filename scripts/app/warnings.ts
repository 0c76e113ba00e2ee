// What is allowed but probably not meant: texts hard to read, surfaces that
// cannot be seen, an app too big to keep offline, tracks without tags.
import type { AppInput } from '../../src/config/appSchema.ts';
import type { AppConfig, ColorSchemeConfig, DashboardActivity, TitleCard } from '../../src/config/types.ts';
import type { Problem } from './problems.ts';

/**
 * What the warnings need to know of one track. `file` is the name shown to the reader when a tag
 * is absent.
 */
export interface TrackFacts {
  readonly file: string;
  readonly bytes: number;
  readonly hasTitle: boolean;
  readonly hasPicture: boolean;
}

/**
 * The limit itself is still allowed: 200 tracks pass and 201 give a warning.
 */
export const trackLimit = 200;
/**
 * Counted in units of 1024 × 1024 bytes, so the limit is 52,428,800 bytes. The message divides by
 * the same unit, which keeps its two figures comparable.
 */
export const storedLimitBytes = 50 * 1024 * 1024;

/**
 * Shifts of 16, 8 and 0 take red, green and blue out of the number. The alpha byte is ignored, so
 * the result holds for opaque colours only.
 */
function luminance(argb: number): number {
  const channel = (shift: number): number => {
    const c = ((argb >>> shift) & 0xff) / 255;
    // Undoes the sRGB curve before the channels are weighted. For 0x77, 119 / 255 is 0.467, which
    // becomes about 0.184.
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two opaque colours. */
export function contrastRatio(a: number, b: number): number {
  // Sorting by descending luminance makes the result the same for either order of arguments and
  // never below 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // The added 0.05 also keeps the divisor above zero when the darker colour is black.
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The unsigned shift avoids a minus sign for colours whose top bit is set, and the padding keeps a
 * zero alpha visible: 0x002285E9 gives #002285E9.
 */
const hex = (argb: number): string => `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;

/**
 * Leaves out the one key that is not a colour, so indexing the scheme with this type gives a
 * number.
 */
type SchemeColour = Exclude<keyof ColorSchemeConfig, 'brightness'>;

/** Text colours the app draws on a surface colour, and what it draws there. */
const textOnSurfaces: readonly { text: SchemeColour; surface: SchemeColour; use: string }[] = [
  { text: 'onBackground', surface: 'background', use: 'screen texts' },
  { text: 'onPrimary', surface: 'primary', use: 'the app bar' },
  { text: 'onSurface', surface: 'surface', use: 'cards and sheets' },
];

/**
 * Measures the resolved colours in `config` but looks into `app` to tell what was written from
 * what was filled in. Nothing is thrown for a finding: the warnings are collected in the order of
 * the checks, and an empty array means there are none.
 */
export function appWarnings(
  app: AppInput,
  config: AppConfig,
  tracks: readonly TrackFacts[],
  storedBytes: number,
): Problem[] {
  const warnings: Problem[] = [];
  const scheme = config.theme.colorScheme;
  // Marks a colour the app did not set. If only `primary` is written and the default text on it is
  // hard to read, the warning names `theme.colours.onPrimary (default)`.
  const field = (key: string): string =>
    app.theme?.colours?.[key as keyof NonNullable<NonNullable<AppInput['theme']>['colours']>] !== undefined
      ? `theme.colours.${key}`
      : `theme.colours.${key} (default)`;
  for (const surface of ['primary', 'surface', 'background'] as const) {
    // The unsigned shift leaves the alpha byte alone. Only 0 counts here: an alpha of 1 is nearly
    // invisible yet passes.
    if (scheme[surface] >>> 24 === 0) {
      warnings.push({
        where: field(surface),
        message: `${hex(scheme[surface])} is fully transparent, and the app draws ${surface === 'primary' ? 'the app bar' : surface === 'surface' ? 'cards' : 'every screen'} in it`,
      });
    }
  }
  for (const pair of textOnSurfaces) {
    const { text, use } = pair;
    // A dark scheme draws the app bar in the surface colour.
    const surface = pair.surface === 'primary' && scheme.brightness === 'dark' ? 'surface' : pair.surface;
    // Alpha plays no part in the ratio, so a transparent surface is compared as if opaque and can
    // be named by both checks.
    const ratio = contrastRatio(scheme[text], scheme[surface]);
    if (ratio < 4.5) {
      warnings.push({
        where: field(text),
        message: `${hex(scheme[text])} on ${surface} ${hex(scheme[surface])} has a contrast of ${ratio.toFixed(2)}:1, below 4.5:1 (${use})`,
      });
    }
  }
  // The dashboard is the entry whose activity id is the initial route. Without such an entry the
  // card checks are skipped.
  const dashboard = config.entries.find((e) => e.activity.id === config.initialRoute);
  if (dashboard !== undefined) {
    // The card is looked up by its key, while the position among the children becomes the index in
    // the reported field.
    (dashboard.activity as DashboardActivity).children.forEach((ref, i) => {
      const card = dashboard.cards[ref.cardKey];
      // Returning here only moves on to the next child. A key without a card, another kind of card
      // and an empty title have no text to measure.
      if (card?.kind !== 'title' || card.text === '') return;
      const colour = (card as TitleCard).titleStyle?.colour;
      // Only a colour set on the card itself is measured.
      if (colour === undefined) return;
      const ratio = contrastRatio(colour, scheme.background);
      if (ratio < 4.5) {
        warnings.push({
          where: `dashboard.cards[${i}].style.colour`,
          message: `title "${card.text}" in ${hex(colour)} on the background ${hex(scheme.background)} has a contrast of ${ratio.toFixed(2)}:1, below 4.5:1`,
        });
      }
    });
  }
  if (tracks.length > trackLimit) {
    warnings.push({ where: 'players', message: `${tracks.length} tracks stored in the app, more than ${trackLimit}` });
  }
  if (storedBytes > storedLimitBytes) {
    warnings.push({
      where: 'players',
      message: `${(storedBytes / 1024 / 1024).toFixed(1)} MB of tracks and pictures kept offline, more than ${storedLimitBytes / 1024 / 1024} MB`,
    });
  }
  // Keeps long lists short: five files are shown as the first three names and "and 2 more".
  const list = (files: readonly string[]): string =>
    files.length <= 3 ? files.join(', ') : `${files.slice(0, 3).join(', ')} and ${files.length - 3} more`;
  // All untitled tracks share one warning, with the file names standing where other warnings name
  // a field.
  const untitled = tracks.filter((t) => !t.hasTitle).map((t) => t.file);
  if (untitled.length > 0) {
    warnings.push({
      where: list(untitled),
      message: `${untitled.length} track(s) with no title tag: the file name is shown`,
    });
  }
  const unpictured = tracks.filter((t) => !t.hasPicture).map((t) => t.file);
  if (unpictured.length > 0) {
    warnings.push({
      where: list(unpictured),
      message: `${unpictured.length} track(s) with no embedded picture: no artwork`,
    });
  }
  return warnings;
}
