// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

/**
 * The tests leave out the port, so each server listens on port 0 and the system picks a free one.
 */
interface ServerOptions {
  dist: string;
  bench?: boolean;
  limits?: { headersTimeout?: number; requestTimeout?: number; connectionsPerAddress?: number };
}
/**
 * The cast to `string` keeps TypeScript from resolving the untyped module, so its shape is
 * declared by hand. Importing it starts nothing, because it serves by itself only when node was
 * started with that script.
 */
const { startServer } = (await import('./serve.mjs' as string)) as {
  startServer: (options: ServerOptions) => Promise<Server>;
};

const script = 'console.log("a hashed chunk");\n'.repeat(100);
const page = '<!doctype html><title>Sorvanta</title>\n'.repeat(50);
const policy = "default-src 'self'; frame-ancestors 'none'";
let dist: string;
let server: Server;
let base: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'sorvanta-serve-'));
  mkdirSync(join(dist, 'assets'));
  // Both files get a brotli and a gzip copy beside them, as the server looks for them by suffix
  // and does not compress anything itself.
  for (const [name, body] of [
    ['assets/index-abc123.js', script],
    ['index.html', page],
  ]) {
    writeFileSync(join(dist, name), body);
    writeFileSync(join(dist, `${name}.br`), brotliCompressSync(body));
    writeFileSync(join(dist, `${name}.gz`), gzipSync(body));
  }
  // This one has no compressed copies, so it must go out as it is and without a Vary header.
  writeFileSync(join(dist, 'assets/plain-def456.js'), script);
  writeFileSync(join(dist, 'content-security-policy.txt'), policy);
  // The bench page lies inside `dist`, so both kinds of server can reach it and differ only in the
  // headers they send.
  mkdirSync(join(dist, '__bench'));
  writeFileSync(join(dist, '__bench/floor.html'), '<button onclick="go()">Go</button>');
  server = await startServer({ dist });
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
  rmSync(dist, { recursive: true, force: true });
});

