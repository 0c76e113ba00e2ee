/*
 * Renders the player screen with test services and plays the session's part by hand. The screen
 * must first start the session; the queue it passed along is then published back, and the expected
 * rows must appear with nothing reported.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { queueItemFromMap } from '../../platform/mediaSession';
import { fixtureApp, playersOf } from '../../testing/fixtureApps';
import { renderScreen, testServices } from '../renderScreen.test-support';
import { AudioPlayerScreen } from './AudioPlayerScreen';

// The minimal app's players: one of files by two artists, one of a file without an artist and a remote stream.
const config = fixtureApp();
/**
 * Relies on the fixture listing its two players in this order.
 */
const [morning, night] = playersOf(config);

describe('the player screen', () => {
  it.each([
    ['files by two artists', morning, ['Dawn - Ana Reyes', 'Low Tide - Ben Ota']],
    ['a file without an artist and a remote stream', night, ['Lanterns', 'Harbour Live - Tidewell Radio']],
  ])("starts the services' session with a player of %s and shows the rows it reports", async (_name, player, rows) => {
    const services = testServices();
    renderScreen(config, player.id, <AudioPlayerScreen activity={player} />, services);
    // The start is not there right after rendering, so reading `starts` has to wait for it.
    await waitFor(() => expect(services.session.running).toBe(true));
    const [started] = services.session.starts;
    const queue = (started.params as { data: unknown[] }).data.map(queueItemFromMap);
    expect(queue).toHaveLength(player.tracks.length);
    // Tracks and queue items must match index by index; the id only has to contain the path.
    player.tracks.forEach((track, i) => expect(queue[i].id).toContain(track.path));

    services.session.publishQueue(queue);
    services.session.publishCurrentItem(queue[1]);
    for (const row of rows) expect(await screen.findByText(row)).toBeTruthy();
    expect(services.reported).toEqual([]);
  });
});
