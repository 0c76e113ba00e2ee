// Small app folders for tests of the template: an app.json and a few short
// tagged MP3s and pictures, written into a fresh temporary folder.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import { minimalAppJson } from '../../../src/testing/fixtureApps.ts';
import { encodeMp3, id3v23, type Picture } from '../../assets/mp3.ts';

const sampleRate = 22050;

/** A short MP3 tone with no tag at all. */
export function untaggedMp3(seconds = 0.3, pitch = 440): Buffer {
  const pcm = Float32Array.from(
    { length: Math.round(sampleRate * seconds) },
    (_, i) => 0.2 * Math.sin((2 * Math.PI * pitch * i) / sampleRate),
  );
  return encodeMp3(pcm, sampleRate, 32);
}

/** A small solid JPEG. */
export function smallJpeg(rgb: readonly [number, number, number] = [40, 90, 160], size = 16): Buffer {
  const data = Buffer.alloc(size * size * 4);
  for (let i = 0; i < size * size; i++) data.set([...rgb, 255], i * 4);
  return Buffer.from(jpeg.encode({ data, width: size, height: size }, 80).data);
}

/** A short MP3 with an ID3v2.3 title, artist and, when asked, a front cover. */
export function taggedMp3(
  title: string,
  artist: string,
  options: { cover?: boolean; seconds?: number; pitch?: number } = {},
): Buffer {
  const cover: Picture | undefined = options.cover
    ? { mime: 'image/jpeg', data: smallJpeg([200, 120, 40]) }
    : undefined;
  return Buffer.concat([id3v23(title, artist, cover), untaggedMp3(options.seconds, options.pitch)]);
}

export type FixtureFile = Buffer | string | { readonly linkTo: string };

/** Writes an app folder; `app` becomes its app.json (a string is written as it is). */
export function fixtureApp(app: unknown, files: Readonly<Record<string, FixtureFile>> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'app-fixture-'));
  writeFileSync(join(dir, 'app.json'), typeof app === 'string' ? app : JSON.stringify(app, null, 2));
  for (const [path, content] of Object.entries(files)) {
    const full = join(dir, path);
    mkdirSync(dirname(full), { recursive: true });
    if (typeof content === 'object' && !Buffer.isBuffer(content)) symlinkSync(content.linkTo, full);
    else writeFileSync(full, content);
  }
  return dir;
}

/** A value's type with its literals widened and nothing read-only: what a test may put in its place. */
type Loose<T> = T extends string
  ? string
  : T extends number
    ? number
    : T extends readonly (infer Item)[]
      ? Loose<Item>[]
      : { -readonly [K in keyof T]: Loose<T[K]> };

/** The smallest working app, the template tests' own minimal app.json: a copy a test may change. */
export const minimalApp = structuredClone(minimalAppJson) as Loose<typeof minimalAppJson>;

export function minimalFiles(): Record<string, FixtureFile> {
  return {
    'tracks/morning/01-dawn.mp3': taggedMp3('Dawn', 'Ana Reyes', { cover: true }),
    'tracks/morning/02-tide.mp3': taggedMp3('Low Tide', 'Ben Ota', { cover: true }),
    'tracks/night/01-lanterns.mp3': taggedMp3('Lanterns', 'Ana Reyes', { cover: true }),
    'tracks/night/02-harbour.mp3': taggedMp3('Harbour', 'Ben Ota', { cover: true }),
    'pictures/morning.jpg': smallJpeg(),
    'pictures/night.jpg': smallJpeg([10, 20, 30]),
  };
}
