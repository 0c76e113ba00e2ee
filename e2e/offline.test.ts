/*
 * Runs the built app in a browser and checks that it installs, starts and plays without a network,
 * and that its service worker stores, refreshes and hands over as it should. The offline tests
 * visit online first, wait until the worker is ready or the tracks are copied, and only then cut
 * the network. Steps that stand for a next launch close the page and open another in the same
 * context, whose caches and worker carry over. Expected track sizes are read from the build
 * directory, so it must hold the same build the server serves. The last group opens no page and
 * reads only the built files.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Route } from '@playwright/test';
import { artworkAddress } from '../src/platform/serviceWorker';
import { cssHex } from '../scripts/app/appPlugin';
import { appUnderTest, has, playerAt, players } from './appUnderTest';
import { fileNameFor, fileUriOf } from '../src/platform/tempFiles';
import { expect, test, type Page } from './fixtures';
import { AppBar } from './pages/appBar';
import { waitForFrames } from './pages/gestures';
import { DashboardPage, playerTitles } from './pages/dashboard';
import { InterstitialPage } from './pages/interstitial';
import { PlayerPage } from './pages/player';
import {
  assetTracksCacheName,
  copiedTracks,
  listedTracks,
  waitForEveryTrack,
  waitForServiceWorker,
  waitForWorkerTakeOver,
} from './workerStore';

/**
 * A relative value is taken from the directory the tests run in, since the reads below join it
 * with plain file paths.
 */
const dist = process.env.E2E_DIST ?? 'dist';
/**
 * Serves both as a path under the build directory and as an address relative to the page, so one
 * value checks the file on disk and its stored copy.
 */
const firstTrack = players[0].tracks[0].file;

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG signature is not a letter, so the check reads bytes 1 to 3, which
  // spell the format's name.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes, then the first chunk's length and type take 4 each, so its data
  // starts at byte 16: the width, then the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Collects Content-Security-Policy violations from the first script on. */
async function watchPolicyViolations(page: Page): Promise<void> {
  // An init script runs before the page's own scripts in every new document, so this must be
  // called before the first navigation. Each navigation starts an empty list, so a reading covers
  // only the document then open.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
}

/**
 * Without watchPolicyViolations before the navigation the property is undefined, and a comparison
 * with an empty list fails instead of passing by accident.
 */
const policyViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);

/** The size of the stored copy of a file, in whichever of the app's caches holds it. */
const storedFile = (page: Page, path: string) =>
  page.evaluate(async (url) => {
    // Looks through every cache of the origin without naming one, and ignores the query, so a copy
    // kept under an address with a query still counts.
    const copy = await caches.match(new URL(url, location.href).href, { ignoreSearch: true });
    // Null means no cache holds the file. Otherwise the whole body is measured, so a copy cut
    // short differs from the size on disk.
    return copy === undefined ? null : (await copy.blob()).size;
  }, path);

