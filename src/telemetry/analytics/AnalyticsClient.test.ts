// @vitest-environment node
/// <reference types="node" />
import { createHmac } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { endlessBody, queryOf, settings, settle, setUp, useFakeTimeouts, type Answer } from './testClient.test-support';

// Constructing the client sends the first ping by itself, so after setUp and a settle that request
// is already at index 0 of urls, and whatever a test triggers next lands at index 1.
describe('AnalyticsClient ping', () => {
  it('sends a plain GET to the server host with the keys in order', async () => {
    const { urls, inits, lines } = setUp();
    await settle();
    const url = new URL(urls[0]);
    expect(`${url.protocol}//${url.host}${url.pathname}`).toBe('https://stats.example.test:8443/v3/ping/');
    // Checked on the raw address, because the decoded pairs below cannot show which escapes were
    // used: encodeURIComponent writes a space as %20 and a slash as %2F.
    expect(urls[0]).toContain('a=app%20key%2F1');
    // Compared as a list of pairs, not as an object, so the order of the keys counts too.
    expect(queryOf(urls[0])).toEqual([
      ['_v', '3'],
      ['a', 'app key/1'],
      ['l', '1'],
      ['f', '0'],
      ['_cb', '1700000000000'],
    ]);
    // The signal belongs to the ping's 20-second deadline; impression events are sent without one.
    expect(inits[0]).toEqual({ method: 'GET', credentials: 'omit', signal: expect.any(AbortSignal) });
    expect(lines[0]).toBe(`Ping url -> ${urls[0]}`);
  });

  // Going to "paused" is what sets the f mark, while "resumed" only sends the ping that carries
  // it. In both rows l is "0", since the constructor's ping has used up the first-ping mark.
  it.each([
    ['a later ping', [] as const, { l: '0', f: '0' }],
    ['the first after a return from the background', ['paused', 'resumed'] as const, { l: '0', f: '1' }],
  ])('marks %s', async (_name, changes, expected) => {
    const { client, urls, lifecycle } = setUp();
    await settle();
    // With no lifecycle change nothing would send a second ping for 30 minutes, so the test asks
    // for it; in the other row "resumed" sends it.
    if (changes.length === 0) await client.ping();
    for (const change of changes) lifecycle.emit(change);
    await settle();
    const params = Object.fromEntries(queryOf(urls[1]));
    expect({ l: params.l, f: params.f }).toEqual(expected);
    // The mark is used once: the ping after that carries "0" again.
    await client.ping();
    expect(Object.fromEntries(queryOf(urls[2])).f).toBe('0');
  });

  // The client starts enabled, so isEnabled true with empty lists means the answer changed
  // nothing. Members take effect one after another and stay applied when a later one fails: in the
  // fractional delay row isEnabled false holds although 1.5 is refused. Zero counts as present, so
  // a delay of 0 reaches the scheduler as [0]. Rows without printed are applied without an error
  // line.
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
    // Only timeouts are faked, so promises and body streams still run normally while the 30-minute
    // timer stays countable and never fires.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { client, intervals, lines } = setUp([answer]);
      const splash: number[] = [];
      // A Subject does not replay old values. Subscribing here is still early enough, because the
      // constructor's ping has to await its answer before it can draw a delay.
      client.splashDelays.subscribe((v) => splash.push(v));
      await settle();
      expect({ isEnabled: client.isEnabled, intervals, splash }).toEqual({
        isEnabled: expected.isEnabled,
        intervals: expected.intervals,
        splash: expected.splash,
      });
      // The error is printed after the parsed answer, if there was one, so it is the last line in
      // either case.
      if (expected.printed) expect(lines.at(-1)).toMatch(expected.printed);
      // Whatever happened, the next ping is due in 30 minutes.
      expect(client.nextPing).toBeDefined();
      // The single timer is the next ping; the deadline timer of the finished ping must have been
      // cleared, or the count would be 2.
      expect(vi.getTimerCount()).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('draws the splash delay uniformly over the inclusive range', async () => {
    // The bounds 2 and 4 allow 4 - 2 + 1 = 3 values. A draw of 0 gives 2 + floor(0) = 2, and
    // 0.999999 gives 2 + floor(2.999997) = 4, so both ends can be reached.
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

  // Byte 0x80 tells true Latin-1 from windows-1252, which is what TextDecoder uses for the label
  // iso-8859-1: the former gives U+0080, the latter a euro sign.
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
    // The fake clock stands still while the first ping settles, so its timer is due exactly 30
    // minutes from here; this stops one millisecond short.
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
    // Two hours would be enough for four pings if a timer had survived.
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
    // The same timer object shows that nothing was cancelled and armed again; a ping would have
    // replaced it when it ended.
    expect(client.nextPing).toBe(timer);
  });

  it('keeps a single cycle when a ping in flight ends after going to the background and back', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { client, urls, lifecycle } = setUp();
    await settle();
    // A timer ping is in flight when the app goes away and comes back.
    const slow = vi.spyOn(client as unknown as { fetchFn: typeof fetch }, 'fetchFn');
    // Holds back only the next request, the timer's. The ping sent by "resumed" goes through to
    // the original fetch. Swapping the private field works after construction because ping reads
    // it at each call.
    slow.mockImplementationOnce(async (input) => {
      urls.push(String(input));
      await gate;
      return new Response('{}');
    });
    vi.advanceTimersByTime(30 * 60 * 1000);
    lifecycle.emit('paused');
    // This ping overtakes the held one, finishes first and arms its own timer.
    lifecycle.emit('resumed');
    await settle();
    // The held ping now ends with the app in the foreground and schedules as well. It has to
    // replace the pending timer; otherwise two cycles would run side by side from here on.
    release();
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    const before = urls.length;
    vi.advanceTimersByTime(30 * 60 * 1000);
    await settle();
    // One request per interval, where a doubled cycle would send two.
    expect(urls.length - before).toBe(1);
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
    // Recomputed with Node's own HMAC from the t that was actually sent, so a signature made over
    // a second, later clock reading would not match. The digest is base64url in lower case.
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
    // Answers are used in order: the first goes to the constructor's ping, the second to the
    // impression event.
    const { client, lines } = setUp([{ body: '{}' }, { body: stream }]);
    await settle();
    await client.reportInterstitialImpression();
    await settle();
    // The client cancels the body without waiting for it, hence the settle before this check.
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

describe('AnalyticsClient of an app built without analytics', () => {
  useFakeTimeouts();

  it('sends nothing, prints nothing, arms no timer and keeps interstitials off', async () => {
    // The answer would switch interstitials on if a ping ever went out, so isEnabled false also
    // shows that none was applied.
    const { client, urls, lines, lifecycle } = setUp([{ body: '{"isEnabled": true}' }], {
      settings: { ...settings, appKey: '', enabled: false },
    });
    await settle();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    vi.advanceTimersByTime(2 * 60 * 60 * 1000);
    // The constructor returns before it subscribes or pings, but these two methods can still be
    // called directly and have to check the setting themselves.
    await client.ping();
    await client.reportInterstitialImpression();
    await settle();
    expect({ urls, lines, timers: vi.getTimerCount(), isEnabled: client.isEnabled }).toEqual({
      urls: [],
      lines: [],
      timers: 0,
      isEnabled: false,
    });
  });
});
