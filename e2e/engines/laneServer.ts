// One engine's own front to the built app, on loopback: it forwards to the
// app server, puts the page watcher first in the app's page, can drop every
// connection as a phone without signal would, can hold the app's entry script
// back as a slow phone's link does, and is the engine's proxy for
// every other host, where it answers each request with a refusal and keeps
// its host, so nothing leaves the machine unless a test answers it.
import { readFileSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { fileURLToPath } from 'node:url';

export const watchScriptPath = '/__engines/watch.js';
const watchScript = readFileSync(fileURLToPath(new URL('pageWatch.js', import.meta.url)));
const watchTag = `<script src="${watchScriptPath}"></script>`;

export interface LaneServer {
  /** The app's address, ending in "/". */
  readonly origin: string;
  /** "127.0.0.1:port", for the engine's proxy settings. */
  readonly proxy: string;
  /** Hosts the engine asked for beyond loopback; each was refused. */
  readonly refusedHosts: Set<string>;
  setOffline(offline: boolean): void;
  /**
   * The app at an address of its own, new to the engine (no cache, no service worker), whose entry script is
   * held back (the page is then only what the build drew) until `release` is called.
   */
  withEntryScriptHeld(): Promise<{ readonly origin: string; release(): void }>;
  close(): Promise<void>;
}

const entryScript = /^\/assets\/index-[\w-]+\.js$/;

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

function injectWatcher(html: string): string {
  // After the charset, so the page's own policy governs the watcher too.
  const at = html.search(/<meta charset[^>]*>/i);
  if (at < 0) return html.replace(/<head[^>]*>/i, (head) => head + watchTag);
  const end = html.indexOf('>', at) + 1;
  return html.slice(0, end) + watchTag + html.slice(end);
}

export async function startLaneServer(appPort: number): Promise<LaneServer> {
  const refusedHosts = new Set<string>();
  const sockets = new Set<Socket>();
  let offline = false;
  // Answers held back, by the port of the address that holds them.
  const held = new Map<number, (() => void)[]>();
  const extraServers: Server[] = [];

  const forward = (req: IncomingMessage, res: ServerResponse, path: string) => {
    const headers = { ...req.headers, host: `127.0.0.1:${appPort}` };
    // Answers come uncompressed, so the page can be read and changed.
    delete headers['accept-encoding'];
    const upstream = request({ host: '127.0.0.1', port: appPort, path, method: req.method, headers }, (answer) => {
      const isAppPage =
        String(answer.headers['content-type'] ?? '').startsWith('text/html') && !path.startsWith('/__harness/');
      if (!isAppPage || answer.statusCode !== 200) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = Buffer.from(injectWatcher(Buffer.concat(chunks).toString('utf8')));
        res.writeHead(200, { ...answer.headers, 'content-length': body.length });
        res.end(req.method === 'HEAD' ? undefined : body);
      });
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The watcher is the test's own instrument and still arrives offline.
    if (offline && url.pathname !== watchScriptPath) {
      req.socket.destroy();
      return;
    }
    // A proxied request names its host in full.
    if (/^https?:/i.test(req.url ?? '') && !loopback.has(url.hostname)) {
      refusedHosts.add(url.hostname);
      res.writeHead(403, { 'content-type': 'text/plain' }).end('Refused by the test');
      return;
    }
    const path = url.pathname + url.search;
    if (url.pathname === watchScriptPath) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(watchScript);
      return;
    }
    // By the port the engine asked for: a request may come straight or through this server as its proxy.
    const asked = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
    const holding = held.get(Number(asked.port));
    if (holding !== undefined && entryScript.test(url.pathname)) {
      holding.push(() => forward(req, res, path));
      return;
    }
    forward(req, res, path);
  };
  const server: Server = createServer(handle);
  server.on('connect', (req: IncomingMessage, socket: Socket) => {
    refusedHosts.add((req.url ?? '').replace(/:\d+$/, ''));
    socket.end('HTTP/1.1 403 Forbidden\r\n\r\n');
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A browser may reset a connection it no longer needs (a page closed, a request aborted); on a
    // busy machine that happens mid-answer. It ends that exchange, never the lane.
    socket.on('error', () => socket.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}/`,
    proxy: `127.0.0.1:${port}`,
    refusedHosts,
    async withEntryScriptHeld() {
      const extra = createServer(handle);
      extraServers.push(extra);
      extra.on('connection', (socket: Socket) => {
        sockets.add(socket);
        socket.on('close', () => sockets.delete(socket));
        socket.on('error', () => socket.destroy());
      });
      await new Promise<void>((resolve) => extra.listen(0, '127.0.0.1', resolve));
      const extraPort = (extra.address() as AddressInfo).port;
      const waiting: (() => void)[] = [];
      held.set(extraPort, waiting);
      return {
        origin: `http://127.0.0.1:${extraPort}/`,
        release: () => {
          held.delete(extraPort);
          for (const send of waiting.splice(0)) send();
        },
      };
    },
    setOffline(value) {
      offline = value;
      // Connections kept open would carry on as if the signal were there.
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        for (const extra of extraServers) extra.close();
        server.close(() => resolve());
      }),
  };
}