/** One GET with node's client, which leaves the body as it came (fetch would decode it). */
function get(path: string, headers: Record<string, string> = {}, from = base) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    httpGet(`${from}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('the static server', () => {
  // The server tries brotli first, whatever the order in the header. In the second row `br;q=0`
  // refuses it, so gzip is chosen; the last two rows name neither and get the plain file.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['', null],
  ])('answers Accept-Encoding "%s" with the precompressed copy %s', async (accept, encoding) => {
    const { headers, body: raw } = await get('/assets/index-abc123.js', { 'accept-encoding': accept });
    expect(headers['content-encoding']).toBe(encoding ?? undefined);
    // Vary is due even on the uncompressed answer, since the same URL could have been answered
    // with a copy.
    expect(headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not of the decoded text.
    expect(Number(headers['content-length'])).toBe(raw.length);
    const decoded = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(decoded.toString()).toBe(script);
  });

  it('keeps hashed assets for a year and has index.html revalidated, answering 304 while unchanged', async () => {
    const asset = await get('/assets/index-abc123.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const first = await get('/', { 'accept-encoding': 'br' });
    expect(first.headers['cache-control']).toBe('no-cache');
    const etag = first.headers.etag!;
    // The tag carries the encoding as a suffix, so it matches only if the same encoding is asked
    // for again.
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The gzip copy is another representation, with its own tag.
    const gzip = await get('/', { 'accept-encoding': 'gzip', 'if-none-match': etag });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(etag);
  });

  it('serves ranges and files without copies uncompressed', async () => {
    // A range request skips the compressed copies even though brotli is accepted, so the offsets
    // count bytes of the plain file. Both ends are inclusive: 0-9 is ten bytes.
    const range = await get('/assets/index-abc123.js', { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    expect(range.body.toString()).toBe(script.slice(0, 10));
    const plain = await get('/assets/plain-def456.js', { 'accept-encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toBeUndefined();
  });
});

/** The status line's code of one request written as raw bytes, which no client would let through. */
function rawStatus(port: number, request: string) {
  return new Promise<number>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    let text = '';
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

function portOf(of: Server) {
  return (of.address() as AddressInfo).port;
}

describe('the static server facing untrusted clients', () => {
  // Targets that once ended the process; a target shaped like a path that
  // names no file is simply not found.
  it.each([
    ['//[', 404],
    ['http://[/', 400],
    ['//a:99999/', 404],
    ['http://x:y:z/', 400],
    ['//%zz/', 400],
    ['//[::1', 404],
    ['//0x100000000/', 404],
    ['/%00', 400],
    ['*', 400],
    ['index.html', 400],
    ['http://example.test/index.html', 200],
    ['/..%2f..%2f..%2fetc%2fpasswd', 404],
    ['/assets/%2e%2e/index.html', 200],
  ])('answers the request target %s with %i and keeps serving', async (target, status) => {
    const port = portOf(server);
    expect(await rawStatus(port, `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`)).toBe(status);
    // A second, ordinary request shows that the process outlived the first.
    expect((await get('/')).status).toBe(200);
  });

  it('answers other methods 405 with the methods it allows', async () => {
    const port = portOf(server);
    const request = (method: string) =>
      `${method} / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`;
    expect(await rawStatus(port, request('POST'))).toBe(405);
    const answer = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      httpGet(`${base}/`, { method: 'DELETE' }, (response) => {
        // The body is not needed, but it has to be drained for the response to end.
        response.resume();
        resolve(response.headers);
      }).on('error', reject);
    });
    expect(answer.allow).toBe('GET, HEAD');
  });

  it('answers 500 for a failure inside a handler, logs it on one line and keeps serving', async () => {
    const broken = mkdtempSync(join(tmpdir(), 'sorvanta-serve-broken-'));
    writeFileSync(join(broken, 'index.html'), page);
    // The policy the build writes is unreadable: a folder where the file should be.
    mkdirSync(join(broken, 'content-security-policy.txt'));
    // The spy keeps the expected failure out of the test output and records it for the checks
    // below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = await startServer({ dist: broken });
    try {
      const from = `http://127.0.0.1:${portOf(failing)}`;
      // The folder passes the existence check, and reading it then throws before any header is
      // sent, so a whole 500 can still be answered.
      expect((await get('/', {}, from)).status).toBe(500);
      // A 404 carries only the common headers and never reads the policy, so it succeeds here and
      // adds no second log line.
      expect((await get('/missing.js', {}, from)).status).toBe(404);
      expect(logged).toHaveBeenCalledTimes(1);
      expect(logged.mock.calls[0]).toEqual([expect.stringMatching(/^Could not answer GET "\/": Error: EISDIR[^\n]*$/)]);
    } finally {
      logged.mockRestore();
      failing.close();
      rmSync(broken, { recursive: true, force: true });
    }
  });

  it('sends the app policy with every page, the bench floor pages only lacking it on the bench server', async () => {
    // The headers follow the file found, not the URL asked for: `/__bench/..%2F` resolves to the
    // app's index.html. This server was started without `bench`, so even the floor page carries
    // the policy.
    for (const path of ['/__bench/..%2F', '/__bench/..%2findex.html', '/__bench/floor.html', '/']) {
      expect((await get(path)).headers['content-security-policy'], path).toBe(policy);
    }
    const bench = await startServer({ dist, bench: true });
    try {
      const from = `http://127.0.0.1:${portOf(bench)}`;
      expect((await get('/__bench/floor.html', {}, from)).headers['content-security-policy']).toBeUndefined();
      // On the bench server too, a path that starts in the bench folder but leaves it gets the
      // app's page with its policy.
      expect((await get('/__bench/..%2F', {}, from)).headers['content-security-policy']).toBe(policy);
    } finally {
      bench.close();
    }
  });

  it('keeps answering others while one address holds slow connections, and drops those in time', async () => {
    // With a header limit of 1,000 ms the server looks for overdue connections every 500 ms.
    const limits = { headersTimeout: 1_000, connectionsPerAddress: 20 };
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const guarded = await startServer({ dist, limits });
    const port = portOf(guarded);
    // 100 connections from another loopback address, each sending one header
    // line every 200 ms and never ending its headers.
    const flood = Array.from({ length: 100 }, () => {
      const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' });
      const opened = Date.now();
      let text = '';
      // The blank line that would end the headers is never sent, so the request stays unfinished.
      socket.on('connect', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n'));
      const trickle = setInterval(() => socket.writable && socket.write('X-Slow: 1\r\n'), 200);
      socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
      // A refused socket may report an error, which would be thrown without a listener. The close
      // event that follows settles the promise.
      socket.on('error', () => {});
      return new Promise<{ answer: string; heldFor: number }>((resolve) =>
        socket.on('close', () => {
          // The timer has to stop with its socket, or it would go on firing after the test.
          clearInterval(trickle);
          resolve({ answer: text.split('\r\n', 1)[0], heldFor: Date.now() - opened });
        }),
      );
    });
    try {
      const from = `http://127.0.0.1:${port}`;
      const ordinary: number[] = [];
      // These run while the flood is still open, since its promises are awaited only afterwards.
      for (let i = 0; i < 10; i += 1) ordinary.push((await get('/assets/plain-def456.js', {}, from)).status);
      expect(ordinary).toEqual(Array(10).fill(200));
      const ends = await Promise.all(flood);
      // A refused connection is closed without a byte, so an empty answer marks it: 80 of the 100,
      // leaving the 20 that were held.
      const held = ends.filter((end) => end.answer !== '');
      // The ones held were told their time was up, within the checking interval.
      expect(held.length).toBe(limits.connectionsPerAddress);
      // Node's own HTTP server sends this answer when the header time runs out.
      expect(new Set(held.map((end) => end.answer))).toEqual(new Set(['HTTP/1.1 408 Request Timeout']));
      expect(Math.max(...held.map((end) => end.heldFor))).toBeLessThan(limits.headersTimeout * 3);
      expect(warned).toHaveBeenCalledWith('Refusing connections from 127.0.0.2: 20 are open.');
      // Once they are gone, that address is served again.
      expect((await get('/', {}, from)).status).toBe(200);
    } finally {
      warned.mockRestore();
      guarded.close();
    }
  });
});
