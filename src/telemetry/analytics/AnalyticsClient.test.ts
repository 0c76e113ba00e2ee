// @vitest-environment node
/// <reference types="node" />
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsSettings } from '../../config';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { AnalyticsClient, analyticsClient, pingMaxBytes, pingTimeoutMs } from './AnalyticsClient';
import { scriptHmacSha1, webCryptoHmacSha1, type HmacSha1 } from './sign';

const settings: AnalyticsSettings = {
  serverUrl: 'https://stats.example.test:8443/some/path',
  appKey: 'app key/1',
  signingKey: 'a7c3e91f',
  enabled: true,
};

type Answer =
  | { body: BodyInit | null; contentType?: string; status?: number; headers?: Record<string, string> }
  | Error
  | (() => Promise<Response>);

function setUp(answers: Answer[] = [], opts: { random?: () => number } = {}) {
  const lines: string[] = [];
  const urls: string[] = [];
  const inits: (RequestInit | undefined)[] = [];
  const intervals: number[] = [];
  const lifecycle = new FakeLifecycle();
  let clock = 1_700_000_000_000;
  const fetchFn = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    urls.push(String(input));
    inits.push(init);
    const answer = answers.shift() ?? { body: '{}', contentType: 'application/json' };
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return answer();
    const headers = {
      ...answer.headers,
      ...(answer.contentType === undefined ? {} : { 'content-type': answer.contentType }),
    };
    return new Response(answer.body, { status: answer.status ?? 200, headers });
  });
  const client = new AnalyticsClient({ setMinInterval: (ms) => intervals.push(ms) }, settings, {
    lifecycle,
    fetch: fetchFn as typeof fetch,
    now: () => clock++,
    print: (line) => lines.push(line),
    random: opts.random,
  });
  return { client, lines, urls, inits, intervals, lifecycle };
}

/** Lets every pending promise chain of a ping run to its end. */
async function settle() {
  for (let i = 0; i < 20; i++) await Promise.resolve();
  await new Promise((resolve) => setImmediate(resolve));
}

