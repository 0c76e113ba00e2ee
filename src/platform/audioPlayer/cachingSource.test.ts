import { describe, expect, it, vi } from 'vitest';
import { CopyKeeper, type CopyStore } from './cachingSource';

const url = 'https://tracks.test.example/a.mp3';
const bytes = new Uint8Array(1000).map((_, i) => i % 251);

class MemoryStore implements CopyStore {
  readonly entries = new Map<string, Response>();
  putError: unknown = null;
  async match(key: string) {
    return this.entries.get(key)?.clone();
  }
  async put(key: string, response: Response) {
    if (this.putError !== null) throw this.putError;
    this.entries.set(key, response);
  }
}

// A body that delivers `delivered` bytes, then ends cleanly or breaks.
function body(delivered: number, breaks: boolean): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(bytes.slice(0, delivered));
      if (breaks) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
}

function answer(init: {
  status?: number;
  length?: string | null;
  delivered?: number;
  breaks?: boolean;
  type?: string;
}) {
  const headers = new Headers({ 'Content-Type': 'audio/mpeg' });
  const length = init.length === undefined ? String(bytes.length) : init.length;
  if (length !== null) headers.set('Content-Length', length);
  const response = new Response(body(init.delivered ?? bytes.length, init.breaks ?? false), {
    status: init.status ?? 200,
    headers,
  });
  if (init.type !== undefined) Object.defineProperty(response, 'type', { value: init.type });
  return response;
}

function keeperWith(fetchAnswer: () => Response | Promise<Response>) {
  const store = new MemoryStore();
  const fetch = vi.fn(async () => fetchAnswer());
  const onQuotaExceeded = vi.fn(async () => store.entries.clear());
  const keeper = new CopyKeeper({ fetch, openStore: async () => store, onQuotaExceeded });
  return { keeper, store, fetch, onQuotaExceeded };
}

describe('CopyKeeper', () => {
  it('keeps a whole 200 answer and hands it back byte for byte', async () => {
    const { keeper } = keeperWith(() => answer({}));
    expect(await keeper.keep(url)).toBe('kept');
    const copy = await keeper.copyOf(url);
    expect(copy?.status).toBe(200);
    expect(copy?.headers.get('Content-Type')).toBe('audio/mpeg');
    expect(new Uint8Array(await copy!.arrayBuffer())).toEqual(bytes);
  });

  it.each([
    ['a body shorter than announced', { delivered: 600 }, 'incomplete'],
    ['a connection that breaks halfway', { delivered: 500, breaks: true }, 'incomplete'],
    ['an answer without a length', { length: null }, 'incomplete'],
    ['an empty file', { length: '0', delivered: 0 }, 'incomplete'],
    ['a partial (206) answer', { status: 206 }, 'refused'],
    ['a missing file', { status: 404 }, 'refused'],
    ['an opaque answer', { status: 200, type: 'opaque' }, 'refused'],
  ] as const)('keeps nothing for %s', async (_name, init, outcome) => {
    const { keeper } = keeperWith(() => answer(init));
    expect(await keeper.keep(url)).toBe(outcome);
    expect(await keeper.copyOf(url)).toBeUndefined();
  });

  it('keeps nothing when the download cannot start, and tries again on the next play', async () => {
    let online = false;
    const { keeper, fetch } = keeperWith(() => (online ? answer({}) : Promise.reject(new TypeError('offline'))));
    expect(await keeper.keep(url)).toBe('incomplete');
    online = true;
    expect(await keeper.keep(url)).toBe('kept');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shares one download between plays that overlap, and downloads nothing once kept', async () => {
    const { keeper, fetch } = keeperWith(() => answer({}));
    const outcomes = await Promise.all([keeper.keep(url), keeper.keep(url)]);
    expect(outcomes).toEqual(['kept', 'kept']);
    expect(await keeper.keep(url)).toBe('already-kept');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('purges the runtime caches when the store is full', async () => {
    const { keeper, store, onQuotaExceeded } = keeperWith(() => answer({}));
    store.entries.set('https://tracks.test.example/old.mp3', new Response('old'));
    store.putError = new DOMException('full', 'QuotaExceededError');
    expect(await keeper.keep(url)).toBe('quota-exceeded');
    expect(onQuotaExceeded).toHaveBeenCalledTimes(1);
    expect(store.entries.size).toBe(0);
  });

  it('does not purge for other storage failures', async () => {
    const { keeper, store, onQuotaExceeded } = keeperWith(() => answer({}));
    store.putError = new DOMException('gone', 'InvalidStateError');
    expect(await keeper.keep(url)).toBe('failed');
    expect(onQuotaExceeded).not.toHaveBeenCalled();
  });
});
