// Generates all of Sorvanta's media from code, into apps/sorvanta only:
//   - the demo tracks (tracks/<player>/file_*.mp3): short
//     synthesised pieces with an ID3v2.3 tag (title, artist and, where the
//     catalogue asks for one, a JPEG or PNG front cover);
//   - the player and dashboard backgrounds, the activity-card and link-card
//     pictures and the native-ad placeholder (pictures/), and the icons (icons/).
// With --test-ads it also draws the template's test-ad creatives (public/test-ads).
//
// The output is deterministic: every random choice comes from a seeded
// generator keyed by file names and titles (no clock, no Math.random), so two
// runs write byte-identical files. Tracks are rendered on worker threads.
//
// Usage: npm run assets [-- --test-ads]

import { mkdirSync, rmSync, statSync, writeFileSync, readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker, isMainThread, parentPort } from 'node:worker_threads';

import {
  dashboardBackground as dashboardBackgroundPath,
  moreLinkImage,
  nativeAdPlaceholder as nativeAdPlaceholderPath,
  players,
  rateLinkImage,
  texts,
  trackArtist,
} from './assets/sorvantaCatalogue';
import {
  appIcon,
  dashboardBackground,
  moreCard,
  nativeAdPlaceholder,
  playerBackground,
  playerCard,
  rateCard,
  testBanner,
  testInterstitial,
  testNativeIcon,
  testNativeMedia,
  trackCover,
} from './assets/artwork';
import { encodeMp3, id3v23 } from './assets/mp3';
import type { Picture } from './assets/mp3';
import { SAMPLE_RATE, composeTrack } from './assets/music';
import type { TrackInfo } from './assets/music';

const MP3_KBPS = 32;
const JPEG_QUALITY = 80;

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
const appDir = join(projectRoot, 'apps', 'sorvanta');
const publicDir = join(projectRoot, 'public');
const withTestAds = process.argv.includes('--test-ads');

interface TrackJob {
  readonly file: string;
  /** What the music and the cover are drawn from: the track's path in the build. */
  readonly seed: string;
  readonly title: string;
  readonly picture: 'jpeg' | 'png' | 'none';
  readonly coverStyle: number;
}

interface TrackResult {
  readonly file: string;
  readonly bytes: Uint8Array;
  readonly info: TrackInfo;
  readonly coverBytes: number;
}

function buildTrack(job: TrackJob): TrackResult {
  let cover: Picture | undefined;
  if (job.picture !== 'none') {
    const art = trackCover(job.title, job.seed, job.coverStyle);
    cover =
      job.picture === 'jpeg'
        ? { mime: 'image/jpeg', data: art.toJpeg(JPEG_QUALITY) }
        : { mime: 'image/png', data: art.toOpaquePng() };
  }
  const { pcm, info } = composeTrack(job.seed);
  const audio = encodeMp3(pcm, SAMPLE_RATE, MP3_KBPS);
  const bytes = Buffer.concat([id3v23(job.title, trackArtist, cover), audio]);
  return { file: job.file, bytes, info, coverBytes: cover?.data.length ?? 0 };
}

