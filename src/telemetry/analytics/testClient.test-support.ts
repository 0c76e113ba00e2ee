/// <reference types="node" />
// A client wired to a scripted server, a fake lifecycle and a counting clock,
// shared by the analytics client's tests.
import { afterEach, beforeEach, vi } from 'vitest';
import type { AnalyticsSettings } from '../../config';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { AnalyticsClient } from './AnalyticsClient';
import { turns } from '../../testing/turns';

export const settings: AnalyticsSettings = {
  serverUrl: 'https://stats.example.test:8443/some/path',
  appKey: 'app key/1',
  signingKey: 'a7c3e91f',
  enabled: true,
};

export type Answer =
  | { body: BodyInit | null; contentType?: string; status?: number; headers?: Record<string, string> }
  | Error
  | (() => Promise<Response>);

export function setUp(answers: Answer[] = [], opts: { random?: () => number; settings?: AnalyticsSettings } = {}) {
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
  const client = new AnalyticsClient({ setMinInterval: (ms) => intervals.push(ms) }, opts.settings ?? settings, {
    lifecycle,
    fetch: fetchFn as typeof fetch,
    now: () => clock++,
    print: (line) => lines.push(line),
    random: opts.random,
  });
  return { client, lines, urls, inits, intervals, lifecycle, fetchFn };
}

/**
 * Lets every pending promise chain of a ping run to its end: each turn of the
 * event loop runs every microtask queued before it, and reading an answer's
 * body takes one; ten leave room. Timers are fake here, turns are not.
 */
export async function settle() {
  await turns(10);
}

/** Fake setTimeout and clearTimeout for each test of the enclosing block. */
export function useFakeTimeouts() {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

export function queryOf(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

/** A body that sends `chunk` bytes at each pull, for ever, or stalls after `chunks` of them. */
export function endlessBody(chunk: number, opts: { stallAfter?: number } = {}) {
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
