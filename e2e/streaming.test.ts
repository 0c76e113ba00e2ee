/*
 * Plays remote audio through a harness page and checks playback, the kept copy and what was
 * requested. The harness is built once into a temporary directory and served from one loopback
 * server, while each test gets a fresh second server for the tracks and streams. Tests steer that
 * second server through a shared state object, which it reads on each request, and look at the
 * player through `window.streamingHarness`. The MP3 and HLS bodies are ready when the module
 * loads, but the DASH ones exist only after the browser has recorded them.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build } from 'vite';
import { expect, test, type Page } from './fixtures';
import { encodeMp3 } from '../scripts/assets/mp3';
import { hlsStream } from './streaming/mp3Segments';
import { builtFile, players } from './appUnderTest';

// Remote tracks come from a second loopback server, as they would from a real
// host: cross-origin, with CORS, byte ranges, and a switch that breaks bodies.

const track = builtFile(players[0].tracks[0].file);
// Stream segments in the most common form: MPEG-1 Layer III at 44.1 kHz, a 12-second tone.
const tone = Float32Array.from({ length: 44_100 * 12 }, (_, i) => 0.3 * Math.sin((2 * Math.PI * 440 * i) / 44_100));
/**
 * These names must match the pattern in `body`, which turns the number back into an index of
 * `stream.segments`.
 */
const stream = hlsStream(new Uint8Array(encodeMp3(tone, 44_100, 128)), 2, (index) => `segment${index}.mp3`);

/** A one-period DASH stream: the WebM header as its initialization, the clusters as one media segment. */
function dashStream(webm: Uint8Array, seconds: number): { mpd: string; init: Uint8Array; media: Uint8Array } {
  // The split point is where the first cluster begins. Not found (-1) and found at 0 both throw,
  // since neither leaves a header to serve as the initialization.
  const cluster = Buffer.from(webm).indexOf(Buffer.from([0x1f, 0x43, 0xb6, 0x75]));
  if (cluster <= 0) throw new Error('No WebM cluster found');
  const mpd = `<?xml version="1.0" encoding="UTF-8"?>
<MPD xmlns="urn:mpeg:dash:schema:mpd:2011" profiles="urn:mpeg:dash:profile:isoff-live:2011" type="static"
     mediaPresentationDuration="PT${seconds}S" minBufferTime="PT1S">
  <Period id="0" start="PT0S">
    <AdaptationSet contentType="audio" mimeType="audio/webm" codecs="opus" lang="und">
      <Representation id="tone" bandwidth="64000" audioSamplingRate="48000">
        <SegmentTemplate timescale="1" duration="${seconds}" startNumber="1" initialization="init.webm" media="segment$Number$.webm"/>
      </Representation>
    </AdaptationSet>
  </Period>
</MPD>
`;
  // Both parts are views on the same bytes, split without gap or overlap. The template's one
  // segment lasts the whole period and counts from 1, hence `segment1.webm` in `body`.
  return { mpd, init: webm.subarray(0, cluster), media: webm.subarray(cluster) };
}

/**
 * Stays null until the DASH test fills it in; until then `/dash/` paths get a 404.
 */
let dash: ReturnType<typeof dashStream> | null = null;

interface Remote {
  readonly origin: string;
  /**
   * One entry for each request, the range first: `bytes=0-99 /tracks/a.mp3`, or `whole
   * /live/stream.m3u8` when no range was asked for.
   */
  readonly requests: string[];
  /** Paths whose body stops halfway. */
  readonly breaking: Set<string>;
  /**
   * While true, connections are dropped without any response.
   */
  down: boolean;
  close(): Promise<void>;
}

function body(path: string): { bytes: Uint8Array; type: string } | null {
  if (path === '/tracks/a.mp3' || path === '/tracks/b.mp3') return { bytes: track, type: 'audio/mpeg' };
  if (path === '/live/stream.m3u8')
    return { bytes: Buffer.from(stream.playlist), type: 'application/vnd.apple.mpegurl' };
  if (dash !== null && path === '/dash/stream.mpd')
    return { bytes: Buffer.from(dash.mpd), type: 'application/dash+xml' };
  if (dash !== null && path === '/dash/init.webm') return { bytes: dash.init, type: 'audio/webm' };
  if (dash !== null && path === '/dash/segment1.webm') return { bytes: dash.media, type: 'audio/webm' };
  const segment = /^\/live\/segment(\d+)\.mp3$/.exec(path);
  // A number past the last segment finds nothing here, falls through to null and becomes a 404.
  if (segment && stream.segments[Number(segment[1])])
    return { bytes: stream.segments[Number(segment[1])], type: 'audio/mpeg' };
  return null;
}

