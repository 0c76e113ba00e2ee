// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AudioPlayerActivity } from '../../src/config/types';
import { prepareApp } from './prepareApp';
import { fixtureApp, minimalApp, minimalFiles, smallJpeg, taggedMp3, untaggedMp3 } from './testing/fixtureApp';

/**
 * Prepares a fixture folder and picks out its audio players in configuration order. Problems are
 * thrown as JSON, so an invalid fixture shows its reasons instead of failing later on a missing
 * track.
 */
async function playerTracks(app: unknown, files: Parameters<typeof fixtureApp>[1]) {
  const result = await prepareApp(fixtureApp(app, files));
  if (!result.ok) throw new Error(JSON.stringify(result.problems));
  const players = result.prepared.config.entries
    .map((e) => e.activity)
    .filter((a): a is AudioPlayerActivity => a.kind === 'audioPlayer');
  return { prepared: result.prepared, players };
}

// Each case writes and reads a folder of MP3s: a busy machine may take longer than the default.
describe('tracks are read from their files', { timeout: 30_000 }, () => {
  it('takes title and artist from the tags, the file name without one, in file-name order', async () => {
    const files = {
      ...minimalFiles(),
      'tracks/morning/00 untagged.mp3': untaggedMp3(),
      'tracks/morning/cover.jpg': smallJpeg(),
    };
    const { players, prepared } = await playerTracks(minimalApp, files);
    expect(players[0].tracks.map((t) => t.metadata)).toEqual([
      { title: '00 untagged' },
      { title: 'Dawn', artist: 'Ana Reyes' },
      { title: 'Low Tide', artist: 'Ben Ota' },
    ]);
    // The file's name is made safe for an address; the picture beside the tracks is no track.
    expect(players[0].tracks[0].path).toMatch(/^downloaded_assets\/audioplayer_\d{10}_[0-9a-f]{10}\/00-untagged\.mp3$/);
    // Looks for this one message among the warnings, so others may be present.
    expect(prepared.warnings.map((w) => w.message)).toContain('1 track(s) with no title tag: the file name is shown');
  });

  it('plays the files an order names first, then the rest by name', async () => {
    // A deep copy is needed: the assignment below changes a nested player, which a shallow copy
    // would still share with the other tests' minimalApp.
    const app = structuredClone(minimalApp);
    // Names here are relative to the player's folder, unlike the paths in a list of tracks. Only
    // one of the two files is named, so Dawn has to follow by itself.
    Object.assign(app.players[0], { order: ['02-tide.mp3'] });
    const { players } = await playerTracks(app, minimalFiles());
    expect(players[0].tracks.map((t) => t.metadata.title)).toEqual(['Low Tide', 'Dawn']);
  });

  it('takes a list of files, titles given in app.json and remote tracks as written', async () => {
    const app = structuredClone(minimalApp);
    Object.assign(app.players[1], {
      tracks: [
        'tracks/night/02-harbour.mp3',
        { file: 'tracks/night/01-lanterns.mp3', title: 'Lanterns (live)' },
        { url: 'https://cdn.example/set.mpd', title: 'Night Stream', artist: 'Kai' },
      ],
    });
    // The extra file lies in the night folder but is not listed, so it must appear neither among
    // the tracks nor in the build.
    const { players, prepared } = await playerTracks(app, {
      ...minimalFiles(),
      'tracks/night/x.mp3': taggedMp3('X', 'Y'),
    });
    // A title given in app.json replaces only the title: Lanterns (live) still takes its artist
    // from the file's tags. The order is that of the list, not of the file names.
    expect(players[1].tracks.map((t) => [t.sourceType, t.metadata.title, t.metadata.artist])).toEqual([
      ['assets', 'Harbour', 'Ben Ota'],
      ['assets', 'Lanterns (live)', 'Ana Reyes'],
      ['network', 'Night Stream', 'Kai'],
    ]);
    // Only the files the app uses go into the build.
    expect(prepared.assets.map((a) => a.path).filter((p) => p.endsWith('.mp3'))).toHaveLength(4);
  });
});
