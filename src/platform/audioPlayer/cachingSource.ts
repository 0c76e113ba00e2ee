// Keeping complete copies of tracks in the Cache API, shared by the page (remote
// tracks) and the service worker (the app's own tracks). A media element asks
// for byte ranges, and a 206 answer cannot be stored, so the copy is a second,
// whole-file download beside the stream. Only a body that arrived in full with
// the length the server announced counts as a copy.

/** The app's own tracks, kept by the service worker once played. */
export const assetTracksCacheName = 'sorvanta-tracks';
/** Remote tracks, kept by the page's caching source once streamed. */
export const remoteTracksCacheName = 'sorvanta-remote-tracks';
export const runtimeCacheNames: readonly string[] = [assetTracksCacheName, remoteTracksCacheName];

export interface CopyStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
}

export interface CopyKeeperDeps {
  readonly fetch: (url: string) => Promise<Response>;
  /** Opened on first use. */
  readonly openStore: () => Promise<CopyStore>;
  /** Called when the store is full; the runtime caches are dropped so later copies fit. */
  readonly onQuotaExceeded: () => Promise<void>;
}

export type CopyOutcome = 'kept' | 'already-kept' | 'incomplete' | 'refused' | 'failed' | 'quota-exceeded';

/** The whole-file length the server announced, or null when it announced none. */
export function announcedLength(response: Response): number | null {
  const header = response.headers.get('Content-Length');
  if (header === null || !/^\d+$/.test(header.trim())) return null;
  return Number(header.trim());
}

/** Only a plain, readable, whole-file answer can become a copy. */
export function isCopyable(response: Response): boolean {
  return response.status === 200 && response.type !== 'opaque' && response.type !== 'opaqueredirect';
}

export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

/** Purges the runtime track caches; the precached shell stays. */
export async function purgeRuntimeCaches(storage: CacheStorage = caches): Promise<void> {
  await Promise.all(runtimeCacheNames.map((name) => storage.delete(name)));
}

/**
 * Keeps complete copies of tracks. Two plays of the same address while its
 * download runs share that download.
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

  /** Downloads the whole track and keeps it when the full body arrived. Never rejects. */
  keep(url: string): Promise<CopyOutcome> {
    const running = this.running.get(url);
    if (running !== undefined) return running;
    const download = this.download(url).finally(() => this.running.delete(url));
    this.running.set(url, download);
    return download;
  }

  private async download(url: string): Promise<CopyOutcome> {
    let store: CopyStore;
    try {
      store = await this.deps.openStore();
      if ((await store.match(url)) !== undefined) return 'already-kept';
    } catch {
      return 'failed';
    }
    let response: Response;
    let body: ArrayBuffer;
    try {
      response = await this.deps.fetch(url);
      if (!isCopyable(response)) return 'refused';
      const expected = announcedLength(response);
      body = await response.arrayBuffer();
      // A broken connection either rejects above or delivers fewer bytes than announced.
      if (expected === null || body.byteLength !== expected || expected === 0) return 'incomplete';
    } catch {
      return 'incomplete';
    }
    const headers = new Headers({ 'Content-Length': String(body.byteLength) });
    const type = response.headers.get('Content-Type');
    if (type !== null) headers.set('Content-Type', type);
    try {
      await store.put(url, new Response(body, { status: 200, statusText: 'OK', headers }));
      return 'kept';
    } catch (error) {
      if (!isQuotaError(error)) return 'failed';
      await this.deps.onQuotaExceeded().catch(() => {});
      return 'quota-exceeded';
    }
  }
}

/** A keeper over the Cache API of the current context (page or service worker). */
export function cacheCopyKeeper(cacheName: string, fetchFn: (url: string) => Promise<Response>): CopyKeeper {
  return new CopyKeeper({
    fetch: fetchFn,
    openStore: async () => {
      const cache = await caches.open(cacheName);
      return {
        match: (url) => cache.match(url, { ignoreVary: true }),
        put: (url, response) => cache.put(url, response),
      };
    },
    onQuotaExceeded: () => purgeRuntimeCaches(),
  });
}
