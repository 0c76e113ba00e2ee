/*
 * Checks the keyword search against a full fixture app: what a query returns, in which order, and
 * that results are the configuration's own objects rather than copies. One configuration is shared
 * by the cases, and its prepared index is kept per configuration object, so the case that needs
 * another entry spreads it into a new object.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityConfig, AppConfig } from '../../config';
import { fixtureApp, fullAppJson, playersOf } from '../../testing/fixtureApps';
import { buildSearchIndex, searchActivities } from './searchIndex';

const config = fixtureApp(fullAppJson);
const players = playersOf(config);

describe('searchActivities', () => {
  it('lists the three players for "player", in entry order, each once', () => {
    expect(players).toHaveLength(3);
    expect(searchActivities(config, 'player')).toEqual(players);
  });

  it('finds the same player object that the drawer and the cards hold', () => {
    const [found] = searchActivities(config, 'player');
    const fromDrawer = config.drawer.items.find((item) => item.kind === 'activity' && item.activity.id === found.id);
    const fromCard = Object.values(config.entries.find((e) => e.activity.id === found.id)!.cards)[0];
    // `toBe` compares identity, so an equal copy would fail. The kind test narrows the type; for
    // another kind the expression is false and the check fails too.
    expect(fromDrawer?.kind === 'activity' && fromDrawer.activity).toBe(found);
    expect(fromCard.kind === 'activity' && fromCard.target).toBe(found);
  });

  it('never finds activities without keywords', () => {
    const keys = [...buildSearchIndex(config).values()].flat().map((a) => a.kind);
    expect(keys).not.toContain('dashboard');
    expect(keys).not.toContain('about');
  });

  it('lists activities with identical keyword texts under one key, both in entry order', () => {
    const twin: ActivityConfig = { ...players[0], id: '/audioplayer_twin' };
    const withTwin: AppConfig = { ...config, entries: [...config.entries, { activity: twin, cards: {} }] };
    const index = buildSearchIndex(withTwin);
    // The key is the keywords joined by single spaces, as the index builds it.
    expect(index.get(players[0].keywords.join(' '))).toEqual([players[0], twin]);
    // The twin shares the first player's key, so it is listed right after it.
    expect(searchActivities(withTwin, 'player')).toEqual([players[0], twin, players[1], players[2]]);
  });
});