test.describe('installable and offline', () => {
  // The tests of this group register and wait for a real worker, which a context that blocks
  // service workers would never give them.
  test.use({ serviceWorkers: 'allow' });

  test('the manifest names the app, its standalone portrait display and its icons, one of them maskable', async ({
    page,
    request,
  }) => {
    await page.goto('./');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).not.toBeNull();
    // The link is relative to the page, while addresses inside the manifest are relative to the
    // manifest itself, so the start address and the icons are resolved against this one below.
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = (await (await request.get(manifestUrl)).json()) as {
      name: string;
      short_name: string;
      start_url: string;
      display: string;
      orientation: string;
      theme_color: string;
      background_color: string;
      icons: { src: string; sizes: string; type: string; purpose?: string }[];
    };
    expect(manifest).toMatchObject({
      name: appUnderTest.app.name,
      short_name: appUnderTest.app.name,
      display: 'standalone',
      orientation: 'portrait',
      theme_color: cssHex(appUnderTest.config.theme.colorScheme.primary),
      background_color: cssHex(appUnderTest.config.theme.colorScheme.background),
    });
    expect(new URL(manifest.start_url, manifestUrl).href).toBe(new URL('./', page.url()).href);
    // An icon's purpose is a list separated by spaces: "any maskable" splits into two words and
    // counts, which a plain comparison would miss.
    expect(manifest.icons.some((icon) => icon.purpose?.split(' ').includes('maskable'))).toBe(true);
    const sizes = manifest.icons.map((icon) => icon.sizes);
    // Further sizes are allowed; only these two must be there.
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const answer = await request.get(new URL(icon.src, manifestUrl).href);
      expect(answer.ok(), icon.src).toBe(true);
      const { width, height } = pngSize(await answer.body());
      // Compares the picture's real pixels with the declared size, so each icon must be a PNG and
      // declare exactly one size, such as 192x192.
      expect(`${width}x${height}`, icon.src).toBe(icon.sizes);
    }
  });

  test('after a first visit the app starts offline with its pictures and fonts, and a played track plays and seeks again', async ({
    page,
    context,
  }) => {
    // The policy watch comes before the first navigation, since violations during start-up would
    // otherwise be lost.
    await watchPolicyViolations(page);
    await PlayerPage.watchMedia(page);
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await waitForServiceWorker(page);

    const player = await PlayerPage.open(page);
    await player.play.click();
    // A missing audio element counts as 0, so the poll goes on until sound has really advanced by
    // more than a second.
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(1);
    const trackSize = readFileSync(join(dist, firstTrack)).length;
    // Playback can start before the whole file is stored. Going offline earlier could leave a
    // partial or missing copy, so the test waits for the full size.
    await expect.poll(() => storedFile(page, firstTrack)).toBe(trackSize);
    expect(await policyViolations(page)).toEqual([]);

    // Applies to the whole context, so pages opened later in it are offline too.
    await context.setOffline(true);
    const trackAnswers: { status: number; fromWorker: boolean }[] = [];
    // Attached after the network is cut, so the list holds only answers given offline.
    page.on('response', (response) => {
      if (response.url().endsWith(firstTrack)) {
        trackAnswers.push({ status: response.status(), fromWorker: response.fromServiceWorker() });
      }
    });
    await page.goto('./');
    await expect(dashboard.grid).toBeVisible();
    // Every picture element of the grid: the card pictures (the ad's creatives need the network).
    const pictures = dashboard.grid.locator('img');
    // The check on every picture below is also true for an empty list, so at least one picture
    // must be there first.
    await expect(pictures.first()).toBeVisible();
    await expect
      .poll(() =>
        pictures.evaluateAll((images) =>
          (images as HTMLImageElement[]).every((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toBe(true);
    // Settles once the fonts the page has asked for are loaded or have failed; reading the states
    // earlier could catch a face still loading.
    await page.evaluate(() => document.fonts.ready);
    const fonts = await page.evaluate(() => [...document.fonts].map((face) => `${face.family} ${face.status}`));
    // A face no text has used yet stays unloaded and counts neither here nor in the next line,
    // which asks for at least one loaded face.
    expect(fonts.filter((face) => face.endsWith(' error'))).toEqual([]);
    expect(fonts.filter((face) => face.endsWith(' loaded')).length).toBeGreaterThan(0);

    const again = await PlayerPage.open(page);
    await again.play.click();
    await expect.poll(async () => (await again.audio())?.currentTime ?? 0).toBeGreaterThan(1);
    expect((await again.audio())?.src).toContain(firstTrack);
    // Only the kept copy can answer the byte range the seek asks for.
    await again.tapSeekBar(0.7);
    const max = Number(await again.seek.getAttribute('aria-valuemax'));
    // The seek bar's maximum is in milliseconds and currentTime in seconds. With a maximum of
    // 200000, a tap at 0.7 lands near 140 s and the bound is 120 s, which leaves room for an
    // inexact tap.
    await expect.poll(async () => (await again.audio())?.currentTime ?? 0).toBeGreaterThan((max / 1000) * 0.6);
    await expect.poll(async () => (await again.audio())?.paused).toBe(false);
    // Status 206 is a partial answer: the worker must serve a byte range of its copy, not just the
    // whole file.
    expect(trackAnswers).toContainEqual({ status: 206, fromWorker: true });
    expect(trackAnswers.filter((answer) => !answer.fromWorker)).toEqual([]);
    expect(await policyViolations(page)).toEqual([]);
  });

  test('after one visit, offline, every player plays and seeks a track never played, and every ad fails to load', async ({
    page,
    context,
  }) => {
    await PlayerPage.watchMedia(page);
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    // The tiles are counted next, so the ad must be in the grid by then; counted too early, the
    // expected number offline would be one too low.
    if (has.nativeAdCard) await expect(page.getByTestId('test-native-ad')).toBeVisible();
    const tilesWithAd = await dashboard.grid.getByRole('listitem').count();
    // No sound in this visit: the worker installs after a quiet spell and copies every track.
    await waitForEveryTrack(page);

    await context.setOffline(true);
    await page.goto('./');
    await expect(dashboard.grid).toBeVisible();
    // The native card is gone and its cell with it.
    await expect(dashboard.grid.getByRole('listitem')).toHaveCount(tilesWithAd - (has.nativeAdCard ? 1 : 0));
    await expect(page.getByTestId('test-native-ad')).toHaveCount(0);

    for (const [i, title] of playerTitles.entries()) {
      await dashboard.card(title).click();
      // No interstitial could load: the first tap opens the player at once.
      await expect(new AppBar(page).title(title)).toBeVisible();
      await expect(new InterstitialPage(page).dialog).toHaveCount(0);
      if (has.banner) await expect(page.getByTestId('banner-bar')).toBeVisible();
      // The bar keeps its place offline but holds no picture, as its creative could not load.
      await expect(page.getByTestId('banner-bar').locator('img')).toHaveCount(0);

      const player = new PlayerPage(page);
      await expect(player.title).not.toBeEmpty();
      await player.play.click();
      await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.5);
      // Shows that the source is a bundled track and not a remote one.
      expect((await player.audio())?.src, title).toContain('/downloaded_assets/');
      await player.tapSeekBar(0.7);
      const max = Number(await player.seek.getAttribute('aria-valuemax'));
      expect(max, title).toBeGreaterThan(0);
      // The same bound as in the test above: 0.6 of the length for a tap at 0.7, with milliseconds
      // turned into seconds.
      await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan((max / 1000) * 0.6);
      await expect.poll(async () => (await player.audio())?.paused, title).toBe(false);
      // The way back is needed only to reach the next card, so the last player stays open.
      if (i < playerTitles.length - 1) {
        await page.goBack();
        await expect(dashboard.grid).toBeVisible();
      }
    }
  });

  test('offline, a player whose tracks are stored nowhere shows one failed-load message for a Play tap', async ({
    page,
    context,
  }) => {
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await waitForEveryTrack(page);
    // As a remote track that was never kept: no copy anywhere on the device.
    const folder = playerAt(1).tracks[0].file.split('/')[1];
    // The folder is the second part of the track's path: "a/b/c.mp3" gives "b". Every entry whose
    // address contains it goes, from all caches. This runs after every track is copied, since a
    // copy still under way could put an entry back.
    await page.evaluate(async (folder) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) if (request.url.includes(folder)) await cache.delete(request);
      }
    }, folder);
    // Cut before the reload, because a launch with a network fills in missing tracks and would
    // undo the deletion.
    await context.setOffline(true);
    await page.goto('./');
    await dashboard.card(playerAt(1).title).click();
    await expect(new AppBar(page).title(playerAt(1).title)).toBeVisible();
    // Every message bar or alert that appears from here on, each time it appears.
    await page.evaluate(() => {
      // The list is kept on the window so that later evaluate calls can read it. It belongs to
      // this document, so no navigation may follow before the last reading.
      const shown: string[] = [];
      (window as unknown as { shownAlerts: string[] }).shownAlerts = shown;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // Text nodes are added too, and they have neither matches nor querySelectorAll.
            if (!(node instanceof HTMLElement)) continue;
            // An alert may be the added element itself or sit deeper inside it, and
            // querySelectorAll does not return the element it is called on.
            const alerts = node.matches('[role="alert"]') ? [node] : [...node.querySelectorAll('[role="alert"]')];
            for (const alert of alerts) shown.push((alert as HTMLElement).innerText);
          }
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await new PlayerPage(page).play.click();
    const shownAlerts = () => page.evaluate(() => (window as unknown as { shownAlerts: string[] }).shownAlerts);
    await expect.poll(shownAlerts).not.toEqual([]);
    // Long enough for a second message to follow the first.
    await waitForFrames(page, 150);
    // The poll above only shows that a message came; this count, taken after the wait, shows that
    // no second one followed.
    expect(await shownAlerts()).toHaveLength(1);
  });

  test('a Wi-Fi login page answered for a track is never stored; once the real file comes, the next launch plays it offline', async ({
    page,
    context,
  }) => {
    const portalAnswers: string[] = [];
    const loginPage = async (route: Route) => {
      portalAnswers.push(route.request().url());
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Log in</title>' });
    };
    // Set on the context, as the worker's own requests do not belong to the page. The trailing
    // star also matches an address with a query.
    await context.route(`**/${firstTrack}*`, loginPage);
    await new DashboardPage(page).goto();
    // Only the worker's background copy asks for the track here: it refuses the page as the track.
    await waitForServiceWorker(page);
    await expect.poll(() => portalAnswers.length, { timeout: 30_000 }).toBeGreaterThan(0);
    const others = listedTracks()
      .map((file) => file.url)
      .filter((url) => url !== firstTrack);
    // Once all other tracks are copied, the worker has had its chance at this one too, so the
    // missing copy checked next is a refusal and not merely a delay.
    await expect
      .poll(
        async () => {
          const copied = await copiedTracks(page);
          return others.filter((url) => !copied.includes(url));
        },
        { timeout: 60_000 },
      )
      .toEqual([]);
    expect(await storedFile(page, firstTrack)).toBeNull();

    // Removes exactly this handler, which takes the same pattern and function as when it was set.
    await context.unroute(`**/${firstTrack}*`, loginPage);
    await page.close();
    // The next launch fills what is missing.
    const next = await context.newPage();
    // The media watch belongs to one page, so the new page needs its own, set before it navigates.
    await PlayerPage.watchMedia(next);
    await new DashboardPage(next).goto();
    await expect
      .poll(() => storedFile(next, firstTrack), { timeout: 30_000 })
      .toBe(readFileSync(join(dist, firstTrack)).length);

    await context.setOffline(true);
    await next.reload();
    const player = await PlayerPage.open(next);
    await player.play.click();
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.5);
    expect((await player.audio())?.src).toContain(firstTrack);
  });

  test('a copy kept from another version of a bundled track is replaced by this version on the next launch', async ({
    page,
    context,
  }) => {
    await new DashboardPage(page).goto();
    await waitForEveryTrack(page);
    // Plants a wrong body under the track's address and an outdated mark in the companion
    // revisions cache, so the pair looks like one left by another build.
    await page.evaluate(
      async ({ path, cacheName }) => {
        const kept = await caches.open(cacheName);
        await kept.put(
          new URL(path, location.href).href,
          new Response('<!doctype html>', { headers: { 'Content-Type': 'text/html' } }),
        );
        const revisions = await caches.open(`${cacheName}-revisions`);
        await revisions.put(new URL(`__track-revisions/${path}`, location.href).href, new Response('old'));
      },
      { path: firstTrack, cacheName: assetTracksCacheName },
    );
    // The planted body is 15 bytes long. Seeing that size first proves that the real copy is gone,
    // so the final poll cannot be met by the copy from the first visit.
    expect(await storedFile(page, firstTrack)).toBe('<!doctype html>'.length);

    await page.close();
    const next = await context.newPage();
    await next.goto('./');
    await expect
      .poll(() => storedFile(next, firstTrack), { timeout: 30_000 })
      .toBe(readFileSync(join(dist, firstTrack)).length);
  });

  test('an update waits while the app plays and takes over on the next launch', async ({ page, context }) => {
    await PlayerPage.watchMedia(page);
    await new DashboardPage(page).goto();
    await waitForServiceWorker(page);
    const player = await PlayerPage.open(page);
    await player.play.click();
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(1);

    // A next version of the worker arrives (under another script address, so that the server need not change).
    await page.evaluate(() => navigator.serviceWorker.register('./sw.js?next', { scope: './' }).then(() => {}));
    // This state means the new worker has finished installing but is held back while the old one
    // still controls a page.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
          return waiting ? `${new URL(waiting.scriptURL).search} ${waiting.state}` : null;
        }),
      )
      .toBe('?next installed');
    // The first script's address has no query, so an empty search means the old worker is still in
    // control.
    expect(await page.evaluate(() => new URL(navigator.serviceWorker.controller!.scriptURL).search)).toBe('');
    // A reload would drop this mark.
    await page.evaluate(() => ((window as unknown as { samePage: boolean }).samePage = true));
    // Playback goes on in the same page, under the old worker.
    const before = (await player.audio())?.currentTime ?? 0;
    // Measured from the position just read, so the sound must advance after the update arrived,
    // not only before it.
    await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(before + 0.5);
    expect((await player.audio())?.paused).toBe(false);
    expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

    // Closing the app lets the new worker take over for the next launch.
    await page.close();
    // A waiting worker can activate only when no page is left under the old one, so the page is
    // closed first and the next opened afterwards.
    await waitForWorkerTakeOver(context, '?next');
    const next = await context.newPage();
    await next.goto('./');
    await expect(new DashboardPage(next).grid).toBeVisible();
    // The fallback is a valid address with an empty search: while no worker controls the page the
    // result is an empty string, and the poll tries again instead of throwing.
    await expect
      .poll(() => next.evaluate(() => new URL(navigator.serviceWorker.controller?.scriptURL ?? 'x:').search))
      .toBe('?next');
  });

  test('an update deletes the caches earlier builds left under other names and keeps every other cache', async ({
    page,
    context,
  }) => {
    const [prefix] = appUnderTest.app.formerCachePrefixes ?? [];
    // Stops here for an app without such a prefix; further down, undefined would become part of
    // the cache names.
    test.skip(prefix === undefined, 'the app names no former cache prefix');
    await new DashboardPage(page).goto();
    await waitForServiceWorker(page);
    // One name the app does not know and the cache in use now: cleaning up too widely would lose
    // one of them.
    const others = ['a-cache-of-another-script', assetTracksCacheName];
    const old = [`${prefix}tracks`, `${prefix}tracks-revisions`, `${prefix}remote-tracks`];
    await page.evaluate(
      async (names) => {
        // Opening a cache creates it, and the entry makes sure that it is not empty when the
        // update comes.
        for (const name of names) await (await caches.open(name)).put(`${location.origin}/x`, new Response('x'));
      },
      [...old, ...others],
    );

    await page.evaluate(() => navigator.serviceWorker.register('./sw.js?next', { scope: './' }).then(() => {}));
    await page.close();
    await waitForWorkerTakeOver(context, '?next');
    const next = await context.newPage();
    await next.goto('./');
    const names = () => next.evaluate(() => caches.keys());
    // Polled, since the deletion may still be running when the new page has loaded.
    await expect.poll(async () => (await names()).filter((name) => old.includes(name))).toEqual([]);
    expect(await names()).toEqual(expect.arrayContaining(others));
  });

  test('the lock-screen artwork is a same-origin address the worker answers from the temporary files', async ({
    page,
  }) => {
    await new DashboardPage(page).goto();
    await waitForServiceWorker(page);
    const player = await PlayerPage.open(page);
    await player.play.click();
    await expect(player.artwork).toBeVisible();
    const artwork = () => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? null);
    // The metadata may be set a little after the picture shows, and until then the reading is
    // null.
    await expect.poll(artwork).toMatch(/\/__artwork\/image[^/]+\.jpg$/);
    // Fetched from inside the page, so the request goes through the worker that controls it.
    const answer = await page.evaluate(
      async (src) => {
        const response = await fetch(src!);
        const bytes = new Uint8Array(await response.arrayBuffer());
        return {
          status: response.status,
          type: response.headers.get('Content-Type'),
          jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
        };
      },
      await artwork(),
    );
    expect(answer).toEqual({ status: 200, type: 'image/jpeg', jpeg: true });
    // The encoded slash keeps the first address a single path part on its way to the worker,
    // though its name decodes to a path outside the folder. The second names a file that does not
    // exist. Both must get 404.
    const refused = await page.evaluate(() =>
      Promise.all(['__artwork/..%2Fsecret.jpg', '__artwork/none.jpg'].map(async (path) => (await fetch(path)).status)),
    );
    expect(refused).toEqual([404, 404]);
  });

  test('the worker answers the picture file of every title, whatever characters it holds', async ({ page }) => {
    await new DashboardPage(page).goto();
    await waitForServiceWorker(page);
    // Each title holds a character with a meaning in paths or addresses. The last catches one
    // decoding too many, which would turn it into "a/b".
    const titles = ['AC/DC', 'Left\\Right', 'Why?', 'No #1', '100%', 'a%2Fb'];
    const files = titles.map((title, i) => {
      const name = fileNameFor(`image${title}.jpg`);
      // The address the page shows the lock screen for the file the task was given.
      return { name, byte: i, address: artworkAddress(new URL(fileUriOf(`tmp/${name}`)).href, page.url())! };
    });
    // Writes the files straight into the origin's private file system, then fetches them by
    // address. Each file's third byte is its index, so "Why?" must return 255, 216, 2, and a
    // mix-up of two files shows.
    const answers = await page.evaluate(async (files) => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp', { create: true });
      for (const { name, byte } of files) {
        const writable = await (await directory.getFileHandle(name, { create: true })).createWritable();
        await writable.write(new Uint8Array([0xff, 0xd8, byte]));
        // What was written reaches the file only on close, so the fetches must come after it.
        await writable.close();
      }
      return Promise.all(
        files.map(async ({ address }) => [...new Uint8Array(await (await fetch(address)).arrayBuffer())]),
      );
    }, files);
    expect(answers).toEqual(files.map(({ byte }) => [0xff, 0xd8, byte]));
  });

  test('requests to other hosts pass the service worker by and reach the page routes', async ({ page }) => {
    test.skip(!has.analytics, "needs an app with analytics, whose pings are the other host's requests");
    const pings: string[] = [];
    await page.route('https://stats.corvelle.example/**', (route) => {
      pings.push(new URL(route.request().url()).pathname);
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"isEnabled":false}' });
    });
    await page.goto('./');
    await waitForServiceWorker(page);
    // The first start may have sent its ping before the worker took control, so only pings beyond
    // this count show what a controlled page does.
    const before = pings.length;
    // A controlled page: its next start's ping must still be seen here.
    await page.reload();
    await expect(new DashboardPage(page).grid).toBeVisible();
    await expect.poll(() => pings.length).toBeGreaterThan(before);
    expect(pings).toContain('/v3/ping/');
  });
});