/** Fake setTimeout and clearTimeout for each test of the enclosing block. */
function useFakeTimeouts() {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('AnalyticsClient ping', () => {
  it('sends a plain GET to the server host with the keys in order', async () => {
    const { urls, inits, lines } = setUp();
    await settle();
    const url = new URL(urls[0]);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://stats.example.test:8443/v3/ping/');
    expect(urls[0]).toContain('a=app%20key%2F1');
    expect(queryOf(urls[0])).toEqual([
      ['_v', '3'],
      ['a', 'app key/1'],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '1700000000000'],
    ]);
    expect(inits[0]).toEqual({ method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal) });
    expect(lines[0]).toBe(`Ping url -> ${urls[0]}`);
  });

  it.each([
    ['a later ping', [] as const, { l: '0', f: '0' }],
    ['the first after a return from the background', ['paused', 'resumed'] as const, { l: '0', f: '1' }],
  ])('marks %s', async (_name, changes, expected) => {
    const { client, urls, lifecycle } = setUp();
    await settle();
    if (changes.length === 0) await client.ping();
    for (const change of changes) lifecycle.emit(change);
    await settle();
    const params = Object.fromEntries(queryOf(urls[1]));
    expect({ l: params.l, f: params.f }).toEqual(expected);
    // The mark is used once: the ping after that carries "0" again.
    await client.ping();
    expect(Object.fromEntries(queryOf(urls[2])).f).toBe('0');
  });

  it.each<[string, Answer, { isEnabled: boolean; intervals: number[]; splash: number[]; printed?: RegExp }]>([
    ['isEnabled false', { body: '{"isEnabled": false}' }, { isEnabled: false, intervals: [], splash: [] }],
    ['isEnabled null', { body: '{"isEnabled": null}' }, { isEnabled: true, intervals: [], splash: [] }],
    ['interstitialDelay 0', { body: '{"interstitialDelay": 0}' }, { isEnabled: true, intervals: [0], splash: [] }],
    ['splashDelayMin alone', { body: '{"splashDelayMin": 3}' }, { isEnabled: true, intervals: [], splash: [] }],
    ['splashDelayMax alone', { body: '{"splashDelayMax": 3}' }, { isEnabled: true, intervals: [], splash: [] }],
    [
      'both splash bounds equal',
      { body: '{"splashDelayMin": 2, "splashDelayMax": 2}' },
      { isEnabled: true, intervals: [], splash: [2] },
    ],
    [
      'an error status still read',
      { body: '{"isEnabled": false}', status: 503 },
      { isEnabled: false, intervals: [], splash: [] },
    ],
    [
      'a non-JSON body',
      { body: '<html>busy</html>' },
      { isEnabled: true, intervals: [], splash: [], printed: /SyntaxError/ },
    ],
    ['a JSON array', { body: '[false]' }, { isEnabled: true, intervals: [], splash: [], printed: /not an object/ }],
    [
      'a wrong member type, which stops the rest',
      { body: '{"isEnabled": "no", "interstitialDelay": 5}' },
      { isEnabled: true, intervals: [], splash: [], printed: /"isEnabled" is not a boolean/ },
    ],
    [
      'a fractional delay after a valid member',
      { body: '{"isEnabled": false, "interstitialDelay": 1.5}' },
      { isEnabled: false, intervals: [], splash: [], printed: /"interstitialDelay" is not an integer/ },
    ],
    [
      'splash bounds the wrong way round',
      { body: '{"splashDelayMin": 5, "splashDelayMax": 4}' },
      { isEnabled: true, intervals: [], splash: [], printed: /below/ },
    ],
    [
      'a network failure',
      new TypeError('Failed to fetch'),
      { isEnabled: true, intervals: [], splash: [], printed: /Failed to fetch/ },
    ],
  ])('applies an answer with %s', async (_name, answer, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { client, intervals, lines } = setUp([answer]);
      const splash: number[] = [];
      client.splashDelays.subscribe((v) => splash.push(v));
      await settle();
      expect({ isEnabled: client.isEnabled, intervals, splash }).toEqual({
        isEnabled: expected.isEnabled,
        intervals: expected.intervals,
        splash: expected.splash,
      });
      if (expected.printed) expect(lines.at(-1)).toMatch(expected.printed);
      // Whatever happened, the next ping is due in 30 minutes.
      expect(client.nextPing).toBeDefined();
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the splash delay uniformly over the inclusive range', async () => {
    const draws = [0, 0.999999];
    const seen: number[] = [];
    const { client } = setUp(
      [{ body: '{"splashDelayMin": 2, "splashDelayMax": 4}' }, { body: '{"splashDelayMin": 2, "splashDelayMax": 4}' }],
      { random: () => draws.shift() ?? 0 },
    );
    client.splashDelays.subscribe((v) => seen.push(v));
    await settle();
    await client.ping();
    expect(seen).toEqual([2, 4]);
  });

  it.each([
    [
      'no charset: Latin-1',
      'application/json',
      [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d],
      '{"n":"é\u0080"}',
    ],
    [
      'charset iso-8859-1',
      'application/json; charset=ISO-8859-1',
      [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d],
      '{"n":"é"}',
    ],
    [
      'charset utf-8',
      'application/json; charset="utf-8"',
      [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d],
      '{"n":"é"}',
    ],
  ])('decodes the body by its content type (%s)', async (_name, contentType, bytes, printed) => {
    const { lines } = setUp([{ body: new Uint8Array(bytes), contentType }]);
    await settle();
    expect(lines[1]).toBe(printed);
  });
});

