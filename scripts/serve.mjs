// A small static server for the built app: `dist` at /, and, for browser
// tests only, a test harness folder at /__harness/ when HARNESS_DIR is set.
// Prints the local URL once it listens.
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

/** Resolves a URL path inside `root`, or null when it would leave it. */
function inside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const target = normalize(join(root, decoded));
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

function send(req, res, file, extraHeaders) {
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
    else createReadStream(chosen.file).pipe(res);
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
    else createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': size });
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

export function startServer({ dist, harness, port = 0, host = '127.0.0.1' }) {
  const root = resolve(dist);
  const harnessRoot = harness ? resolve(harness) : null;
  const headers = securityHeaders(root);
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, headers.other).end();
      return;
    }
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    let base = root;
    let rest = path;
    let extraHeaders;
    if (harnessRoot && path.startsWith('/__harness/')) {
      base = harnessRoot;
      rest = path.slice('/__harness'.length);
      // The test harness pages are no part of the app and keep their own rules.
      extraHeaders = headers.other;
    } else if (path.startsWith('/__bench/')) {
      // Nor are the bench's floor pages, whose handlers are inline.
      extraHeaders = headers.other;
    } else {
      extraHeaders = headers.app();
    }
    let file = inside(base, rest);
    if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!file || !existsSync(file)) {
      res.writeHead(404, { ...headers.other, 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    send(req, res, file, extraHeaders);
  });
  return new Promise((resolvePromise) => {
    server.listen(port, host, () => resolvePromise(server));
  });
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname);
if (isMain) {
  const args = process.argv.slice(2);
  const option = (name, fallback) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : fallback;
  };
  const host = option('--host', '127.0.0.1');
  const server = await startServer({
    dist: option('--dist', process.env.E2E_DIST ?? 'dist'),
    harness: process.env.HARNESS_DIR,
    port: Number(option('--port', process.env.PORT ?? '4173')),
    host,
  });
  const { port } = server.address();
  console.log(`Sorvanta is served at http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`);
  if (host === '0.0.0.0') {
    for (const list of Object.values(networkInterfaces())) {
      for (const net of list ?? []) {
        if (net.family === 'IPv4' && !net.internal) console.log(`On your network: http://${net.address}:${port}/`);
      }
    }
  }
}
