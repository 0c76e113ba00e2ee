// @vitest-environment node
/// <reference types="node" />
import { describe, expect, it, vi } from 'vitest';
import { pingMaxBytes, pingTimeoutMs } from './AnalyticsClient';
import { endlessBody, settle, setUp, useFakeTimeouts } from './testClient.test-support';

describe('AnalyticsClient bounded ping answers', () => {
  useFakeTimeouts();

  it('stops reading an endless answer at the cap and schedules the next ping', async () => {
    const { stream, seen } = endlessBody(16 * 1024);
    const { client, lines } = setUp([{ body: stream, contentType: 'application/json' }]);
    await settle();
    await vi.waitFor(() => expect(seen.cancelled).toBe(true));
    await settle();
    // Sixteen chunks of 16 KiB fill the 256 KiB cap exactly and the seventeenth goes over it; the
    // other extra pull allows for a chunk the stream queues ahead.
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
    // The rest of the body stays spaces, which JSON.parse accepts after the object, so the answer
    // is valid at any size and only the cap decides.
    body.set(new TextEncoder().encode('{"isEnabled":false}'));
    // A body this large is decoded in slices with real yields between them.
    vi.useRealTimers();
    const { client, lines } = setUp([{ body, contentType: 'application/json' }]);
    await vi.waitFor(() => expect(lines).toHaveLength(2));
    // At the cap the answer is applied and switches interstitials off; one byte more and it is
    // refused before parsing, which leaves the initial true.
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
    // The length check throws before a reader is taken, so the body is still unlocked and can be
    // cancelled directly.
    expect(seen.cancelled).toBe(true);
    // Only what the stream queues up front, never a read for the client.
    expect(seen.pulls).toBeLessThanOrEqual(1);
  });

  // The first row waits in the fetch itself, the second in a body read; the same deadline has to
  // end both.
  it.each([
    ['no answer at all', () => new Promise<Response>(() => {})],
    ['an answer that stalls mid-body', async () => new Response(endlessBody(100, { stallAfter: 1 }).stream)],
  ])('gives up after the timeout on %s and pings again 30 minutes later', async (_name, answer) => {
    const { client, lines, urls } = setUp([answer]);
    await settle();
    // The next ping is armed only when the current one ends, so none is pending while it hangs.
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
    // The JSON around the 5000 characters adds 11, so 1000 are kept and the suffix reports 4011
    // more.
    expect(lines[1]).toBe(`${long.slice(0, 1000)}… (${long.length - 1000} more characters)`);
  });
});
