// A proxy in front of the test server that misbehaves as a bad network does,
// for the files a test names: an answer that stops after some bytes of the
// file with a reset (the connection dropped mid-body), or one that comes only
// after a delay. The page is opened at the proxy's own address, so every
// request it makes passes through it.
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Fault =
  /** Bytes of the file beyond `limit` never arrive: each answer stops there with a reset. */
  | { readonly kind: 'cut'; readonly limit: number }
  /** The answer starts only after `ms`. */
  | { readonly kind: 'delay'; readonly ms: number };

export interface FaultProxy {
  /** The app's address through the proxy, ending in a slash. */
  readonly base: string;
  /** Faults the answers for paths ending in `suffix` from now on; null heals them. */
  fault(suffix: string, fault: Fault | null): void;
  /** Requests seen so far for paths ending in `suffix` (counted from its first fault). */
  requests(suffix: string): number;
  /**
   * Of those, the ones a media element makes: for the whole file or an open-ended range. A closed range
   * (`bytes=0-9`) is a reader's slice, such as the artwork reader's read of a tag.
   */
  mediaRequests(suffix: string): number;
  /** Answers begun so far for those paths: a delayed one counts once it comes. */
  answers(suffix: string): number;
  close(): Promise<void>;
}

/** Where a ranged answer starts in the file (0 for a whole one). */
function startOf(answer: IncomingMessage): number {
  const range = /^bytes (\d+)-/.exec(String(answer.headers['content-range'] ?? ''));
  return range ? Number(range[1]) : 0;
}

function cutAnswer(answer: IncomingMessage, res: ServerResponse, limit: number): void {
  res.writeHead(answer.statusCode ?? 502, answer.headers);
  let at = startOf(answer);
  const cut = () => {
    answer.destroy();
    (res.socket as Socket | null)?.resetAndDestroy();
  };
  if (at >= limit) {
    res.flushHeaders();
    setImmediate(cut);
    return;
  }
  answer.on('data', (chunk: Buffer) => {
    if (at >= limit) return;
    const room = limit - at;
    at += chunk.length;
    if (chunk.length < room) {
      res.write(chunk);
      return;
    }
    res.write(chunk.subarray(0, room), cut);
  });
  answer.on('end', () => res.end());
}

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const to = new URL(target);
  const faults = new Map<string, Fault>();
  const seen = new Map<string, { requests: number; mediaRequests: number; answers: number }>();
  const count = (path: string, what: 'requests' | 'mediaRequests' | 'answers') => {
    for (const [suffix, counts] of seen) if (path.endsWith(suffix)) counts[what] += 1;
  };
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const faultOf = (path: string) => [...faults].find(([suffix]) => path.endsWith(suffix));
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0];
    count(path, 'requests');
    if (!/^bytes=\d+-\d+$/.test(req.headers.range ?? '')) count(path, 'mediaRequests');
    const fault = faultOf(path)?.[1];
    const forward = () => {
      if (req.destroyed) return;
      const headers = { ...req.headers, host: to.host };
      const upstream = request(
        { host: to.hostname, port: to.port, method: req.method, path: req.url, headers },
        (answer) => {
          count(path, 'answers');
          if (fault?.kind === 'cut') cutAnswer(answer, res, fault.limit);
          else {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
          }
        },
      );
      upstream.on('error', () => res.destroy());
      res.on('close', () => upstream.destroy());
      req.pipe(upstream);
    };
    if (fault?.kind === 'delay') {
      const timer = setTimeout(() => {
        timers.delete(timer);
        forward();
      }, fault.ms);
      timers.add(timer);
    } else forward();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/`,
    fault(suffix, fault) {
      if (fault === null) faults.delete(suffix);
      else faults.set(suffix, fault);
      if (!seen.has(suffix)) seen.set(suffix, { requests: 0, mediaRequests: 0, answers: 0 });
    },
    requests: (suffix) => seen.get(suffix)?.requests ?? 0,
    mediaRequests: (suffix) => seen.get(suffix)?.mediaRequests ?? 0,
    answers: (suffix) => seen.get(suffix)?.answers ?? 0,
    close: () =>
      new Promise((resolve) => {
        for (const timer of timers) clearTimeout(timer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
