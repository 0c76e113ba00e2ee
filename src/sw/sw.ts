/// <reference lib="webworker" />
// The app's service worker: the shell, fonts and pictures from the install's
// store, the bundled tracks from copies made in the background after the
// first sound (or as they are played), other tracks kept once played, artwork
// files from the origin's private file system. The test ads' creatives always come from
// the network, as a real ad service's would. It answers same-origin requests
// only; everything else goes straight to the network.
import { cacheNames, clientsClaim, type WorkboxPlugin } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  getCacheKeyForURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheOnly } from 'workbox-strategies';
import {
  assetTracksCacheName,
  cacheCopyKeeper,
  isQuotaError,
  remoteTracksCacheName,
} from '../platform/audioPlayer/cachingSource';
import { testAdsPath } from '../platform/adSdk/testAdsPath';
import { artworkFileName, artworkPathPrefix } from '../platform/serviceWorker/artworkUrl';
import { fillStoreMessage, storeMessage, type FillStoreMessage } from '../platform/serviceWorker/storeMessages';
import { deleteOldCaches } from './oldCaches';
import { StoreFiller, type BuildFile } from './storeFiller';
import { TrackLoads } from './trackLoads';

declare const self: ServiceWorkerGlobalScope;
/** The app's `formerCachePrefixes`, written in by the build. */
declare const __FORMER_CACHE_PREFIXES__: readonly string[];

interface ListedFile {
  readonly url: string;
  readonly revision: string | null;
}

const sameOrigin = (url: URL) => url.origin === self.location.origin;
const scopePath = new URL(self.registration.scope).pathname;

const isTrackAddress = (url: URL) => url.pathname.toLowerCase().endsWith('.mp3');

// The build's list holds the shell and, unless the build keeps tracks only as
// they are played, its bundled tracks. The install stores the shell alone, so
// that the worker is ready after a few hundred kilobytes; the tracks follow,
// one at a time, in the background (see the fill below).
// The build writes every entry as a record with its revision.
const buildFiles = (self as unknown as { __WB_MANIFEST: ListedFile[] }).__WB_MANIFEST;
const absolute = (url: string) => new URL(url, self.registration.scope).href;
const bundledTracks: BuildFile[] = buildFiles
  .filter((file) => isTrackAddress(new URL(absolute(file.url))))
  .map((file) => ({ url: absolute(file.url), revision: file.revision }));
const shellFiles = buildFiles.filter((file) => !isTrackAddress(new URL(absolute(file.url))));

// An error page answered for a file of the shell never becomes that file.
const onlyGoodAnswers: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (response.status >= 400 ? null : response),
};

addPlugins([onlyGoodAnswers]);
precacheAndRoute(shellFiles);
cleanupOutdatedCaches();
// Caches earlier builds kept under other names go; one that cannot be deleted now is tried again next time.
const presentCaches = [assetTracksCacheName, remoteTracksCacheName, cacheNames.prefix];
self.addEventListener('activate', (event) =>
  event.waitUntil(deleteOldCaches(caches, __FORMER_CACHE_PREFIXES__, presentCaches).catch(() => {})),
);

// A fresh install takes the open page at once. An update never does: the new
// worker waits until every page of the app has closed, so nothing changes in
// the middle of playback and the new version starts with the next launch.
clientsClaim();

registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// The app's tracks, copied by the fill or kept once played, and any other
// same-origin track kept once played. A copy is only ever a whole audio file:
// a Wi-Fi login page answered in its place is never kept.
const keptTracks = new CacheOnly({ cacheName: assetTracksCacheName, plugins: [new RangeRequestsPlugin()] });
const keeper = cacheCopyKeeper(assetTracksCacheName, (url, init) =>
  fetch(url, { credentials: 'same-origin', ...init }),
);
const trackLoads = new TrackLoads();

// Which revision of a bundled track each copy was made from, beside the copies.
const revisionsCacheName = `${assetTracksCacheName}-revisions`;
// Kept under an address of its own, so that no look-up of the track itself ever finds the note.
const revisionKey = (url: string) => new URL(`__track-revisions${new URL(url).pathname}`, self.registration.scope).href;
const revisions = {
  get: async (url: string) => (await (await caches.open(revisionsCacheName)).match(revisionKey(url)))?.text() ?? null,
  set: async (url: string, revision: string | null) => {
    await (await caches.open(revisionsCacheName)).put(revisionKey(url), new Response(revision ?? ''));
  },
};
const bundledRevision = new Map(bundledTracks.map((track) => [track.url, track.revision]));

