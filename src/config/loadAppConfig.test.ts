/*
 * Checks what loadAppConfig makes of the fixture app as it stands, then of a few settings laid
 * over it. The load helper runs each input through the schema first, so a case also fails when its
 * settings are not valid. The first suite loads once and its tests share that config and the
 * activities taken from it, so none may change them. The second loads afresh for each table row
 * and compares only the part that the row's reader picks out.
 */
import { describe, expect, it } from 'vitest';
import { valueEquals } from '../shared';
import { appSchema, type AppInput } from './appSchema';
import { fixtureTracks, minimalAppJson as minimal } from '../testing/fixtureApps';
import { loadAppConfig } from './loadAppConfig';
import { findEntry, resolveCard } from './lookups';
import type { ActivityCard, AudioPlayerActivity, CarouselGroupCard, DashboardActivity, TitleCard } from './types';

const tracks = fixtureTracks;

/**
 * The spread is shallow: an extra key replaces the fixture's whole value for that key, so a
 * changed players list has to repeat the players it keeps.
 */
function load(extra: Partial<AppInput> = {}, source = tracks) {
  const app = appSchema.parse({ ...minimal, ...extra });
  return loadAppConfig({ app, tracks: source }, 'k3y');
}

/**
 * Keeps the order of the entries, so callers can pick players by position.
 */
const playersOf = (config: ReturnType<typeof load>) =>
  config.entries.map((e) => e.activity).filter((a): a is AudioPlayerActivity => a.kind === 'audioPlayer');

describe('loadAppConfig from a minimal app.json', () => {
  // Runs while the suite is being collected, so a throw here stops the file's tests from running
  // at all instead of failing one of them.
  const config = load();
  const [morning, night] = playersOf(config);
  const dashboardEntry = findEntry(config, config.initialRoute);
  const dashboard = dashboardEntry.activity as DashboardActivity;

  it('makes entries of the players, the dashboard and About, with ids in the generated form', () => {
    expect(config.entries.map((e) => e.activity.title)).toEqual(['Morning Set', 'Night Set', 'Dashboard', 'About']);
    // Ten digits always fit, as the seconds run from 1600000000 to 1699999999; the ten hex digits
    // are eight from one hash and two from the other.
    expect(morning.id).toMatch(/^\/audioplayer_\d{10}_[0-9a-f]{10}$/);
    expect(dashboard.id).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
    expect(new Set([morning.id, night.id, dashboard.id]).size).toBe(3);
    // Made from the player ids alone: another app with the same player ids gets the same ids.
    expect(playersOf(load({ name: 'Other', packageId: 'org.example.other' }))[0].id).toBe(morning.id);
  });

  it('gives the dashboard a title card and one card per player, all one object with their activity', () => {
    const [title, carousel] = dashboard.children.map((ref) => resolveCard(config, ref));
    expect((title as TitleCard).text).toBe('Tidewell');
    const strip = carousel as CarouselGroupCard;
    expect(strip.columns).toBe(3);
    expect(strip.children.map((ref) => (resolveCard(config, ref) as ActivityCard).target)).toEqual([morning, night]);
    // The toEqual above would accept equal copies, so these toBe checks are what prove that a
    // card's target and the activity are one object.
    strip.children.forEach((ref, i) =>
      expect((resolveCard(config, ref) as ActivityCard).target).toBe([morning, night][i]),
    );
    // The divider yields an empty list and drops out, which leaves the dashboard first and then
    // the players.
    const drawn = config.drawer.items.flatMap((item) => (item.kind === 'activity' ? [item.activity] : []));
    expect(drawn[0]).toBe(dashboard);
    expect(drawn.slice(1)).toEqual([morning, night]);
    drawn.slice(1).forEach((activity, i) => expect(activity).toBe([morning, night][i]));
    expect(config.drawer.items.map((item) => item.kind)).toEqual(['activity', 'divider', 'activity', 'activity']);
    expect(config.drawer.headerTitle).toBe('Tidewell');
  });

  it('shows no ads, sends no analytics and no crash reports when none are configured', () => {
    expect([config.bannerAdUnits, config.interstitialAdUnits, config.nativeAdUnits]).toEqual([[], [], []]);
    for (const player of [morning, night]) {
      expect([player.showBanner, player.bannerAdKinds, player.interstitialAdKinds]).toEqual([false, [], []]);
    }
    // Without a native unit this is null, not the empty list that the other ad kinds use.
    expect(dashboard.nativeAdKinds).toBeNull();
    expect(Object.values(dashboardEntry.cards).some((card) => card.kind === 'nativeAd')).toBe(false);
    expect(config.analytics).toMatchObject({ enabled: false, appKey: '' });
    expect(config.crashReport.dsn).toBe('');
    expect(config.flurryUserId).toBeNull();
  });

  it('takes every track its own title and artist, and remote tracks by address', () => {
    // The asset folder is the activity id without its leading slash, hence slice(1).
    expect(morning.tracks).toEqual([
      {
        sourceType: 'assets',
        path: `downloaded_assets/${morning.id.slice(1)}/01-dawn.mp3`,
        metadata: { title: 'Dawn', artist: 'Ana Reyes' },
      },
      {
        sourceType: 'assets',
        path: `downloaded_assets/${morning.id.slice(1)}/02.mp3`,
        metadata: { title: 'Low Tide', artist: 'Ben Ota' },
      },
    ]);
    expect(night.tracks[0].metadata).toEqual({ title: 'Lanterns' });
    expect(night.tracks[1]).toEqual({
      sourceType: 'network',
      path: 'https://cdn.tidewell.example/live.m3u8',
      metadata: { title: 'Harbour Live', artist: 'Tidewell Radio' },
    });
    // Two fixed words, then for each track the dashed lower-case title, the title as written and
    // the artist.
    expect(morning.keywords).toEqual([
      'audio',
      'player',
      'dawn',
      'Dawn',
      'Ana Reyes',
      'low-tide',
      'Low Tide',
      'Ben Ota',
    ]);
  });

  it('fills About from the name and the publisher', () => {
    const about = findEntry(config, '/about').activity;
    expect(config.appName).toBe('Tidewell');
    expect(about).toMatchObject({ kind: 'about', publisher: 'Tidewell', aboutText: '', ownActions: [] });
    const published = findEntry(load({ publisher: 'Harbour Lights' }), '/about').activity;
    expect(published).toMatchObject({ publisher: 'Harbour Lights' });
  });

  it('compares activities by value', () => {
    const copy = structuredClone(morning);
    expect(valueEquals(copy, morning)).toBe(true);
    expect(valueEquals({ ...copy, title: 'Other' }, morning)).toBe(false);
  });
});