describe('AnalyticsClient ping timer', () => {
  useFakeTimeouts();

  it('pings again after 30 minutes, not before', async () => {
    const { urls } = setUp();
    await settle();
    vi.advanceTimersByTime(30 * 60 * 1000 - 1);
    await settle();
    expect(urls).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(urls).toHaveLength(2);
  });

  it('cancels the pending ping when the app goes to the background', async () => {
    const { client, urls, lifecycle } = setUp();
    await settle();
    lifecycle.emit('paused');
    expect(client.nextPing).toBeUndefined();
    vi.advanceTimersByTime(2 * 60 * 60 * 1000);
    await settle();
    expect(urls).toHaveLength(1);
  });

  it.each(['inactive', 'detached'] as const)('ignores %s', async (state) => {
    const { client, urls, lifecycle } = setUp();
    await settle();
    const timer = client.nextPing;
    lifecycle.emit(state);
    await settle();
    expect(urls).toHaveLength(1);
    expect(client.nextPing).toBe(timer);
  });

  it('keeps a single cycle when a ping in flight ends after going to the background and back', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { client, urls, lifecycle } = setUp();
    await settle();
    // A timer ping is in flight when the app goes away and comes back.
    const slow = vi.spyOn(client as unknown as { fetchFn: typeof fetch }, 'fetchFn');
    slow.mockImplementationOnce(async (input) => {
      urls.push(String(input));
      await gate;
      return new Response('{}');
    });
    vi.advanceTimersByTime(30 * 60 * 1000);
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    release();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    const before = urls.length;
    vi.advanceTimersByTime(30 * 60 * 1000);
    await settle();
    expect(urls.length - before).toBe(1);
  });
});

/** A body that sends `chunk` bytes at each pull, for ever, or stalls after `chunks` of them. */
function endlessBody(chunk: number, opts: { stallAfter?: number } = {}) {
  const seen = { pulls: 0, cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      seen.pulls += 1;
      if (opts.stallAfter !== undefined && seen.pulls > opts.stallAfter) return new Promise<void>(() => {});
      controller.enqueue(new Uint8Array(chunk).fill(0x20));
      return undefined;
    },
    cancel() {
      seen.cancelled = true;
    },
  });
  return { stream, seen };
}

