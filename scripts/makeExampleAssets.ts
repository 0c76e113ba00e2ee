// Generates the example app's media (apps/tidewell): three short tagged
// tracks by two artists, each with its own cover, and the player's card and
// background pictures. Deterministic, like the Sorvanta assets.
// Usage: npm run example-assets
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { playerBackground, playerCard, trackCover } from './assets/artwork';
import { encodeMp3, id3v23 } from './assets/mp3';
import { SAMPLE_RATE, composeTrack } from './assets/music';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'apps', 'tidewell');

export const exampleTracks = [
  { file: 'tracks/morning/01-first-light.mp3', title: 'First Light', artist: 'Ana Reyes' },
  { file: 'tracks/morning/02-low-tide.mp3', title: 'Low Tide', artist: 'Ben Ota' },
  { file: 'tracks/morning/03-gull-song.mp3', title: 'Gull Song', artist: 'Ana Reyes' },
] as const;

function write(path: string, bytes: Uint8Array): void {
  const full = join(appDir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
  console.log(`${path.padEnd(40)} ${(bytes.length / 1024).toFixed(1)} KB`);
}

exampleTracks.forEach((track, i) => {
  // Ten seconds are enough for an example, and keep the app small.
  const { pcm } = composeTrack(`tidewell:${track.file}`);
  const audio = encodeMp3(pcm.subarray(0, SAMPLE_RATE * 10), SAMPLE_RATE, 32);
  const cover = { mime: 'image/jpeg' as const, data: trackCover(track.title, track.file, i * 5 + 2).toJpeg(80) };
  write(track.file, Buffer.concat([id3v23(track.title, track.artist, cover), audio]));
});
write('pictures/morning-card.jpg', playerCard(1, 'Morning Set').toJpeg(80));
write('pictures/morning-background.jpg', playerBackground(2).toJpeg(80));
