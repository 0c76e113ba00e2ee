/*
 * Runs CopyKeeper against an in-memory store and scripted fetch answers, so no network or browser
 * cache takes part. keeperWith joins the two and hands them back with the keeper; the tests then
 * call keep, check the outcome it resolves to and often look at what the store holds. The cases
 * cover which answers are accepted, shared and repeated downloads, eviction when room runs out,
 * and storage failures.
 */
import { describe, expect, it, vi } from 'vitest';
import { CopyKeeper, type CopyStore } from './cachingSource';

const url = 'https://tracks.test.example/a.mp3';
/**
 * The pattern repeats every 251 bytes, so index 251 holds 0 again and index 256 holds 5. A chunk
 * misplaced by a power of two would therefore not compare equal.
 */
const bytes = new Uint8Array(1000).map((_, i) => i % 251);

// A store with room for `capacity` bytes of copies; a clock orders the plays.
class MemoryStore implements CopyStore {
  readonly entries = new Map<string, { bytes: Uint8Array; type: string | null }>();
  readonly plays = new Map<string, number>();
  /**
   * While this is set, every put rejects with it before storing anything.
   */
  putError: unknown = null;
  private clock = 0;
  constructor(private readonly capacity = Infinity) {}
  async match(key: string) {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    const headers = new Headers(entry.type === null ? {} : { 'Content-Type': entry.type });
    // A response body can be read only once, so each match builds a new one, over its own copy of
    // the bytes.
    return new Response(entry.bytes.slice(), { status: 200, headers });
  }
  async put(key: string, response: Response) {
    if (this.putError !== null) throw this.putError;
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An entry under the same key is about to be replaced, so its bytes don't count. With three
    // other copies of 1000 bytes and a capacity of 3000, used is 3000 and one more copy is
    // refused.
    const used = [...this.entries].reduce((sum, [k, e]) => sum + (k === key ? 0 : e.bytes.length), 0);
    // The keeper recognises a full store by this error name; under another name it would return
    // 'failed' without evicting.
    if (used + bytes.length > this.capacity) throw new DOMException('full', 'QuotaExceededError');
    this.entries.set(key, { bytes, type: response.headers.get('Content-Type') });
  }
  async delete(key: string) {
    this.entries.delete(key);
    this.plays.delete(key);
  }
  async leastRecentlyPlayed() {
    // A copy with no recorded play counts as 0 and sorts before every played one.
    return [...this.entries.keys()].sort((a, b) => (this.plays.get(a) ?? 0) - (this.plays.get(b) ?? 0));
  }
  async markPlayed(key: string) {
    this.plays.set(key, ++this.clock);
  }
}

// A body that delivers `delivered` bytes, then ends cleanly or breaks.
function body(content: Uint8Array, delivered: number, breaks: boolean): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(content.slice(0, delivered));
      // An errored stream makes arrayBuffer() reject in the keeper. A stream closed early reads
      // without error but comes out short, so only the comparison with the announced length
      // reveals it.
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
  contentType?: string | null;
  content?: Uint8Array;
}) {
  const headers = new Headers();
  const contentType = init.contentType === undefined ? 'audio/mpeg' : init.contentType;
  if (contentType !== null) headers.set('Content-Type', contentType);
  const content = init.content ?? bytes;
  // The announced length follows the content, not `delivered`: with `delivered: 600` the header
  // still says 1000. Null leaves the header out.
  const length = init.length === undefined ? String(content.length) : init.length;
  if (length !== null) headers.set('Content-Length', length);
  const response = new Response(body(content, init.delivered ?? content.length, init.breaks ?? false), {
    status: init.status ?? 200,
    headers,
  });
  // A constructed Response has a read-only type of 'default', so an own property has to shadow it.
  if (init.type !== undefined) Object.defineProperty(response, 'type', { value: init.type });
  return response;
}

