import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';
import { has } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { AboutPage } from './pages/about';
import { AppBar } from './pages/appBar';
import { DashboardPage } from './pages/dashboard';
import { DrawerPage } from './pages/drawer';
import { PlayerPage, firstPlayerTrack } from './pages/player';
import {
  assetTracksCacheName,
  copiedTracks,
  listedFiles,
  listedTracks,
  waitForEveryTrack,
  waitForServiceWorker,
} from './workerStore';

const notAllOffline = 'Not every track is available offline.';

/**
 * Notes, in the page, when the first sound started (a media element fired
 * "playing" unmuted) and when the service worker was registered.
 */
async function watchFirstSound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { firstSoundAt?: number; registeredAt?: number; drawnAtSound?: string[] };
    // The pictures on screen: pictures and background pictures of the page's elements.
    const drawn = () => [
      ...[...document.images].map((image) => image.currentSrc),
      ...[...document.querySelectorAll('*')].flatMap((element) =>
        [...getComputedStyle(element).backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)].map((found) => found[1]),
      ),
    ];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The event's own time: the app's listener, which came first, may start work before this one runs.
      this.addEventListener('playing', (event) => {
        if (this.muted || w.firstSoundAt !== undefined) return;
        w.firstSoundAt = event.timeStamp;
        w.drawnAtSound = drawn();
      });
      return play.call(this);
    };
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
      w.registeredAt ??= performance.now();
      return register.apply(this, args);
    };
  });
}

const marks = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { firstSoundAt?: number; registeredAt?: number; drawnAtSound?: string[] };
    return {
      firstSoundAt: w.firstSoundAt ?? null,
      registeredAt: w.registeredAt ?? null,
      drawnAtSound: (w.drawnAtSound ?? []).map((address) => new URL(address, location.href).pathname.slice(1)),
    };
  });

/** Every file the page asked for, with the time it was asked for on the page's clock. */
const requestedFiles = (page: Page) =>
  page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const url = new URL(entry.name);
      return { path: url.pathname.slice(1), own: url.origin === location.origin, at: entry.startTime };
    }),
  );

