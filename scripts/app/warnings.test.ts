// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appSchema } from '../../src/config/appSchema';
import { loadAppConfig } from '../../src/config/loadAppConfig';
import { minimalApp } from './testing/fixtureApp';
import { appWarnings, contrastRatio, type TrackFacts } from './warnings';

/**
 * The defaults give a track nothing to warn about. `facts` is spread last, so a case states just
 * the fact it wants to differ.
 */
const track = (file: string, facts: Partial<TrackFacts> = {}): TrackFacts => ({
  file,
  bytes: 1000,
  hasTitle: true,
  hasPicture: true,
  ...facts,
});

/**
 * Sends the app through the real schema and loader, so the warnings see the defaults these fill
 * in. `extra` replaces whole top-level keys: a `theme` given here is not merged with one in
 * `minimalApp`. The place and message are joined so that one pattern can test both.
 */
function warningsFor(extra: Record<string, unknown>, tracks: readonly TrackFacts[] = [track('a.mp3')], stored = 1000) {
  const app = appSchema.parse({ ...minimalApp, ...extra });
  const config = loadAppConfig({ app, tracks: {} }, '');
  return appWarnings(app, config, tracks, stored).map((w) => `${w.where}: ${w.message}`);
}

// The default colours are Sorvanta's; white on its blue app bar is below 4.5:1, so it is set apart here.
const readable = { theme: { colours: { primary: '#0B3C7A' } } };

describe('warnings let the build go on', () => {
  it('says nothing of a readable app whose tracks are tagged', () => {
    expect(warningsFor(readable)).toEqual([]);
  });

  // The columns are the title, the keys to replace, the track facts, the stored bytes and the
  // expected pattern. An empty list or a 0 means the default of `warningsFor`.
  it.each([
    [
      'text on the background below 4.5:1',
      { theme: { colours: { primary: '#0B3C7A', onBackground: '#202020' } } },
      [],
      0,
      /theme\.colours\.onBackground: .*contrast of 1\.\d+:1, below 4\.5:1/,
    ],
    [
      'a title card hard to read',
      { ...readable, dashboard: { cards: [{ kind: 'title', text: 'Hi', style: { colour: '#101010' } }] } },
      [],
      0,
      /dashboard\.cards\[0\]\.style\.colour: title "Hi"/,
    ],
    [
      'a transparent app bar',
      { theme: { colours: { primary: '#002285E9' } } },
      [],
      0,
      /theme\.colours\.primary: #002285E9 is fully transparent, and the app draws the app bar in it/,
    ],
    [
      'more than 200 tracks',
      readable,
      Array.from({ length: 201 }, (_, i) => track(`t${i}.mp3`)),
      0,
      /201 tracks stored in the app, more than 200/,
    ],
    [
      'more than 50 MB kept offline',
      readable,
      [track('a.mp3')],
      51 * 1024 * 1024,
      /51\.0 MB of tracks and pictures kept offline, more than 50 MB/,
    ],
    [
      'tracks without tags',
      readable,
      [track('a.mp3', { hasTitle: false })],
      0,
      /a\.mp3: 1 track\(s\) with no title tag: the file name is shown/,
    ],
    [
      'tracks without a picture',
      readable,
      [track('b.mp3', { hasPicture: false })],
      0,
      /b\.mp3: 1 track\(s\) with no embedded picture/,
    ],
  ] as const)('%s', (_name, extra, tracks, stored, expected) => {
    // Passing undefined is what makes the default parameters apply. A row therefore cannot test an
    // app with no tracks or with 0 stored bytes.
    const warnings = warningsFor(extra, tracks.length > 0 ? tracks : undefined, stored || undefined);
    // One matching warning is enough, since a row may cause others too. The full list is shown on
    // failure.
    expect(
      warnings.some((w) => expected.test(w)),
      warnings.join('\n'),
    ).toBe(true);
  });

  it('measures contrast the standard way', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21. The next line gives the
    // darker colour first, which also checks that the order of arguments does not matter, and its
    // grey falls just short of the 4.5 limit.
    expect(contrastRatio(0xffffffff, 0xff000000)).toBeCloseTo(21);
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
  });
});
