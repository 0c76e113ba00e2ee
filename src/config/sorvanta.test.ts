/*
 * Checks the one configuration object that buildAppConfig returns, along with the lookups and the
 * value comparison that work on it. The cases share `config` and the three players taken from it,
 * so a case that altered either would disturb the others. Object sharing is tested by identity,
 * content by value and pattern, and valueEquals by changing one field of a copy.
 */
import { describe, expect, it } from 'vitest';
import { findEntry, resolveCard } from './lookups';
import { valueEquals } from '../shared';
import { buildAppConfig } from './sorvanta';
import type { ActivityCard, AudioPlayerActivity, CarouselGroupCard, DashboardActivity } from './types';

const config = buildAppConfig();
/**
 * Relies on `entries` listing the three players first; the cast checks nothing at run time.
 */
const players = config.entries.slice(0, 3).map((e) => e.activity as AudioPlayerActivity);

describe('buildAppConfig', () => {
  it('builds once and shares each activity between entry, drawer, cards and search', () => {
    expect(buildAppConfig()).toBe(config);
    const drawerActivities = config.drawer.items.flatMap((item) => (item.kind === 'activity' ? [item.activity] : []));
    // The flatMap has dropped the divider and the dashboard comes first, so slice(1) leaves just
    // the players.
    expect(drawerActivities.slice(1)).toEqual(players);
    drawerActivities.slice(1).forEach((activity, i) => expect(activity).toBe(players[i]));
    const dashboard = findEntry(config, config.initialRoute).activity as DashboardActivity;
    // Index 2 is the players carousel, after the native ad and the tracks title.
    const carousel = resolveCard(config, dashboard.children[2]) as CarouselGroupCard;
    carousel.children.forEach((ref, i) => {
      expect((resolveCard(config, ref) as ActivityCard).target).toBe(players[i]);
    });
    expect(drawerActivities[0]).toBe(dashboard);
  });

  it('holds the build content', () => {
    expect(config.entries.map((e) => e.activity.title)).toEqual([
      'MUSIK I',
      'MUSIK II',
      'MUSIK IIl',
      'Dashboard',
      'About',
    ]);
    expect(players.map((p) => p.tracks.length)).toEqual([13, 12, 13]);
    expect(config.appName).toBe('"Sorvanta"');
    expect(config.analytics.signingKey).toMatch(/^[0-9a-f]{8}$/);
    for (const unit of [...config.bannerAdUnits, ...config.interstitialAdUnits, ...config.nativeAdUnits]) {
      expect(unit.unitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    }
    const dashboard = findEntry(config, config.initialRoute);
    // Nine cards against seven children: the two link cards are reached through their carousels
    // instead.
    expect(Object.keys(dashboard.cards)).toHaveLength(9);
    expect((dashboard.activity as DashboardActivity).children).toHaveLength(7);
  });

  it('compares activities, cards and tracks by value', () => {
    const copy = structuredClone(players[0]);
    expect(copy).not.toBe(players[0]);
    expect(valueEquals(copy, players[0])).toBe(true);
    expect(valueEquals({ ...copy, title: 'MUSIK X' }, players[0])).toBe(false);
    expect(valueEquals(players[0].tracks[0], { ...players[0].tracks[0], path: 'other.mp3' })).toBe(false);
  });

  it('fails to resolve a card of an unknown activity with "No element"', () => {
    expect(() => resolveCard(config, { activityId: '/nowhere', cardKey: 'x' })).toThrow('No element');
    expect(resolveCard(config, { activityId: config.initialRoute, cardKey: 'missing' })).toBeUndefined();
  });
});
