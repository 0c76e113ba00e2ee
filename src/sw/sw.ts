/// <reference lib="webworker" />
// The app's service worker: the shell, fonts, pictures and every bundled track
// from the install's store, other tracks kept once played, artwork files from
// the origin's private file system. The test ads' creatives always come from
// the network, as a real ad service's would. It answers same-origin requests
// only; everything else goes straight to the network.
import { clientsClaim, type WorkboxPlugin } from 'workbox-core';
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
import { assetTracksCacheName, cacheCopyKeeper } from '../platform/audioPlayer/cachingSource';
import { copyFault } from '../platform/audioPlayer/trackCopy';
import { testAdsPath } from '../platform/adSdk/testCreatives';
import { artworkFileName, artworkPathPrefix } from '../platform/serviceWorker/artworkUrl';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const sameOrigin = (url: URL) => url.origin === self.location.origin;
const scopePath = new URL(self.registration.scope).pathname;

const isTrackAddress = (url: URL) => url.pathname.toLowerCase().endsWith('.mp3');

// A Wi-Fi login page during the install would otherwise become a track for
// good: a track goes into the store only as a whole audio file, and anything
// else fails the install, which the next launch tries again.
const onlyGoodCopies: WorkboxPlugin = {
  cacheWillUpdate: async ({ request, response }) => {
    if (response.status >= 400) return null;
    if (!isTrackAddress(new URL(request.url))) return response;
    const body = new Uint8Array(await response.clone().arrayBuffer());
    return copyFault(response, body) === null ? response : null;
  },
};

// The media element asks for byte ranges when it seeks.
addPlugins([onlyGoodCopies, new RangeRequestsPlugin()]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A fresh install takes the open page at once. An update never does: the new
// worker waits until every page of the app has closed, so nothing changes in
// the middle of playback and the new version starts with the next launch.
clientsClaim();

registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

// Tracks outside the install's store (none of this build's own) are kept once played.
const keptTracks = new CacheOnly({ cacheName: assetTracksCacheName, plugins: [new RangeRequestsPlugin()] });
const keeper = cacheCopyKeeper(assetTracksCacheName, (url) => fetch(url, { credentials: 'same-origin' }));

// Copies kept by an earlier version of tracks the install now stores are never
// answered again (the install's store answers first): they only take room.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const kept = await caches.open(assetTracksCacheName);
      for (const request of await kept.keys()) {
        if (getCacheKeyForURL(request.url) !== undefined) await keeper.discard(request.url);
      }
    })().catch(() => {}),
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
  event.waitUntil(keeper.keep(url));
  return fetch(request);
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
