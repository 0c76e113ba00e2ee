// Keeping complete copies of tracks in the Cache API, shared by the page (remote
// tracks) and the service worker (the app's own tracks outside the install's
// store). A media element asks for byte ranges, and a 206 answer cannot be
// stored, so the copy is a second, whole-file download beside the stream.
import { copyFault, isCopyable, type CopyFault } from './trackCopy';

/** The app's own tracks, kept by the service worker once played. */
export const assetTracksCacheName = 'corvelle-tracks';
/** Remote tracks, kept by the page's caching source once streamed. */
export const remoteTracksCacheName = 'corvelle-remote-tracks';

export interface CopyStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<void>;
  /** Every kept address, the least recently played first. */
  leastRecentlyPlayed(): Promise<string[]>;
  /** Notes that the copy of `url` has just been played. */
  markPlayed(url: string): Promise<void>;
}

export interface CopyKeeperDeps {
  readonly fetch: (url: string, init?: RequestInit) => Promise<Response>;
  /** Opened on first use. */
  readonly openStore: () => Promise<CopyStore>;
}

export type CopyOutcome = 'kept' | 'already-kept' | CopyFault | 'failed' | 'quota-exceeded';

/** How a copy is made: one asked for by a play makes room; one made in the background never does. */
export interface KeepOptions {
  /** Whether the copies played longest ago may go to make room for this one. */
  readonly makeRoom?: boolean;
  readonly priority?: RequestPriority;
}

export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/**
 * Keeps complete copies of tracks. Two plays of the same address while its
 * download runs share that download. When the store is full, the copies
 * played longest ago make room, one at a time, until the new one fits.
 */
export class CopyKeeper {
  private readonly running = new Map<string, Promise<CopyOutcome>>();

  constructor(private readonly deps: CopyKeeperDeps) {}

  /** The kept copy of a track, or undefined. */
  async copyOf(url: string): Promise<Response | undefined> {
    try {
      return await (await this.deps.openStore()).match(url);
    } catch {
      return undefined;
    }
  }

  /** Notes a play of the kept copy, so that it is among the last to make room. Never rejects. */
  async markPlayed(url: string): Promise<void> {
    try {
      await (await this.deps.openStore()).markPlayed(url);
    } catch {
      // Only the order of eviction suffers.
    }
  }

  /** Drops a kept copy that turned out not to play; the next play downloads it again. Never rejects. */
  async discard(url: string): Promise<void> {
    try {
      await (await this.deps.openStore()).delete(url);
    } catch {
      // Nothing was kept, or the store is gone.
    }
  }

  /** Downloads the whole track and keeps it when it is a good copy. Never rejects. */
  keep(url: string, options: KeepOptions = {}): Promise<CopyOutcome> {
    const running = this.running.get(url);
    if (running !== undefined) return running;
    const download = this.download(url, options).finally(() => this.running.delete(url));
    this.running.set(url, download);
    return download;
  }

  private async download(url: string, options: KeepOptions): Promise<CopyOutcome> {
    let store: CopyStore;
    try {
      store = await this.deps.openStore();
      if ((await store.match(url)) !== undefined) return 'already-kept';
    } catch {
      return 'failed';
    }
    let response: Response;
    let body: Uint8Array<ArrayBuffer>;
    try {
      response = await this.deps.fetch(
        url,
        options.priority === undefined ? undefined : { priority: options.priority },
      );
      if (!isCopyable(response)) return 'refused';
      body = new Uint8Array(await response.arrayBuffer());
    } catch {
      // A broken connection rejects here; one that ends early shows in the length below.
      return 'incomplete';
    }
    const fault = copyFault(response, body);
    if (fault !== null) return fault;
    const headers = new Headers({ 'Content-Length': String(body.byteLength) });
    const type = response.headers.get('Content-Type');
    if (type !== null) headers.set('Content-Type', type);
    const copy = () => new Response(body, { status: 200, statusText: 'OK', headers });
    return this.store(store, url, copy, options.makeRoom ?? true);
  }

  private async store(store: CopyStore, url: string, copy: () => Response, makeRoom: boolean): Promise<CopyOutcome> {
    // The order of the kept copies is read once, at the first refusal, and used up one copy at a time.
    let evictable: string[] | undefined;
    for (;;) {
      try {
        await store.put(url, copy());
        await store.markPlayed(url).catch(() => {});
        return 'kept';
      } catch (error) {
        if (!isQuotaError(error)) return 'failed';
        if (!makeRoom) return 'quota-exceeded';
      }
      let oldest: string | undefined;
      try {
        evictable ??= (await store.leastRecentlyPlayed()).filter((kept) => kept !== url);
        oldest = evictable.shift();
        if (oldest !== undefined) await store.delete(oldest);
      } catch {
        return 'failed';
      }
      if (oldest === undefined) return 'quota-exceeded';
    }
  }
}

/**
 * A store over the Cache API of the current context (page or service worker).
 * When each copy was last played is kept beside it, in a second cache of tiny
 * entries, so that a play never rewrites the copy itself.
 */
export async function openCacheCopyStore(cacheName: string, storage: CacheStorage = caches): Promise<CopyStore> {
  const [copies, plays] = await Promise.all([storage.open(cacheName), storage.open(`${cacheName}-plays`)]);
  const playedAt = async (url: string) => Number((await (await plays.match(url))?.text()) ?? 0) || 0;
  return {
    match: (url) => copies.match(url, { ignoreVary: true }),
    put: (url, response) => copies.put(url, response),
    delete: async (url) => {
      await Promise.all([copies.delete(url, { ignoreVary: true }), plays.delete(url)]);
    },
    leastRecentlyPlayed: async () => {
      const urls = (await copies.keys()).map((request) => request.url);
      const times = await Promise.all(urls.map(playedAt));
      return urls
        .map((url, i) => ({ url, at: times[i] }))
        .sort((a, b) => a.at - b.at)
        .map(({ url }) => url);
    },
    markPlayed: (url) => plays.put(url, new Response(String(Date.now()))),
  };
}

/** A keeper over the Cache API of the current context (page or service worker). */
export function cacheCopyKeeper(
  cacheName: string,
  fetchFn: (url: string, init?: RequestInit) => Promise<Response>,
): CopyKeeper {
  // Both caches are opened once, on first use, and again once cleared (by the person or by the browser
  // under pressure): an opened cache that was deleted keeps its entries but is no longer the store.
  // A failed open is tried again next time.
  let opened: Promise<CopyStore> | undefined;
  const openStore = async () => {
    if (opened !== undefined && !(await caches.has(cacheName))) opened = undefined;
    return (opened ??= openCacheCopyStore(cacheName).catch((error: unknown) => {
      opened = undefined;
      throw error;
    }));
  };
  return new CopyKeeper({ fetch: fetchFn, openStore });
}