async function keepPlayed(url: string): Promise<void> {
  const outcome = await keeper.keep(url);
  if (outcome === 'kept' && bundledRevision.has(url)) await revisions.set(url, bundledRevision.get(url) ?? null);
}

const filler = new StoreFiller({
  missingShell: async () => {
    const store = await caches.open(cacheNames.precache);
    const missing: string[] = [];
    for (const file of shellFiles) {
      const key = getCacheKeyForURL(absolute(file.url));
      if (key !== undefined && (await store.match(key)) === undefined) missing.push(key);
    }
    return missing;
  },
  refillShell: async (key) => {
    try {
      const response = await fetch(key, { credentials: 'same-origin', priority: 'low' });
      if (!response.ok) return 'failed';
      await (await caches.open(cacheNames.precache)).put(key, response);
      return 'stored';
    } catch (error) {
      return isQuotaError(error) ? 'quota-exceeded' : 'failed';
    }
  },
  tracks: bundledTracks,
  keeper,
  revisions,
  whenNoTrackLoads: () => trackLoads.whenQuiet(),
});

// The page asks for a fill on every launch, once its first sound has started.
self.addEventListener('message', (event) => {
  const message = event.data as FillStoreMessage | null;
  if (message?.type !== fillStoreMessage) return;
  const client = event.source;
  event.waitUntil(
    filler
      .fill(message.copyTracks)
      .then((outcome) => client?.postMessage(storeMessage(outcome)))
      .catch(() => {}),
  );
});

// Never from a cache: offline, an ad fails to load.
registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname.startsWith(scopePath + testAdsPath),
  ({ request }) => fetch(request, { cache: 'no-store' }),
);

const isTrack = ({ url, request }: { url: URL; request: Request }) =>
  sameOrigin(url) && (request.destination === 'audio' || isTrackAddress(url));

registerRoute(isTrack, async ({ request, event }) => {
  const url = trackKey(request.url);
  if ((await keeper.copyOf(url)) !== undefined) {
    if (startsPlayback(request)) event.waitUntil(keeper.markPlayed(url));
    try {
      return await keptTracks.handle({ request: rangeRequestFor(url, request), event });
    } catch {
      // The copy went away between the look-up and the answer; stream it again.
    }
  }
  event.waitUntil(keepPlayed(url));
  return trackLoads.follow(await fetch(request));
});

// A copy answers every form of the same address (query and fragment aside).
function trackKey(address: string): string {
  const url = new URL(address);
  url.search = '';
  url.hash = '';
  return url.href;
}

// A play asks from the first byte; the later ranges of the same play are seeks and buffering.
function startsPlayback(request: Request): boolean {
  const range = request.headers.get('Range');
  return range === null || /^bytes=0-/.test(range.trim());
}

function rangeRequestFor(url: string, request: Request): Request {
  const headers = new Headers();
  const range = request.headers.get('Range');
  if (range !== null) headers.set('Range', range);
  return new Request(url, { headers });
}

registerRoute(
  ({ url }) => sameOrigin(url) && url.pathname.startsWith(scopePath + artworkPathPrefix),
  async ({ url }) => {
    const name = artworkFileName(url.pathname.slice(scopePath.length));
    const file = name === null ? null : await readTemporaryFile(name);
    if (file === null) return new Response('Not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
    return new Response(file, {
      status: 200,
      headers: { 'Content-Type': 'image/jpeg', 'Content-Length': String(file.size), 'Cache-Control': 'no-store' },
    });
  },
);

// The player writes artwork into "tmp" at the root of the origin's private file system.
async function readTemporaryFile(name: string): Promise<File | null> {
  try {
    const root = await self.navigator.storage.getDirectory();
    const directory = await root.getDirectoryHandle('tmp');
    return await (await directory.getFileHandle(name)).getFile();
  } catch {
    return null;
  }
}
