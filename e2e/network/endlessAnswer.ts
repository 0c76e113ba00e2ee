// An HTTPS stand-in for the analytics server whose ping answer never ends:
// it writes as fast as the client reads, and tells how much it sent and
// whether the client hung up.
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { generate } from 'selfsigned';

export interface EndlessServer {
  readonly port: number;
  /** Bytes of answer body written so far. */
  readonly sent: () => number;
  /** Ping requests received. */
  readonly pings: () => number;
  /** Whether the client closed a ping's connection before the answer ended (it never ends). */
  readonly hungUp: () => boolean;
  close(): Promise<void>;
}

export async function startEndlessAnswerServer(host: string): Promise<EndlessServer> {
  const pems = await generate([{ name: 'commonName', value: host }], { keyType: 'ec' });
  let sent = 0;
  let pings = 0;
  let hungUp = false;
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  const server: Server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (!req.url?.startsWith('/v3/ping/')) {
      res.writeHead(200, cors).end();
      return;
    }
    pings += 1;
    res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
    res.write('{"isEnabled": false, "padding": "');
    let open = true;
    res.on('close', () => {
      open = false;
      hungUp = true;
    });
    const pump = () => {
      while (open && res.write(chunk)) sent += chunk.length;
      if (open) {
        sent += chunk.length;
        res.once('drain', pump);
      }
    };
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    sent: () => sent,
    pings: () => pings,
    hungUp: () => hungUp,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