test.describe('first screen', () => {
  // Strings found only in the stream libraries' code.
  const libraryMarks = {
    'hls.js': ['hlsFragLoaded', 'manifestLoadError'],
    dashjs: ['urn:mpeg:dash', 'streamInitialized'],
  };

  /** The scripts the first screen loads: the entries, their module preloads and everything they import statically. */
  function firstScreenScripts(): Map<string, string> {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // Collects the starting scripts by patterns that expect the attributes in this order, and
    // strips a leading "./" so that each path can be joined to the build directory.
    const queue = [
      ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
      ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
      // The later entry modules, whose links the start script turns into preloads.
      ...html.matchAll(/<link href="([^"]+)" data-app-entry/g),
    ].map((match) => match[1].replace(/^\.\//, ''));
    const scripts = new Map<string, string>();
    while (queue.length > 0) {
      const path = queue.shift()!;
      // The map also serves as the list of visited scripts, so modules that import each other do
      // not keep the loop going.
      if (scripts.has(path)) continue;
      const code = readFileSync(join(dist, path), 'utf8');
      scripts.set(path, code);
      // Static imports only: `import"./x.js"` and `from"./x.js"`, never `import("./x.js")`.
      for (const match of code.matchAll(/(?:\bimport|\bfrom)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)) {
        // Import paths are relative to the importing file: "./x.js" in "assets/index.js" becomes
        // "assets/x.js", the same form as the paths already in the map.
        queue.push(join(path, '..', match[1]));
      }
    }
    return scripts;
  }

  test('loads no HLS or DASH code; the build holds both for later', () => {
    const scripts = firstScreenScripts();
    // With no scripts found, the checks below would pass without having looked at anything.
    expect(scripts.size).toBeGreaterThan(0);
    const chunks = readdirSync(join(dist, 'assets')).filter((name) => name.endsWith('.js'));
    for (const [library, marks] of Object.entries(libraryMarks)) {
      for (const [path, code] of scripts) {
        for (const mark of marks) expect(code.includes(mark), `${library} in ${path}`).toBe(false);
      }
      // A lazily loaded chunk of the build carries the library.
      const lazy = chunks
        .map((name) => readFileSync(join(dist, 'assets', name), 'utf8'))
        .some((code) => marks.every((mark) => code.includes(mark)));
      // Also guards the marks themselves: if a library no longer contained these strings, the
      // check above would pass for nothing, but this one would fail. All marks of a library must
      // sit in the same chunk.
      expect(lazy, `${library} is built as a chunk of its own`).toBe(true);
    }
  });
});
