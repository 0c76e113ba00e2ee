// A generated app of many short tagged tracks, for measuring the template
// with a big catalogue (make-app's time, a long playlist, search over many
// titles). Two players share the tracks; every track has its own artist tag.
import { fixtureApp, smallJpeg, taggedMp3 } from './fixtureApp.ts';

export function bigApp(trackCount = 500): string {
  const files: Record<string, Buffer> = {
    'pictures/first.jpg': smallJpeg([30, 90, 140], 64),
    'pictures/second.jpg': smallJpeg([140, 60, 30], 64),
  };
  const half = Math.ceil(trackCount / 2);
  for (let i = 0; i < trackCount; i++) {
    const folder = i < half ? 'first' : 'second';
    const n = String(i + 1).padStart(4, '0');
    files[`tracks/${folder}/${n}.mp3`] = taggedMp3(`Track ${n}`, `Artist ${(i % 7) + 1}`, {
      cover: i % 3 === 0,
      seconds: 0.5,
      pitch: 220 + (i % 24) * 20,
    });
  }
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
