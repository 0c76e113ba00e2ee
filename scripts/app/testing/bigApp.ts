// Generated apps of many short tagged tracks, for measuring the template
// with a big catalogue (make-app's time, a long playlist, search over many
// titles). Every track has its own artist tag.
import { fixtureApp, smallJpeg, taggedMp3, type FixtureFile } from './fixtureApp.ts';

/** Track `i` of a generated catalogue, under `folder`. */
function addTrack(files: Record<string, FixtureFile>, folder: string, i: number): void {
  const n = String(i + 1).padStart(4, '0');
  files[`tracks/${folder}/${n}.mp3`] = taggedMp3(`Track ${n}`, `Artist ${(i % 7) + 1}`, {
    cover: i % 3 === 0,
    seconds: 0.5,
    pitch: 220 + (i % 24) * 20,
  });
}

/** Two players sharing `trackCount` tracks, half each. */
export function bigApp(trackCount = 500): string {
  const files: Record<string, FixtureFile> = {
    'pictures/first.jpg': smallJpeg([30, 90, 140], 64),
    'pictures/second.jpg': smallJpeg([140, 60, 30], 64),
  };
  const half = Math.ceil(trackCount / 2);
  for (let i = 0; i < trackCount; i++) addTrack(files, i < half ? 'first' : 'second', i);
  return fixtureApp(
    {
      name: 'Long Playlist',
      packageId: 'org.example.longplaylist',
      version: '1.0.0',
      versionCode: 1,
      players: [
        { id: 'first', title: 'First Half', tracks: 'tracks/first', picture: 'pictures/first.jpg' },
        { id: 'second', title: 'Second Half', tracks: 'tracks/second', picture: 'pictures/second.jpg' },
      ],
    },
    files,
  );
}

/** The title of the one player of `onePlayerApp`. */
export const onePlayerTitle = 'Every Track';

/**
 * One player of `trackCount` tracks: apps that differ only in the length of
 * their catalogue, to compare a long playlist with a short one.
 */
export function onePlayerApp(trackCount: number): string {
  const files: Record<string, FixtureFile> = { 'pictures/every.jpg': smallJpeg([30, 90, 140], 64) };
  for (let i = 0; i < trackCount; i++) addTrack(files, 'every', i);
  return fixtureApp(
    {
      name: 'Catalogue',
      packageId: 'org.example.catalogue',
      version: '1.0.0',
      versionCode: 1,
      players: [{ id: 'every', title: onePlayerTitle, tracks: 'tracks/every', picture: 'pictures/every.jpg' }],
    },
    files,
  );
}