describe('loadAppConfig with the full form', () => {
  // Each row holds a test name, the settings, a reader of the config and what it must return. In
  // the ads row the first player turns off only its banner, so it still has one interstitial kind.
  it.each([
    [
      'colours as #RRGGBB and #AARRGGBB',
      { theme: { colours: { primary: '#123456', surface: '#80FFFFFF' } } },
      (c: ReturnType<typeof load>) => [c.theme.colorScheme.primary, c.theme.colorScheme.surface],
      [0xff123456, 0x80ffffff],
    ],
    [
      'a text font and weight',
      { theme: { font: 'Lato', weight: 400 } },
      (c: ReturnType<typeof load>) => [c.theme.textTheme.bodyText1.fontFamily, c.theme.textTheme.bodyText1.weight],
      ['Lato', 400],
    ],
    [
      'a drawer of its own order',
      { drawer: { items: ['night', 'divider', 'dashboard'] } },
      (c: ReturnType<typeof load>) => c.drawer.items.map((i) => (i.kind === 'activity' ? i.activity.title : '-')),
      ['Night Set', '-', 'Dashboard'],
    ],
    [
      'ads on players but one',
      {
        ads: {
          banner: 'ca-app-pub-1234567890123456/1234567890',
          interstitial: 'ca-app-pub-1234567890123456/0987654321',
        },
        players: [{ ...minimal.players[0], banner: false }, minimal.players[1]],
      },
      (c: ReturnType<typeof load>) => playersOf(c).map((p) => [p.showBanner, p.interstitialAdKinds.length]),
      [
        [false, 1],
        [true, 1],
      ],
    ],
    [
      'no search on the dashboard',
      { dashboard: { search: false } },
      (c: ReturnType<typeof load>) => findEntry(c, c.initialRoute).activity.actions.map((a) => a.label),
      ['About'],
    ],
  ] as const)('%s', (_name, extra, read, expected) => {
    // The cast drops the compiler's check of the row's shape; the schema parse inside load still
    // checks it at run time.
    expect(read(load(extra as Partial<AppInput>))).toEqual(expected);
  });
});