function keeperWith(fetchAnswer: (url: string) => Response | Promise<Response>, store = new MemoryStore()) {
  // The mock records all arguments, including the init object that this function ignores, so a
  // test can still check the priority.
  const fetch = vi.fn(async (address: string) => fetchAnswer(address));
  const keeper = new CopyKeeper({ fetch, openStore: async () => store });
  return { keeper, store, fetch };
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
    [
      'a login page',
      { contentType: 'text/html', content: new TextEncoder().encode('<!doctype html><p>Log in') },
      'not-audio',
    ],
    ['bytes of no known kind under a neutral type', { contentType: 'application/octet-stream' }, 'not-audio'],
  ] as const)('keeps nothing for %s', async (_name, init, outcome) => {
    const { keeper } = keeperWith(() => answer(init));
    expect(await keeper.keep(url)).toBe(outcome);
    expect(await keeper.copyOf(url)).toBeUndefined();
  });

  it.each([
    ['an ID3 tag', [0x49, 0x44, 0x33, 4, 0]],
    ['an MPEG frame', [0xff, 0xfb, 0x90, 0x64, 0]],
  ])('keeps a file whose type says nothing when it starts with %s', async (_name, start) => {
    // The bytes after the signature stay zero, so the start alone must identify the file.
    const content = new Uint8Array(64);
    content.set(start);
    const { keeper } = keeperWith(() => answer({ contentType: 'application/octet-stream', content }));
    expect(await keeper.keep(url)).toBe('kept');
  });

  it('keeps nothing when the download cannot start, and tries again on the next play', async () => {
    let online = false;
    const { keeper, fetch } = keeperWith(() => (online ? answer({}) : Promise.reject(new TypeError('offline'))));
    expect(await keeper.keep(url)).toBe('incomplete');
    online = true;
    // The failed download has left the keeper's map of running downloads, so this call fetches
    // anew instead of getting the old outcome.
    expect(await keeper.keep(url)).toBe('kept');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shares one download between plays that overlap, and downloads nothing once kept', async () => {
    const { keeper, fetch } = keeperWith(() => answer({}));
    // keep registers its promise before it returns, so the second call gets that same promise, and
    // with it 'kept' rather than 'already-kept'.
    const outcomes = await Promise.all([keeper.keep(url), keeper.keep(url)]);
    expect(outcomes).toEqual(['kept', 'kept']);
    expect(await keeper.keep(url)).toBe('already-kept');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('makes room by dropping the copies played longest ago, one at a time, until the new one fits', async () => {
    const other = (name: string) => `https://tracks.test.example/${name}.mp3`;
    const { keeper, store } = keeperWith(() => answer({}), new MemoryStore(3 * bytes.length));
    for (const name of ['a', 'b', 'c']) expect(await keeper.keep(other(name))).toBe('kept');
    // Keeping a copy also marks it played, so a, b and c stand at 1, 2 and 3. This play moves a to
    // 4 and leaves b the oldest.
    await keeper.markPlayed(other('a'));

    expect(await keeper.keep(other('d'))).toBe('kept');
    expect([...store.entries.keys()].sort()).toEqual([other('a'), other('c'), other('d')]);
    // The order is now c at 3, a at 4 and d at 5, so c goes.
    expect(await keeper.keep(other('e'))).toBe('kept');
    expect([...store.entries.keys()].sort()).toEqual([other('a'), other('d'), other('e')]);
  });

  it('gives up once nothing else is left to drop for a copy larger than the store', async () => {
    const { keeper, store } = keeperWith(
      (address) => answer(address.endsWith('big.mp3') ? { content: new Uint8Array(4000).fill(0xff) } : {}),
      new MemoryStore(3000),
    );
    expect(await keeper.keep(url)).toBe('kept');
    // 4000 bytes exceed even the empty store. The first put fails and the smaller copy is dropped;
    // the second put fails with nothing left to evict, which ends the loop.
    expect(await keeper.keep('https://tracks.test.example/big.mp3')).toBe('quota-exceeded');
    expect(await keeper.copyOf('https://tracks.test.example/big.mp3')).toBeUndefined();
    expect(store.entries.size).toBe(0);
  });

  it('a copy made in the background never drops another to make room, and asks for the priority it was given', async () => {
    const other = (name: string) => `https://tracks.test.example/${name}.mp3`;
    const { keeper, store, fetch } = keeperWith(() => answer({}), new MemoryStore(2 * bytes.length));
    for (const name of ['a', 'b']) expect(await keeper.keep(other(name))).toBe('kept');
    // Two copies fill the 2000 bytes. The download still runs, but the first refused put ends the
    // attempt before the eviction order is read.
    expect(await keeper.keep(other('c'), { makeRoom: false, priority: 'low' })).toBe('quota-exceeded');
    expect([...store.entries.keys()].sort()).toEqual([other('a'), other('b')]);
    expect(fetch).toHaveBeenLastCalledWith(other('c'), { priority: 'low' });
  });

  it('does not drop anything for other storage failures', async () => {
    const { keeper, store } = keeperWith(() => answer({}));
    expect(await keeper.keep('https://tracks.test.example/old.mp3')).toBe('kept');
    // Set only after the first copy is in, so that there is something an eviction could have
    // removed.
    store.putError = new DOMException('gone', 'InvalidStateError');
    expect(await keeper.keep(url)).toBe('failed');
    expect([...store.entries.keys()]).toEqual(['https://tracks.test.example/old.mp3']);
  });

  it('downloads a discarded copy again on the next play', async () => {
    const { keeper, fetch } = keeperWith(() => answer({}));
    expect(await keeper.keep(url)).toBe('kept');
    // With the copy gone, the store lookup at the start of keep finds nothing, hence the second
    // fetch.
    await keeper.discard(url);
    expect(await keeper.copyOf(url)).toBeUndefined();
    expect(await keeper.keep(url)).toBe('kept');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