function serveRemote(remote: Omit<Remote, 'origin' | 'close'>, req: IncomingMessage, res: ServerResponse) {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  remote.requests.push(`${req.headers.range ?? 'whole'} ${path}`);
  // The request has been recorded by now, so a test that counts requests also sees those made
  // while the server is down.
  if (remote.down) return void req.socket.destroy();
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'Content-Length, Content-Range' };
  // A cross-origin request with a Range header can be preceded by a preflight, which has to be
  // allowed before the browser sends the real one.
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...cors, 'Access-Control-Allow-Headers': 'Range' }).end();
    return;
  }
  const found = body(path);
  if (found === null) return void res.writeHead(404, cors).end();
  const size = found.bytes.length;
  // Only `bytes=from-` and `bytes=from-to` count as a range; other forms get the whole body with
  // status 200. The end is inclusive and cut to the last byte: for 1000 bytes, `bytes=900-1999`
  // gives 900 to 999 and a Content-Length of 100.
  const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
  const start = range ? Number(range[1]) : 0;
  const end = range && range[2] !== '' ? Math.min(Number(range[2]), size - 1) : size - 1;
  const headers = { ...cors, 'Content-Type': found.type, 'Accept-Ranges': 'bytes', 'Content-Length': end - start + 1 };
  if (range) res.writeHead(206, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` });
  else res.writeHead(200, headers);
  const part = found.bytes.subarray(start, end + 1);
  if (remote.breaking.has(path)) {
    // The headers have already promised the full length, so the client can tell that the body is
    // short. The pause lets the first half go out before the connection is cut.
    res.write(part.subarray(0, Math.floor(part.length / 2)));
    setTimeout(() => res.destroy(), 50);
    return;
  }
  res.end(part);
}

async function listen(handler: (req: IncomingMessage, res: ServerResponse) => void): Promise<Server> {
  const server = createServer(handler);
  // Port 0 lets the system choose a free port. It is known only once the server listens, so
  // `origin` may be called only after this promise has resolved.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return server;
}

const origin = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const closed = (server: Server) =>
  new Promise<void>((resolve) => {
    // `close` waits for open connections to end, and a browser may keep its own alive, so they are
    // ended first.
    server.closeAllConnections();
    server.close(() => resolve());
  });

let harnessDir = '';
let harnessServer: Server;

test.beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), 'sorvanta-streaming-'));
  await build({
    configFile: false,
    root: 'e2e/streaming',
    base: './',
    logLevel: 'warn',
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      rollupOptions: { input: 'e2e/streaming/harness.html' },
      // The harness bundles both stream players in one page; its size is no one's download.
      chunkSizeWarningLimit: 4000,
    },
  });
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  harnessServer = await listen((req, res) => {
    const path = normalize(new URL(req.url ?? '/', 'http://x').pathname).replace(/^(\.\.[/\\])+/, '');
    try {
      // The file is read before any header is written, so a failed read can still be answered with
      // a 404.
      const file = readFileSync(join(harnessDir, path === '/' ? 'harness.html' : path));
      res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' }).end(file);
    } catch {
      res.writeHead(404).end();
    }
  });
});

test.afterAll(async () => {
  // The server reads from this directory on each request, so it stops before the directory goes.
  await closed(harnessServer);
  rmSync(harnessDir, { recursive: true, force: true });
});

test.describe('remote tracks and streams', () => {
  // One worker builds the harness once.
  test.describe.configure({ mode: 'serial' });
  let remote: Remote;

  test.beforeEach(async ({ page }) => {
    const state = { requests: [] as string[], breaking: new Set<string>(), down: false };
    const server = await listen((req, res) => serveRemote(state, req, res));
    // `Object.assign` extends `state` itself, the object the handler already holds. That is why
    // setting `remote.down` or adding to `remote.breaking` in a test changes the very next
    // response.
    remote = Object.assign(state, { origin: origin(server), close: () => closed(server) });
    await page.goto(`${origin(harnessServer)}/harness.html`);
    // The harness sets this title as its last step, after putting `streamingHarness` on the
    // window, so the tests can call it from here on.
    await expect(page).toHaveTitle('Streaming harness ready');
  });

  test.afterEach(async () => {
    await remote.close();
  });

  test('a remote track streams once, is kept whole, then plays and seeks from the device offline', async ({
    page,
    context,
  }) => {
    const url = `${remote.origin}/tracks/a.mp3`;
    await play(page, 'caching', url);
    await expect.poll(() => state(page).then((s) => s.position)).toBeGreaterThan(500);
    // Keeping the copy may take longer than starting to play. The server must not go down before
    // this outcome is in.
    await expect.poll(() => state(page).then((s) => s.copyOutcomes)).toEqual(['kept']);
    expect(await page.evaluate((u) => window.streamingHarness.keptCopySize(u), url)).toBe(track.length);

    remote.down = true;
    await context.setOffline(true);
    // Taken after the first play has finished fetching; an unchanged count at the end shows that
    // the second play and the seek asked the server for nothing.
    const before = remote.requests.length;
    await play(page, 'caching', url);
    await expect.poll(() => state(page).then((s) => s.position)).toBeGreaterThan(500);
    // Well into the track, past what the first play had reached: 20 s in, or 70 % of a shorter one.
    await expect.poll(() => state(page).then((s) => s.duration ?? 0)).toBeGreaterThan(0);
    // A 60 s track gives min(20000, 42000) = 20000 ms, a 15 s track 10500 ms. The position must
    // then go beyond the target, so playback has to carry on after the seek.
    const target = Math.min(20_000, (await state(page)).duration! * 0.7);
    await page.evaluate((at) => window.streamingHarness.seek(at), target);
    await expect.poll(() => state(page).then((s) => s.position)).toBeGreaterThan(target);
    expect((await state(page)).errors).toEqual([]);
    expect(remote.requests.length).toBe(before);
  });

  test('a download that breaks halfway is not kept', async ({ page }) => {
    remote.breaking.add('/tracks/b.mp3');
    const url = `${remote.origin}/tracks/b.mp3`;
    // Not awaited, because playing a broken track may fail or never settle. The inner catch takes
    // a failed play, the outer one a failed `evaluate`; the recorded outcome is what counts.
    void page.evaluate((u) => window.streamingHarness.play('caching', u).catch(() => {}), url).catch(() => {});
    await expect.poll(() => state(page).then((s) => s.copyOutcomes)).toEqual(['incomplete']);
    expect(await page.evaluate((u) => window.streamingHarness.keptCopySize(u), url)).toBeNull();
  });

  test('an HLS stream of MPEG audio segments plays', async ({ page }) => {
    await play(page, 'uri', `${remote.origin}/live/stream.m3u8`);
    // The first segment lasts about 2 s, so this position lies in the second one and playback has
    // crossed a boundary.
    await expect.poll(() => state(page).then((s) => s.position)).toBeGreaterThan(2500);
    const now = await state(page);
    expect(now.errors).toEqual([]);
    expect(now.duration).toBeGreaterThan((stream.seconds - 1) * 1000);
    // Where the browser has no HLS of its own, hls.js came in for this stream.
    expect(now.hlsLibraryLoaded).toBe(!now.nativeHls);
    expect(remote.requests.some((r) => r.endsWith('/live/segment1.mp3'))).toBe(true);
  });

  test('a DASH stream plays', async ({ page }) => {
    const seconds = 6;
    // The recording runs in real time, so this takes at least 6 s. The bytes come back as base64
    // text because `evaluate` returns serialized values.
    const webm = Buffer.from(await page.evaluate((s) => window.streamingHarness.recordTone(s), seconds), 'base64');
    // Must be set before playing, or the manifest request would get a 404.
    dash = dashStream(new Uint8Array(webm), seconds);
    await play(page, 'uri', `${remote.origin}/dash/stream.mpd`);
    await expect.poll(() => state(page).then((s) => s.position)).toBeGreaterThan(1500);
    const now = await state(page);
    expect(now.errors).toEqual([]);
    expect(remote.requests.some((r) => r.endsWith('/dash/segment1.webm'))).toBe(true);
  });
});

interface HarnessState {
  position: number;
  /**
   * Null while the player knows no duration, which is why the tests poll it with a fallback of 0.
   */
  duration: number | null;
  processingState: string;
  playing: boolean;
  errors: string[];
  copyOutcomes: string[];
  hlsLibraryLoaded: boolean;
  nativeHls: boolean;
}

declare global {
  interface Window {
    streamingHarness: {
      play(kind: 'caching' | 'uri', uri: string): Promise<void>;
      seek(ms: number): Promise<void>;
      state(): HarnessState;
      keptCopySize(uri: string): Promise<number | null>;
      recordTone(seconds: number): Promise<string>;
    };
  }
}

const play = (page: Page, kind: 'caching' | 'uri', uri: string) =>
  page.evaluate(([k, u]) => window.streamingHarness.play(k as 'caching' | 'uri', u), [kind, uri]);
/**
 * Each call returns a new snapshot, so a changing value has to be polled by calling this again.
 */
const state = (page: Page) => page.evaluate(() => window.streamingHarness.state());
