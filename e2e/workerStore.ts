// What a browser test reads of the service worker's store: the build's list
// of files (from the built worker) and the copies the worker has made.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type BrowserContext, type Page } from '@playwright/test';

/** The worker's store of track copies (the audio player's `assetTracksCacheName`). */
export const assetTracksCacheName = 'corvelle-tracks';

const dist = process.env.E2E_DIST ?? 'dist';

/** The files the built worker lists, in its order. */
export function listedFiles(): { url: string; revision: string | null }[] {
  const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
  const start = worker.indexOf('[{"revision"');
  const end = worker.indexOf('}]', start) + 2;
  expect(start, 'the worker holds its list of files').toBeGreaterThan(0);
  return JSON.parse(worker.slice(start, end)) as { url: string; revision: string | null }[];
}

/** The bundled tracks the worker copies ahead. */
export const listedTracks = () => listedFiles().filter((file) => file.url.endsWith('.mp3'));

/** Paths of the tracks the worker holds a copy of. */
export const copiedTracks = (page: Page) =>
  // Opening the store here would make it anew once cleared, under the worker's feet.
  page.evaluate(
    async (name) =>
      (await caches.has(name))
        ? (await (await caches.open(name)).keys()).map((request) => new URL(request.url).pathname.slice(1))
        : [],
    assetTracksCacheName,
  );

/**
 * Waits until the worker registered under a script address ending in `suffix`
 * is the registration's active one. A waiting worker takes over only once the
 * browser has let the last page go, which can come after `page.close()` has
 * returned: a page opened before then is still the old worker's.
 */
export async function waitForWorkerTakeOver(context: BrowserContext, suffix: string): Promise<void> {
  await expect
    .poll(
      async () => {
        const worker = context.serviceWorkers().find((candidate) => candidate.url().endsWith(suffix));
        const active = await worker?.evaluate(
          () => (self as unknown as ServiceWorkerGlobalScope).registration.active?.scriptURL,
        );
        return active?.endsWith(suffix) ?? false;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
}

/** Waits until the page is controlled by an active worker. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 30_000 })
    .toBe('activated');
}

/** Waits until the worker holds a copy of every bundled track. */
export async function waitForEveryTrack(page: Page): Promise<void> {
  await waitForServiceWorker(page);
  const tracks = listedTracks().map((file) => file.url);
  await expect
    .poll(
      async () => {
        const copied = await copiedTracks(page);
        return tracks.filter((track) => !copied.includes(track));
      },
      { timeout: 60_000 },
    )
    .toEqual([]);
}