/** The files the built page names itself: its code, the player's code it preloads, its pictures and fonts. */
function namedByThePage(): Set<string> {
  const page = readFileSync(join(process.env.E2E_DIST ?? 'dist', 'index.html'), 'utf8');
  return new Set([...page.matchAll(/(?:href|src)="\.\/([^"]+)"/g)].map((found) => found[1]));
}

// The code that waits for the first sound: the worker, the crash-report library, the artwork reader, About, the
// drawer, the menus and sheets, the ads' overlay and drawing code, and the stream libraries.
const codeAfterTheSound =
  /(^sw\.js$|workbox-window|sentryLibrary|id3Worker|AboutScreen|AppDrawer|OverflowMenu|SearchControls|SleepTimerSheet|SpeedMenuList|modalOverlay|TestNativeAd|testInterstitial|\/hls-|dash\.all)/;

async function playFirstTrack(page: Page): Promise<PlayerPage> {
  const player = await PlayerPage.open(page);
  await player.play.click();
  await expect.poll(async () => (await player.audio())?.currentTime ?? 0).toBeGreaterThan(0.3);
  return player;
}

test.describe('a first visit', () => {
  test.use({ serviceWorkers: 'allow' });
  // A fill of the whole store, sometimes two, in the background.
  test.describe.configure({ timeout: 120_000 });

  test('asks for nothing but the page, its code and the first track before the first sound; the worker and the rest follow it', async ({
    page,
  }) => {
    await watchFirstSound(page);
    await PlayerPage.watchMedia(page);
    await page.goto('./');
    const player = await playFirstTrack(page);
    const firstTrack = new URL((await player.audio())!.src).pathname.slice(1);
    await waitForServiceWorker(page);
    const { firstSoundAt, registeredAt, drawnAtSound } = await marks(page);
    expect(firstSoundAt).not.toBeNull();
    expect(registeredAt).not.toBeNull();
    expect(registeredAt!).toBeGreaterThanOrEqual(firstSoundAt!);

    if (has.banner) await expect(page.getByTestId('banner-bar').locator('img')).toBeVisible();
    const requested = await requestedFiles(page);
    const before = requested.filter((file) => file.at < firstSoundAt!).map((file) => file.path);
    // The ads' pictures, the crash-report library and the artwork reader all come after the sound.
    expect(before.filter((path) => /test-ads\/|sentryLibrary|id3Worker|\.mp3$/.test(path))).toEqual([firstTrack]);
    const after = requested.filter((file) => file.at >= firstSoundAt!).map((file) => file.path);
    expect(after.some((path) => path.startsWith('test-ads/'))).toBe(has.banner);

    // Each file asked for before the sound is of a kind the first sound needs, and the track is asked for once.
    const named = namedByThePage();
    const faces = new Set(
      listedFiles()
        .map((file) => file.url)
        .filter((url) => url.endsWith('.woff2')),
    );
    const drawn = new Set(drawnAtSound);
    const kindOf = ({ path, own }: { path: string; own: boolean }) => {
      if (!own) return path === 'v3/ping/' ? "start-up's analytics ping" : `another host's ${path}`;
      if (path === '' || path === 'index.html') return 'the page';
      if (path === firstTrack) return 'the first track';
      if (faces.has(path)) return 'a font face the app draws';
      if (named.has(path)) return 'named by the page';
      if (/^assets\/[^/]+\.js$/.test(path) && !codeAfterTheSound.test(path)) return "start-up's code";
      if (drawn.has(path)) return 'a picture on screen at the sound';
      return `not for the first sound: ${path}`;
    };
    const kinds = requested.filter((file) => file.at < firstSoundAt!).map(kindOf);
    expect(kinds.filter((kind) => kind.startsWith('not ') || kind.startsWith('another '))).toEqual([]);
    expect(kinds.filter((kind) => kind === 'the first track')).toHaveLength(1);
  });

  test('reads the artwork from the tag of the first track alone, by ranges; the offline copy is the whole track and shows it too', async ({
    page,
    context,
  }) => {
    const firstTrack = firstPlayerTrack(0);
    const file = readFileSync(join(process.env.E2E_DIST ?? 'dist', firstTrack));
    // The tag's length, from its header: four bytes of seven bits each.
    const tagBytes = 10 + ((file[6] << 21) | (file[7] << 14) | (file[8] << 7) | file[9]);
    const ranges: (string | null)[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith(`/${firstTrack}`)) ranges.push(request.headers()['range'] ?? null);
    });
    await PlayerPage.watchMedia(page);
    await page.goto('./');
    const player = await playFirstTrack(page);
    await expect(player.artwork).toBeVisible();
    await waitForEveryTrack(page);

    // The player streams the track from its start; the artwork asks for the tag's header, then the tag and a little
    // sound: never the whole track again.
    const ends = ranges.map((range) => /^bytes=0-(\d*)$/.exec(range ?? '')?.[1] ?? null);
    expect(ends, `the ranges asked for: ${ranges.join(', ')}`).not.toContain(null);
    expect(ends.filter((end) => end === '')).toHaveLength(1);
    const closed = ends.filter((end) => end !== '').map(Number);
    expect(closed).toEqual([9, expect.any(Number)]);
    expect(closed[1]).toBeGreaterThanOrEqual(tagBytes);
    expect(closed[1]).toBeLessThan(tagBytes + 32 * 1024);

    const copied = await page.evaluate(
      async ({ name, path }) =>
        (await (await (await caches.open(name)).match(new URL(path, location.href).href))?.arrayBuffer())?.byteLength ??
        null,
      { name: assetTracksCacheName, path: firstTrack },
    );
    expect(copied).toBe(file.length);
    await context.setOffline(true);
    await page.reload();
    const again = await PlayerPage.open(page);
    await expect(again.artwork).toBeVisible();
  });

  test('stores no picture the app draws from a WebP copy, only the copies the page offers and the font faces its screens draw, icons last', async ({
    page,
  }) => {
    const fonts = new Set<string>();
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('.woff2')) fonts.add(path.slice(1));
    });
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    // The native ad, which comes after a quiet spell, draws its text too.
    if (has.nativeAdCard) await expect(page.getByTestId('test-native-ad')).toBeVisible();
    const appBar = new AppBar(page);
    await appBar.drawerButton.click();
    const drawer = new DrawerPage(page);
    await drawer.expectOpen();
    await drawer.settle();
    await page.keyboard.press('Escape');
    await drawer.expectClosed();
    const player = await PlayerPage.open(page);
    await player.playlistToggle.click();
    await expect(player.playlist).toBeVisible();
    await player.playlistToggle.click();
    await player.speed.click();
    await expect(page.getByRole('menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await player.sleepTimer.click();
    await expect(page.getByRole('button', { name: 'Ok' })).toBeVisible();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await appBar.aboutButton.click();
    await expect(new AboutPage(page).heading).toBeVisible();
    await page.evaluate(() => document.fonts.ready);

    const listed = listedFiles().map((file) => file.url);
    const listedFonts = listed.filter((url) => url.endsWith('.woff2'));
    // A line break in a text makes Chromium fetch the subset that covers control characters, though it
    // draws no glyph of it.
    const drawn = [...fonts].filter((url) => !url.includes('-symbols-'));
    expect(drawn.sort(), 'the faces the screens drew are the faces stored').toEqual([...listedFonts].sort());
    // A picture with a WebP copy is drawn from the copy.
    const copies = new Set(listed.filter((url) => url.endsWith('.webp')));
    expect(copies.size).toBeGreaterThan(0);
    expect(listed.filter((url) => /\.(jpe?g|png)$/i.test(url) && copies.has(url.replace(/\.\w+$/, '.webp')))).toEqual(
      [],
    );
    // The narrower copies stored are those the page's pictures offer, every one of them and no other.
    const isNarrower = (url: string) => /-\d+w\.webp$/.test(url);
    const builtPage = readFileSync(join(process.env.E2E_DIST ?? 'dist', 'index.html'), 'utf8');
    const offered = [...builtPage.matchAll(/srcset="([^"]+)"/gi)].flatMap((found) =>
      found[1].split(',').map((candidate) => candidate.trim().split(' ')[0].replace(/^\.\//, '')),
    );
    expect(offered.filter(isNarrower).length).toBeGreaterThan(0);
    expect(listed.filter(isNarrower).sort()).toEqual([...new Set(offered.filter(isNarrower))].sort());
    const firstIcon = listed.findIndex((url) => url.startsWith('icons/'));
    expect(firstIcon).toBeGreaterThan(0);
    expect(listed.slice(firstIcon).every((url) => url.startsWith('icons/') || url.endsWith('.webmanifest'))).toBe(true);
  });

  test('storage cleared while playing is filled again by the next launch, which then starts offline', async ({
    page,
    context,
  }) => {
    await PlayerPage.watchMedia(page);
    await page.goto('./');
    const player = await playFirstTrack(page);
    await waitForEveryTrack(page);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await caches.delete(name);
    });
    expect(await copiedTracks(page)).toEqual([]);
    await expect.poll(async () => (await player.audio())?.paused).toBe(false);

    await page.reload();
    await expect(new DashboardPage(page).grid).toBeVisible();
    await waitForEveryTrack(page);
    await expect
      .poll(() =>
        page.evaluate(
          async () =>
            (await caches.match(new URL('index.html', location.href).href, { ignoreSearch: true })) !== undefined,
        ),
      )
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await expect(new DashboardPage(page).grid).toBeVisible();
    const again = await PlayerPage.open(page);
    await again.play.click();
    await expect.poll(async () => (await again.audio())?.currentTime ?? 0).toBeGreaterThan(0.3);
  });

  test('a person who saves data gets only the tracks they play kept, none copied ahead', async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ saveData: true }) });
      // How the worker's fill ended, as the worker tells the page.
      const outcomes: unknown[] = [];
      (window as unknown as { storeOutcomes: unknown[] }).storeOutcomes = outcomes;
      navigator.serviceWorker.addEventListener('message', (event) => outcomes.push(event.data));
      // Every address a media element was given: a track loaded ahead is given to the spare element.
      const given: string[] = [];
      (window as unknown as { givenSources: string[] }).givenSources = given;
      const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
      Object.defineProperty(HTMLMediaElement.prototype, 'src', {
        ...src,
        set(this: HTMLMediaElement, value: string) {
          given.push(new URL(value, location.href).pathname.slice(1));
          src.set!.call(this, value);
        },
      });
    });
    await PlayerPage.watchMedia(page);
    await page.goto('./');
    const player = await playFirstTrack(page);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { storeOutcomes: unknown[] }).storeOutcomes), {
        timeout: 30_000,
      })
      .toEqual([{ type: 'store-outcome', outcome: 'complete' }]);
    expect(await copiedTracks(page)).toEqual([]);

    // Played under the worker, a track is kept.
    await player.next.click();
    await expect.poll(async () => (await player.audio())?.src ?? '').toContain(firstPlayerTrack(1));
    // Near its end, where the player would load the next track beside it, it loads none.
    const sounding = () =>
      page.evaluate(() => {
        const media = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.find((m) => !m.paused);
        return media === undefined ? null : { at: media.currentTime, duration: media.duration };
      });
    await expect.poll(async () => (await sounding())?.duration ?? NaN).toBeGreaterThan(0);
    const { duration } = (await sounding())!;
    await player.tapSeekBar(1 - 6.5 / duration);
    await expect.poll(async () => (await sounding())?.at ?? 0).toBeGreaterThan(duration - 8);
    const soughtTo = (await sounding())!.at;
    await expect.poll(async () => (await sounding())?.at ?? 0).toBeGreaterThan(soughtTo + 0.5);
    const given = await page.evaluate(() => (window as unknown as { givenSources: string[] }).givenSources);
    await player.pause.click();
    const played = [firstPlayerTrack(0), firstPlayerTrack(1)];
    expect(given.filter((path) => path.endsWith('.mp3') && !played.includes(path))).toEqual([]);
    await expect.poll(() => copiedTracks(page), { timeout: 30_000 }).toEqual([firstPlayerTrack(1)]);
  });

  const megabyte = 1024 * 1024;

  test.describe('with too little storage for every track', () => {
    async function limitStorage(page: Page, bytes: number): Promise<CDPSession> {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: new URL(page.url()).origin, quotaSize: bytes });
      return cdp;
    }

    test('the shell is kept, so the app starts offline; a track played is kept too; About says not every track is there', async ({
      page,
      context,
    }) => {
      await PlayerPage.watchMedia(page);
      await page.goto('./');
      await limitStorage(page, 4 * megabyte);
      await page.reload();
      const player = await playFirstTrack(page);
      await waitForServiceWorker(page);
      await new AppBar(page).aboutButton.click();
      await expect(new AboutPage(page).text(notAllOffline)).toBeVisible({ timeout: 60_000 });
      expect((await copiedTracks(page)).length).toBeLessThan(listedTracks().length);
      await page.goBack();

      // Played under the worker: the copy makes room for itself. Back from About, the player starts afresh.
      const played = firstPlayerTrack(1);
      await player.next.click();
      await expect(player.previous).toBeEnabled();
      await player.play.click();
      await expect
        .poll(async () => {
          const audio = await player.audio();
          return audio !== null && audio.src.endsWith(played) && audio.currentTime > 0.3;
        })
        .toBe(true);
      await expect.poll(() => copiedTracks(page), { timeout: 30_000 }).toContain(played);

      await context.setOffline(true);
      await page.reload();
      await expect(new DashboardPage(page).grid).toBeVisible();
      const again = await PlayerPage.open(page);
      await again.next.click();
      await expect(again.title).not.toBeEmpty();
      await again.play.click();
      await expect.poll(async () => (await again.audio())?.currentTime ?? 0).toBeGreaterThan(0.3);
      expect((await again.audio())?.src).toContain(played);
    });

    test('when not even the shell fits, About says not every track is available offline', async ({ page }) => {
      await PlayerPage.watchMedia(page);
      await page.goto('./');
      await limitStorage(page, megabyte / 2);
      await page.reload();
      await playFirstTrack(page);
      await new AppBar(page).aboutButton.click();
      await expect(new AboutPage(page).text(notAllOffline)).toBeVisible({ timeout: 60_000 });
    });
  });
});
