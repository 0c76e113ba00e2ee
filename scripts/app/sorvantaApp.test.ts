// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { findEntry, resolveCard } from '../../src/config/lookups';
import type { AudioPlayerActivity, CarouselGroupCard, DashboardActivity } from '../../src/config/types';
import { identityGraph } from './identityGraph';
import { prepareApp, type PreparedApp } from './prepareApp';

// Sorvanta's configuration as it was written by hand before it became an
// app.json: the same values, and the same parts shared.
const expected: unknown = JSON.parse(readFileSync('scripts/app/sorvantaAppConfig.json', 'utf8'));

/**
 * Just the fields these tests read. The cast below checks nothing at run time.
 */
interface SorvantaJson {
  displayName: string;
  players: { title: string; activityId: string; tracks: string }[];
  dashboard: { cards: { kind: string; id: string; links?: { id: string }[] }[] };
  ads: { banner: string; interstitial: string; native: string };
}
const app = JSON.parse(readFileSync('apps/sorvanta/app.json', 'utf8')) as SorvantaJson;
/**
 * Counts the files straight from the disk, without prepareApp's own listing, so the two can be
 * compared. It looks at one level of the folder and at lower-case endings only.
 */
const mp3Files = (folder: string) => readdirSync(`apps/sorvanta/${folder}`).filter((name) => name.endsWith('.mp3'));

let sorvanta: PreparedApp;
// The app is prepared once and shared, so the tests must not change it. A failed preparation
// throws with its problems, which says more than later errors on an undefined value.
beforeAll(async () => {
  const result = await prepareApp('apps/sorvanta', { signingKey: 'a7c3e91f' });
  if (!result.ok) throw new Error(JSON.stringify(result.problems));
  sorvanta = result.prepared;
});

describe("Sorvanta's app.json", () => {
  it('yields exactly the configuration of the hand-written build, shared parts included', () => {
    // toEqual alone cannot tell one shared object from two equal copies, which is why the
    // configuration goes through identityGraph first.
    expect(identityGraph(sorvanta.config)).toEqual(expected);
  });

  it('holds the entries, tracks, dashboard cards and ad units its app.json names', () => {
    const { config } = sorvanta;
    // The players' entries come before the dashboard and the about page, so the first
    // app.players.length entries are theirs.
    const players = config.entries.slice(0, app.players.length).map((e) => e.activity as AudioPlayerActivity);
    expect(config.entries.map((e) => e.activity.title)).toEqual([
      ...app.players.map((p) => p.title),
      'Dashboard',
      'About',
    ]);
    expect(players.map((p) => p.id)).toEqual(app.players.map((p) => p.activityId));
    expect(players.map((p) => p.tracks.length)).toEqual(app.players.map((p) => mp3Files(p.tracks).length));
    // Every track of this build is by one artist, read from its tags.
    expect(new Set(players.flatMap((p) => p.tracks.map((t) => t.metadata.artist))).size).toBe(1);
    expect(config.appName).toBe(app.displayName);
    const dashboard = findEntry(config, config.initialRoute);
    const cards = app.dashboard.cards;
    const links = cards.flatMap((card) => card.links ?? []);
    expect(Object.keys(dashboard.cards)).toEqual(expect.arrayContaining([...cards, ...links].map((c) => c.id)));
    // Together with the line above this makes the match exact: all the expected ids are there, in
    // whatever order, and no others.
    expect(Object.keys(dashboard.cards)).toHaveLength(cards.length + links.length);
    const children = (dashboard.activity as DashboardActivity).children;
    // Only the cards themselves are children of the dashboard, in app.json's order; the links are
    // found in `cards` but not here.
    expect(children.map((ref) => ref.cardKey)).toEqual(cards.map((card) => card.id));
    const strip = resolveCard(config, children[cards.findIndex((card) => card.kind === 'links')]) as CarouselGroupCard;
    // The strip's height relative to its width. toBeCloseTo compares to two decimals by default,
    // so a difference under 0.005 passes.
    expect((strip.rows * strip.scale) / strip.columns).toBeCloseTo(0.376);
    const units = [...config.bannerAdUnits, ...config.interstitialAdUnits, ...config.nativeAdUnits];
    expect(units.map((unit) => unit.unitId)).toEqual([app.ads.banner, app.ads.interstitial, app.ads.native]);
  });

  it('puts every track and picture under downloaded_assets/, in the folder of its activity or card', () => {
    const tracks = app.players.reduce((sum, p) => sum + mp3Files(p.tracks).length, 0);
    expect(sorvanta.assets.filter((asset) => asset.path.endsWith('.mp3'))).toHaveLength(tracks);
    // Unlike the count above, this total is written out, so one more asset in the build fails the
    // test until the sum is changed.
    expect(sorvanta.assets).toHaveLength(38 + 10);
    for (const asset of sorvanta.assets)
      expect(asset.path).toMatch(/^downloaded_assets\/[a-z]+_\d{10}_[0-9a-f]{10}\/file_\d{13}\.(mp3|jpg)$/);
  });
});
