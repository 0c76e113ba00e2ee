// A small static server for the built app: `dist` at /, and, for browser
// tests only, a test harness folder at /__harness/ when HARNESS_DIR is set.
// Prints the local URL once it listens. `npm start -- --host 0.0.0.0` serves
// phones on a network, so no request may end it or hold it for long.
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { networkInterfaces } from 'node:os';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.mpd': 'application/dash+xml',
  '.m4s': 'video/iso.segment',
  '.mp4': 'audio/mp4',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};

/** Resolves a decoded URL path inside `root`, or null when it would leave it. */
function inside(root, path) {
  const target = normalize(join(root, path));
  return target === root || target.startsWith(root + sep) ? target : null;
}

// Written by the build beside the page, so that the header and the page's own policy never differ.
const policyFileName = 'content-security-policy.txt';

/**
 * Headers every answer carries; the app's policy only on the app's own files.
 * The policy file is read for each answer, so a rebuild while serving takes effect.
 */
function securityHeaders(root) {
  const common = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };
  const policyFile = join(root, policyFileName);
  let warned = false;
  return {
    other: common,
    app() {
      if (existsSync(policyFile)) {
        return { ...common, 'Content-Security-Policy': readFileSync(policyFile, 'utf8').trim() };
      }
      if (!warned) console.warn(`${policyFile} is missing: the app is served without a Content-Security-Policy.`);
      warned = true;
      return common;
    },
  };
}

// The build writes a brotli and a gzip copy beside each text file; the best
// one the client accepts is sent as it is, never compressed on the fly.
const encodings = [
  ['br', '.br'],
  ['gzip', '.gz'],
];

function accepts(header, encoding) {
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return name.trim().toLowerCase() === encoding && (q === undefined || Number(q.slice(2)) > 0);
  });
}

function precompressed(req, file) {
  // Ranges are asked of media files, which have no compressed copies anyway.
  if (req.headers.range) return null;
  const header = String(req.headers['accept-encoding'] ?? '');
  for (const [encoding, suffix] of encodings) {
    if (accepts(header, encoding) && existsSync(file + suffix)) return { encoding, file: file + suffix };
  }
  return null;
}

function send(req, res, file, extraHeaders, onError) {
  const stream = (path, options) => createReadStream(path, options).on('error', onError).pipe(res);
  const stats = statSync(file);
  const hasCompressed = encodings.some(([, suffix]) => existsSync(file + suffix));
  const chosen = precompressed(req, file);
  const { size } = chosen ? statSync(chosen.file) : stats;
  // Hashed file names never change content; everything else (index.html, sw.js,
  // the pictures) is asked again each time and answered 304 while unchanged.
  const etag = `"${stats.size.toString(36)}-${Math.floor(stats.mtimeMs).toString(36)}${chosen ? `-${chosen.encoding}` : ''}"`;
  const headers = {
    ...extraHeaders,
    'Content-Type': types[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': file.includes(`${sep}assets${sep}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: etag,
    'Last-Modified': stats.mtime.toUTCString(),
    ...(hasCompressed ? { Vary: 'Accept-Encoding' } : {}),
    ...(chosen ? { 'Content-Encoding': chosen.encoding } : {}),
  };
  if (req.headers['if-none-match'] === etag) {
    const { ETag, 'Cache-Control': cacheControl, Vary } = headers;
    res.writeHead(304, { ETag, 'Cache-Control': cacheControl, ...(Vary ? { Vary } : {}) });
    res.end();
    return;
  }
  if (chosen) {
    res.writeHead(200, { ...headers, 'Content-Length': size });
    if (req.method === 'HEAD') res.end();
    else stream(chosen.file);
    return;
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range && size > 0) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(size - 1, end);
    if (start > end) {
      res.writeHead(416, { ...extraHeaders, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Content-Length': end - start + 1,
    });
    if (req.method === 'HEAD') res.end();
    else stream(file, { start, end });
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') res.end();
  else stream(file);
}

/**
 * The decoded path a request target names, or null when the target is not a
 * path: an origin-form target ("/a/b?q") or an absolute-form one
 * ("http://host/a/b"). A target that no URL parser accepts, a broken percent
 * escape or a NUL byte is not a path.
 */
export function targetPath(target) {
  let encoded;
  if (target.startsWith('/')) {
    encoded = target.split(/[?#]/, 1)[0];
  } else if (/^[a-z][a-z0-9+.-]*:\/\//i.test(target)) {
    try {
      encoded = new URL(target).pathname;
    } catch {
      return null;
    }
  } else {
    return null;
  }
  let decoded;
  try {
    decoded = decodeURIComponent(encoded);
  } catch {
    return null;
  }
  return decoded.includes('\0') ? null : decoded;
}

const plainText = { 'Content-Type': 'text/plain; charset=utf-8' };

/** One line for the log: a failure's message, never its stack over several lines. */
function oneLine(error) {
  return String(error instanceof Error ? `${error.name}: ${error.message}` : error).replace(/\s+/g, ' ');
}

/** Answers 500 when nothing was sent yet (else cuts the answer short) and logs the failure on one line. */
function answerFailure(req, res, error, headers) {
  console.error(`Could not answer ${req.method} ${JSON.stringify(req.url)}: ${oneLine(error)}`);
  if (res.headersSent) res.destroy();
  else res.writeHead(500, { ...headers, ...plainText }).end('Internal server error');
}

/** Which headers a served file carries: the app's policy on every file but the harness's and the bench's pages. */
function headersFor(file, { harnessRoot, benchRoot, headers }) {
  const within = (dir) => dir !== null && (file === dir || file.startsWith(dir + sep));
  // The test harness pages and the bench's floor pages (whose handlers are
  // inline) are no part of the app and keep their own rules. The bench's live
  // only on the bench's own server.
  if (within(harnessRoot) || within(benchRoot)) return headers.other;
  return headers.app();
}

/** The file a path names, or null; the harness folder answers under /__harness/ when there is one. */
function fileFor(path, { root, harnessRoot }) {
  const fromHarness = harnessRoot && path.startsWith('/__harness/');
  let file = fromHarness ? inside(harnessRoot, path.slice('/__harness'.length)) : inside(root, path);
  if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  return file && existsSync(file) && statSync(file).isFile() ? file : null;
}

function answer(req, res, places) {
  const { headers } = places;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...headers.other, Allow: 'GET, HEAD' }).end();
    return;
  }
  const path = targetPath(req.url ?? '');
  if (path === null) {
    res.writeHead(400, { ...headers.other, ...plainText }).end('Bad request target');
    return;
  }
  const file = fileFor(path, places);
  if (!file) {
    res.writeHead(404, { ...headers.other, ...plainText }).end('Not found');
    return;
  }
  send(req, res, file, headersFor(file, places), (error) => answerFailure(req, res, error, headers.other));
}

/**
 * Phones on a network are untrusted clients: a client that opens connections
 * and never finishes a request must not hold every open file. Beyond `max`
 * open connections from one address, its new ones are closed at once, and the
 * first refusal of a run is logged.
 */
function limitConnectionsPerAddress(server, max) {
  const open = new Map();
  server.on('connection', (socket) => {
    const address = (socket.remoteAddress ?? '').replace(/^::ffff:/, '');
    const count = open.get(address) ?? 0;
    if (count >= max) {
      if (!open.has(`refused ${address}`)) console.warn(`Refusing connections from ${address}: ${max} are open.`);
      open.set(`refused ${address}`, true);
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = open.get(address) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
      if (left < max) open.delete(`refused ${address}`);
    });
  });
}

