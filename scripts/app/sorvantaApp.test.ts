// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { findEntry, resolveCard } from '../../src/config/lookups';
import type { AudioPlayerActivity, CarouselGroupCard, DashboardActivity } from '../../src/config/types';
import { identityGraph } from './identityGraph';
import { prepareApp, type PreparedApp } from './prepareApp';

// Sorvanta's configuration as it was written by hand before it became an
// app.json: the same values, and the same parts shared.
const expected: unknown = JSON.parse(readFileSync('scripts/app/sorvantaAppConfig.json', 'utf8'));

let sorvanta: PreparedApp;
beforeAll(async () => {
  const result = await prepareApp('apps/sorvanta', { signingKey: 'a7c3e91f' });
  if (!result.ok) throw new Error(JSON.stringify(result.problems));
  sorvanta = result.prepared;
});

describe("Sorvanta's app.json", () => {
  it('yields exactly the configuration of the hand-written build, shared parts included', () => {
    expect(identityGraph(sorvanta.config)).toEqual(expected);
  });

  it('holds the five entries, 38 tracks of artist DJ, nine dashboard cards and three ad units', () => {
    const { config } = sorvanta;
    expect(config.entries.map((e) => e.activity.title)).toEqual([
      'MUSIK I',
      'MUSIK II',
      'MUSIK IIl',
      'Dashboard',
      'About',
    ]);
    const players = config.entries.slice(0, 3).map((e) => e.activity as AudioPlayerActivity);
    expect(players.map((p) => p.tracks.length)).toEqual([13, 12, 13]);
    expect(new Set(players.flatMap((p) => p.tracks.map((t) => t.metadata.artist)))).toEqual(new Set(['DJ']));
    expect(config.appName).toBe('"Sorvanta"');
    const dashboard = findEntry(config, config.initialRoute);
    expect(Object.keys(dashboard.cards)).toHaveLength(9);
    const children = (dashboard.activity as DashboardActivity).children;
    expect(children).toHaveLength(7);
    const strip = resolveCard(config, children[4]) as CarouselGroupCard;
    expect((strip.rows * strip.scale) / strip.columns).toBeCloseTo(0.376);
    for (const unit of [...config.bannerAdUnits, ...config.interstitialAdUnits, ...config.nativeAdUnits]) {
      expect(unit.unitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
  });

  it('puts every track and picture under downloaded_assets/, in the folder of its activity or card', () => {
    expect(sorvanta.assets).toHaveLength(38 + 10);
    for (const asset of sorvanta.assets)
      expect(asset.path).toMatch(/^downloaded_assets\/[a-z]+_\d{10}_[0-9a-f]{10}\/file_\d{13}\.(mp3|jpg)$/);
  });
});
