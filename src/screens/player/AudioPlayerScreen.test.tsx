import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppConfig, type AudioPlayerActivity } from '../../config';
import { queueItem } from '../../platform/mediaSession';
import { renderScreen, testServices } from '../renderScreen.test-support';
import { AudioPlayerScreen } from './AudioPlayerScreen';

const config = buildAppConfig();
const player = config.entries.map((e) => e.activity).find((a): a is AudioPlayerActivity => a.kind === 'audioPlayer')!;

describe('the player screen', () => {
  it("runs on the services' session: it starts it with the activity's tracks and shows what it reports", async () => {
    const services = testServices();
    renderScreen(config, player.id, <AudioPlayerScreen activity={player} />, services);
    await waitFor(() => expect(services.session.running).toBe(true));
    const [started] = services.session.starts;
    expect(JSON.stringify(started)).toContain(player.tracks[0].path);

    const item = queueItem({ id: 'asset:///a.mp3', title: 'First light', artist: 'Nobody' });
    services.session.publishQueue([item]);
    services.session.publishCurrentItem(item);
    expect(await screen.findByText('First light - Nobody')).toBeTruthy();
    expect(services.reported).toEqual([]);
  });
});