/** How long a client may take, and how many connections one address may hold open. */
export const defaultLimits = {
  headersTimeout: 5_000,
  requestTimeout: 20_000,
  connectionsPerAddress: 64,
};

/**
 * Serves `dist`; `harness` adds the browser tests' harness folder, `bench`
 * serves the bench's floor pages under /__bench/ without the app's policy.
 */
export function startServer({ dist, harness, bench = false, port = 0, host = '127.0.0.1', limits = {} }) {
  const root = resolve(dist);
  const places = {
    root,
    harnessRoot: harness ? resolve(harness) : null,
    benchRoot: bench ? join(root, '__bench') : null,
    headers: securityHeaders(root),
  };
  const { headersTimeout, requestTimeout, connectionsPerAddress } = { ...defaultLimits, ...limits };
  const server = createServer(
    // Time limits are checked every half of the shortest one.
    { headersTimeout, requestTimeout, connectionsCheckingInterval: Math.max(100, headersTimeout / 2) },
    (req, res) => {
      try {
        answer(req, res, places);
      } catch (error) {
        answerFailure(req, res, error, places.headers.other);
      }
    },
  );
  limitConnectionsPerAddress(server, connectionsPerAddress);
  return new Promise((resolvePromise, rejectPromise) => {
    server.once('error', rejectPromise);
    server.listen(port, host, () => {
      server.off('error', rejectPromise);
      resolvePromise(server);
    });
  });
}

/** The served app's name, from its web manifest. */
function servedAppName(dist) {
  try {
    return JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8')).name ?? 'The app';
  } catch {
    return 'The app';
  }
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const host = option('--host', '127.0.0.1');
  const wantedPort = Number(option('--port', process.env.PORT ?? '4173'));
  const server = await startServer({
    dist: option('--dist', process.env.E2E_DIST ?? 'dist'),
    harness: process.env.HARNESS_DIR,
    port: wantedPort,
    host,
  }).catch((error) => {
    if (error?.code !== 'EADDRINUSE' && error?.code !== 'EACCES') throw error;
    const why = error.code === 'EADDRINUSE' ? 'is in use' : 'may not be used by this user';
    console.error(`Port ${wantedPort} ${why}: pick another with --port N (npm start -- --port 8080) or PORT=N.`);
    process.exit(1);
  });
  const { port } = server.address();
  console.log(
    `${servedAppName(option('--dist', process.env.E2E_DIST ?? 'dist'))} is served at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`,
  );
  if (host === '0.0.0.0') {
    for (const list of Object.values(networkInterfaces())) {
      for (const net of list ?? []) {
        if (net.family === 'IPv4' && !net.internal) console.log(`On your network: http://${net.address}:${port}/`);
      }
    }
  }
}