describe('AnalyticsClient bounded ping answers', () => {
  useFakeTimeouts();

  it('stops reading an endless answer at the cap and schedules the next ping', async () => {
    const { stream, seen } = endlessBody(16 * 1024);
    const { client, lines } = setUp([{ body: stream, contentType: 'application/json' }]);
    await settle();
    await vi.waitFor(() => expect(seen.cancelled).toBe(true));
    await settle();
    expect(seen.pulls).toBeLessThanOrEqual(pingMaxBytes / (16 * 1024) + 2);
    expect(lines.at(-1)).toBe(`RangeError: The answer is larger than ${pingMaxBytes} bytes`);
    expect(client.nextPing).toBeDefined();
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each([
    ['at the cap', pingMaxBytes, null],
    ['one byte over', pingMaxBytes + 1, `RangeError: The answer is larger than ${pingMaxBytes} bytes`],
  ])('reads an answer %s accordingly', async (_name, size, printed) => {
    const body = new Uint8Array(size).fill(0x20);
    body.set(new TextEncoder().encode('{"isEnabled":false}'));
    // A body this large is decoded in slices with real yields between them.
    vi.useRealTimers();
    const { client, lines } = setUp([{ body, contentType: 'application/json' }]);
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    expect(client.isEnabled).toBe(printed !== null);
    if (printed !== null) expect(lines.at(-1)).toBe(printed);
  });

  it('refuses a declared length over the cap without reading the body', async () => {
    const { stream, seen } = endlessBody(1024);
    const { lines } = setUp([
      { body: stream, contentType: 'application/json', headers: { 'content-length': String(pingMaxBytes + 1) } },
    ]);
    await settle();
    expect(lines.at(-1)).toMatch(/^RangeError: The answer is larger than/);
    expect(seen.cancelled).toBe(true);
    // Only what the stream queues up front, never a read for the client.
    expect(seen.pulls).toBeLessThanOrEqual(1);
  });

  it.each([
    ['no answer at all', () => new Promise<Response>(() => {})],
    ['an answer that stalls mid-body', async () => new Response(endlessBody(100, { stallAfter: 1 }).stream)],
  ])('gives up after the timeout on %s and pings again 30 minutes later', async (_name, answer) => {
    const { client, lines, urls } = setUp([answer]);
    await settle();
    expect(client.nextPing).toBeUndefined();
    vi.advanceTimersByTime(pingTimeoutMs - 1);
    await settle();
    expect(client.nextPing).toBeUndefined();
    vi.advanceTimersByTime(1);
    await settle();
    expect(lines.at(-1)).toBe(`TimeoutError: No complete ping answer within ${pingTimeoutMs} ms`);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(30 * 60 * 1000);
    await settle();
    expect(urls).toHaveLength(2);
  });

  it('prints a long answer cut short', async () => {
    const long = JSON.stringify({ note: 'x'.repeat(5000) });
    const { lines } = setUp([{ body: long, contentType: 'application/json' }]);
    await settle();
    expect(lines[1].length).toBeLessThan(1100);
    expect(lines[1]).toBe(`${long.slice(0, 1000)}… (${long.length - 1000} more characters)`);
  });
});

describe('AnalyticsClient impression event', () => {
  it('signs the same time it sends, and prints the address', async () => {
    const { client, urls, lines, inits } = setUp();
    await settle();
    await client.reportInterstitialImpression();
    const params = queryOf(urls[1]);
    expect(params.map(([k]) => k)).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const values = Object.fromEntries(params);
    expect(values).toMatchObject({ _v: '3', a: 'app key/1', n: 'admob', e: 'i' });
    const expected = createHmac('sha1', Buffer.from(settings.signingKey, 'utf8'))
      .update(`${settings.appKey}:${values.t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(values._s).toBe(expected);
    expect(new URL(urls[1]).pathname).toBe('/v3/event/');
    expect(lines.at(-1)).toBe(`Report url -> ${urls[1]}`);
    expect(inits[1]).toEqual({ method: 'GET', credentials: 'omit' });
    // The key itself never appears in anything printed.
    expect(lines.join('\n')).not.toContain(settings.signingKey);
  });

  it('leaves the answer unread, even one that never ends', async () => {
    const { stream, seen } = endlessBody(1024);
    const { client, lines } = setUp([{ body: '{}' }, { body: stream }]);
    await settle();
    await client.reportInterstitialImpression();
    await settle();
    expect(seen.cancelled).toBe(true);
    expect(lines.at(-1)).toMatch(/^Report url -> /);
  });

  it('prints a failed request and does not throw', async () => {
    const { client, lines } = setUp([{ body: '{}' }, new TypeError('Failed to fetch')]);
    await settle();
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('TypeError: Failed to fetch');
  });
});

describe('AnalyticsClient sign', () => {
  const implementations: [string, HmacSha1][] = [
    ['Web Crypto', webCryptoHmacSha1(globalThis.crypto.subtle)],
    ['the script HMAC (plain-HTTP origins)', scriptHmacSha1],
  ];
  const cases = [
    ['a typical message', 'a7c3e91f', '5e1a7c30-2f94-4d6b-a853-c07e91f2d4a6:1700000000000:admob:i'],
    ['an empty message', '00000000', ''],
    ['non-ASCII text', 'ffffffff', 'clé:ünïcødé:🎵'],
    ['another key', 'DEADBEEF', 'x:1:admob:i'],
  ] as const;
  it.each(implementations.flatMap(([impl, hmacSha1]) => cases.map((c) => [impl, ...c, hmacSha1] as const)))(
    'with %s matches an independent HMAC-SHA1 for %s',
    async (_impl, _name, signingKey, message, hmacSha1) => {
      const signer = new AnalyticsClient(
        { setMinInterval: () => {} },
        { ...settings, signingKey },
        {
          lifecycle: new FakeLifecycle(),
          fetch: (async () => new Response('{}')) as typeof fetch,
          print: () => {},
          hmacSha1,
        },
      );
      const signature = await signer.sign(message);
      const reference = createHmac('sha1', Buffer.from(signingKey, 'utf8')).update(message, 'utf8').digest('base64');
      expect(signature).toBe(reference.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '').toLowerCase());
      expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    },
  );

  it('keeps the last client created in the process-wide slot', () => {
    const { client } = setUp();
    expect(analyticsClient()).toBe(client);
  });
});