/** Runs the track jobs on a small pool of worker threads. */
async function buildTracks(jobs: readonly TrackJob[]): Promise<TrackResult[]> {
  const count = Math.max(1, Math.min(jobs.length, availableParallelism() - 1, 8));
  // Workers start from plain JavaScript, so they register tsx before loading
  // this file again.
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
    .then((m) => { m.register(); return import(${JSON.stringify(import.meta.url)}); });`;
  const results: TrackResult[] = new Array<TrackResult>(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<void>((resolve, reject) => {
          const worker = new Worker(boot, { eval: true, workerData: { trackWorker: true } });
          const feed = (): void => {
            if (next >= jobs.length) {
              void worker.terminate().then(() => resolve());
              return;
            }
            const index = next++;
            worker.postMessage({ index, job: jobs[index] });
          };
          worker.on('message', (msg: { ready?: boolean; index?: number; result?: TrackResult }) => {
            if (msg.result !== undefined && msg.index !== undefined) results[msg.index] = msg.result;
            feed();
          });
          worker.on('error', reject);
          worker.on('exit', (code) => {
            if (code !== 0 && code !== 1) reject(new Error(`track worker exited with code ${code}`));
          });
        }),
    ),
  );
  return results;
}

function write(path: string, data: Uint8Array, dir = appDir): number {
  const full = join(dir, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  return data.length;
}

function directorySize(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, entry.name);
    total += entry.isDirectory() ? directorySize(p) : statSync(p).size;
  }
  return total;
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const started = performance.now();
  // The players' track folders are generated from the catalogue alone, so they start clean
  // to drop files of tracks that were renamed or removed. Nothing else is removed.
  for (const player of players) rmSync(join(appDir, 'tracks', player.folder), { recursive: true, force: true });

  const jobs: TrackJob[] = [];
  for (const player of players) {
    for (const track of player.tracks) {
      jobs.push({
        file: track.file,
        seed: track.file.replace(/^tracks\//, 'downloaded_assets/'),
        title: track.title,
        picture: track.picture,
        coverStyle: jobs.length * 5 + 1,
      });
    }
  }
  const tracksDone = buildTracks(jobs);

  // Pictures from the catalogue.
  const pictures: [string, () => Uint8Array][] = [
    [dashboardBackgroundPath, () => dashboardBackground().toJpeg(JPEG_QUALITY)],
    [nativeAdPlaceholderPath, () => nativeAdPlaceholder().toJpeg(JPEG_QUALITY)],
    [rateLinkImage, () => rateCard(texts.rateLink).toJpeg(JPEG_QUALITY)],
    [moreLinkImage, () => moreCard(texts.moreLink).toJpeg(JPEG_QUALITY)],
  ];
  players.forEach((player, i) => {
    pictures.push([player.background, () => playerBackground(i).toJpeg(JPEG_QUALITY)]);
    pictures.push([player.cardImage, () => playerCard(i, player.title).toJpeg(JPEG_QUALITY)]);
  });
  // The app's icons (the build makes every other size from these two).
  pictures.push(
    ['icons/icon-512.png', () => appIcon(512, { shape: 'rounded', motif: 0.44 }).toPng()],
    ['icons/maskable-512.png', () => appIcon(512, { shape: 'full', motif: 0.36 }).toOpaquePng()],
  );
  for (const [path, render] of pictures) {
    const size = write(path, render());
    console.log(`${path.padEnd(78)} ${kb(size)}`);
  }
  const testAds: [string, () => Uint8Array][] = [
    ['test-ads/banner.png', () => testBanner().toOpaquePng()],
    ['test-ads/interstitial.jpg', () => testInterstitial().toJpeg(JPEG_QUALITY)],
    ['test-ads/native-icon.png', () => testNativeIcon().toPng()],
    ['test-ads/native-media.jpg', () => testNativeMedia().toJpeg(JPEG_QUALITY)],
  ];
  for (const [path, render] of withTestAds ? testAds : []) {
    const size = write(path, render(), publicDir);
    console.log(`${path.padEnd(78)} ${kb(size)}`);
  }

  const tracks = await tracksDone;
  let shortest = Infinity;
  let longest = 0;
  for (const t of tracks) {
    const size = write(t.file, t.bytes);
    shortest = Math.min(shortest, t.info.seconds);
    longest = Math.max(longest, t.info.seconds);
    const desc = `${t.info.seconds.toFixed(1)} s, ${t.info.bpm} bpm, ${t.info.key} ${t.info.mode}, ${t.info.lead}`;
    console.log(`${t.file.padEnd(78)} ${kb(size)}  (${desc}${t.coverBytes ? `, cover ${kb(t.coverBytes)}` : ''})`);
  }

  const total = ['tracks', 'pictures', 'icons'].reduce((sum, dir) => sum + directorySize(join(appDir, dir)), 0);
  console.log(
    `\n${tracks.length} tracks (${shortest.toFixed(1)}-${longest.toFixed(1)} s) and ${pictures.length} pictures, ` +
      `${(total / 1024 / 1024).toFixed(2)} MB in ${relative(projectRoot, appDir)}/, ` +
      `${((performance.now() - started) / 1000).toFixed(1)} s`,
  );
}

if (isMainThread) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exitCode = 1;
  });
} else {
  const port = parentPort;
  if (!port) throw new Error('track worker without a parent port');
  port.on('message', (msg: { index: number; job: TrackJob }) => {
    port.postMessage({ index: msg.index, result: buildTrack(msg.job) });
  });
  port.postMessage({ ready: true });
}
