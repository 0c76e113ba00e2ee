// The example app in apps/tidewell, as make-app built it (npm test builds it
// into dist-apps/tidewell): a second app of the template, with its own name,
// one player of its own tagged tracks by two artists, a remote track served
// by this test's stand-in host on loopback, and no ads.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { appForBuild } from '../scripts/app/appForBuild';
import type { AboutActivity, AudioPlayerActivity } from '../src/config';
import type { Locator } from '@playwright/test';
import { expect, test as base } from './fixtures';
import { AboutPage } from './pages/about';
import { appEntryScript, holdScripts } from './network/heldScripts';
import { earlyScreen } from './pages/app';
import { AppBar } from './pages/appBar';
import { DashboardPage } from './pages/dashboard';
import { PlayerPage } from './pages/player';
import { SearchBarPage } from './pages/search';

const exampleDir = 'apps/tidewell';
const web = 'dist-apps/tidewell/web';
const example = await appForBuild(exampleDir);
const player = example.config.entries.find((e) => e.activity.kind === 'audioPlayer')!.activity as AudioPlayerActivity;
const about = example.config.entries.find((e) => e.activity.kind === 'about')!.activity as AboutActivity;
const remote = new URL(player.tracks.find((t) => t.sourceType === 'network')!.path);

// The server type of the untyped static server.
const { startServer } = (await import('../scripts/serve.mjs' as string)) as {
  startServer: (options: { dist: string }) => Promise<Server>;
};

const test = base.extend<object, { appOrigin: string }>({
  appOrigin: [
    // Playwright reads the fixtures a fixture needs from this pattern, so it must be written even when empty.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer({ dist: web });
      await use(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appOrigin }, use) => use(`${appOrigin}/`),
});

/**
 * Listens on the fixed address, waiting while another test run on this machine holds it:
 * two runs take the remote host's port in turn instead of the second one failing.
 */
async function listenWhenFree(server: Server, port: number, host: string): Promise<void> {
  for (let waited = 0; ; waited += 250) {
    const taken = await new Promise<boolean>((resolve, reject) => {
      const onError = (error: NodeJS.ErrnoException) => {
        server.off('listening', onListening);
        if (error.code === 'EADDRINUSE' && waited < 180_000) resolve(true);
        else reject(error);
      };
      const onListening = () => {
        server.off('error', onError);
        resolve(false);
      };
      server.once('error', onError);
      server.once('listening', onListening);
      server.listen(port, host);
    });
    if (!taken) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

// The remote track's host is this test's own server, at the address app.json gives.
let remoteHost: Server;
const remoteRequests: string[] = [];
test.beforeAll(async () => {
  // Room to wait for another run's turn on the port (see listenWhenFree).
  test.setTimeout(240_000);
  const bytes = readFileSync(join(exampleDir, 'tracks/morning/02-low-tide.mp3'));
  remoteHost = createServer((req, res) => {
    remoteRequests.push(req.url ?? '');
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Expose-Headers': 'Content-Length, Content-Range',
    };
    if (req.method === 'OPTIONS')
      return void res.writeHead(204, { ...cors, 'Access-Control-Allow-Headers': 'Range' }).end();
    if (req.url !== remote.pathname) return void res.writeHead(404, cors).end();
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    const start = range ? Number(range[1]) : 0;
    const end = range && range[2] !== '' ? Math.min(Number(range[2]), bytes.length - 1) : bytes.length - 1;
    const headers = {
      ...cors,
      'Content-Type': 'audio/mpeg',
      'Accept-Ranges': 'bytes',
      'Content-Length': end - start + 1,
    };
    res.writeHead(
      range ? 206 : 200,
      range ? { ...headers, 'Content-Range': `bytes ${start}-${end}/${bytes.length}` } : headers,
    );
    res.end(bytes.subarray(start, end + 1));
  });
  await listenWhenFree(remoteHost, Number(remote.port), remote.hostname);
});
test.afterAll(() => new Promise<void>((resolve) => remoteHost.close(() => resolve())));

test.describe('the example app', () => {
  test.skip(
    !existsSync(join(web, 'index.html')),
    `build it first: npm run make-app -- ${exampleDir} --out dist-apps/tidewell`,
  );
  test.use({ serviceWorkers: 'allow' });
  // One worker runs them in turn: the remote track's host has one fixed port.
  test.describe.configure({ mode: 'default' });

  test('a card tapped before its script has come shows its own player at once; Play tapped there sounds at once, and the app takes the sound over', async ({
    page,
  }) => {
    await PlayerPage.watchMedia(page);
    const release = await holdScripts(page, appEntryScript);
    await page.goto('./', { waitUntil: 'commit' });
    await new DashboardPage(page).card(player.title).click();
    const screen = new PlayerPage(page);
    // Its own title, drawn by its build, in the colours the app itself then draws its player with.
    await expect(new AppBar(page).title(player.title)).toBeVisible();
    const barColour = (bar: Locator) => bar.evaluate((header) => getComputedStyle(header).backgroundColor);
    const copyColour = await barColour(earlyScreen(page).locator('header'));
    await screen.play.click();
    await expect.poll(async () => (await screen.audio())?.currentTime ?? 0).toBeGreaterThan(0.3);
    await expect(screen.pause).toBeVisible();
    await expect(page.locator('#root[data-interactive]')).toHaveCount(0);
    const heard = (await screen.audio())!;
    release();
    await expect(earlyScreen(page)).toHaveCount(0);
    await expect(screen.title).toHaveText(player.tracks[0].metadata.title!);
    expect(await barColour(page.locator('#root [data-route]:not([hidden]) header'))).toBe(copyColour);
    // The app shows the sound it took over, which goes on where it was.
    await expect(screen.pause).toBeVisible();
    await expect
      .poll(async () => {
        const audio = await screen.audio();
        return audio !== null && !audio.paused && audio.src === heard.src && audio.currentTime > heard.currentTime;
      })
      .toBe(true);
  });

  test('shows its own dashboard, plays its tracks, searches, tells About and reloads offline', async ({
    page,
    context,
  }) => {
    await PlayerPage.watchMedia(page);
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    await expect(page).toHaveTitle(example.config.appName);
    await expect(dashboard.grid.getByText(example.app.name, { exact: true })).toBeVisible();
    // No ads: no native-ad card on the dashboard.
    await expect(page.getByText(/^Ad/)).toHaveCount(0);

    await test.step('the player lists "title - artist" from the tags and plays', async () => {
      const screen = await PlayerPage.open(page, player.title);
      await expect(new AppBar(page).title(player.title)).toBeVisible();
      await screen.playlistToggle.click();
      for (const track of player.tracks) {
        await expect(screen.playlist.getByText(`${track.metadata.title} - ${track.metadata.artist}`)).toBeVisible();
      }
      await expect(screen.playlist.getByText('First Light - Ana Reyes')).toBeVisible();
      await expect(screen.playlist.getByText('Low Tide - Ben Ota')).toBeVisible();
      await screen.play.click();
      await expect(screen.pause).toBeVisible();
      await expect.poll(async () => (await screen.audio())?.currentTime ?? 0).toBeGreaterThan(0);
      // No banner box under the player.
      await expect(page.getByRole('region', { name: /banner/i })).toHaveCount(0);
    });

    await test.step('the remote track plays from its host', async () => {
      const screen = new PlayerPage(page);
      await screen.playlist.getByText('Evening Swell - Tidewell Radio').click();
      await expect(screen.title).toHaveText('Evening Swell');
      await expect.poll(async () => (await screen.audio())?.src).toBe(remote.href);
      await expect.poll(async () => (await screen.audio())?.currentTime ?? 0).toBeGreaterThan(0);
      expect(remoteRequests.length).toBeGreaterThan(0);
      await screen.pause.click();
      await screen.playlistToggle.click();
      await expect(screen.playlist).toBeHidden();
      await new AppBar(page).backButton.click();
      await expect(dashboard.grid).toBeVisible();
    });

    await test.step('search finds the player by a track title', async () => {
      await dashboard.appBar.searchButton.click();
      const search = new SearchBarPage(page);
      await search.field.fill('first');
      await expect(search.results.getByRole('button')).toHaveCount(1);
      expect(await search.resultTitles()).toEqual([player.title]);
      await search.closeButton.click();
    });

    await test.step('About names the app and its publisher', async () => {
      await dashboard.appBar.aboutButton.click();
      const aboutPage = new AboutPage(page);
      await expect(aboutPage.heading).toBeVisible();
      await expect(aboutPage.text(example.config.appName)).toBeVisible();
      await expect(aboutPage.text(about.publisher)).toBeVisible();
      await aboutPage.appBar.backButton.click();
      await expect(dashboard.grid).toBeVisible();
    });

    await test.step('after one visit it reloads without a network', async () => {
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 20_000 })
        .toBe('activated');
      await context.setOffline(true);
      await page.reload();
      await expect(dashboard.grid).toBeVisible();
      const screen = await PlayerPage.open(page, player.title);
      await screen.play.click();
      await expect.poll(async () => (await screen.audio())?.currentTime ?? 0).toBeGreaterThan(0);
      await context.setOffline(false);
    });
  });

  test('the message that a part could not be loaded leaves every player control free to tap', async ({ page }) => {
    // The speed menu's code is dropped until the network heals.
    const chunk = '**/assets/SpeedMenuList-*.js';
    await page.route(chunk, (route) => route.abort('internetdisconnected'));
    await page.goto('./');
    const screen = await PlayerPage.open(page, player.title);
    await screen.speed.click();
    await expect(page.getByRole('alert').filter({ hasText: 'could not be loaded' })).toBeVisible();
    // What a tap at the middle of each control reaches while the message shows (no banner ad lies under them).
    const covered = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLButtonElement>('#root [data-route]:not([hidden]) main button')]
        // A disabled control takes no taps: what is under it answers them.
        .filter((button) => button.checkVisibility() && !button.disabled)
        .filter((button) => {
          const box = button.getBoundingClientRect();
          const reached = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return reached === null || !button.contains(reached);
        })
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    );
    expect(covered).toEqual([]);
    await page.unroute(chunk);
    // Tapped again at once, the control the message is about opens.
    await screen.chooseSpeed('1.5x');
    await expect(screen.speed).toHaveAccessibleName(/1\.5x/);
  });

  test('without analytics, crash-report or ad settings it sends nothing to any of their hosts', async ({
    page,
    context,
    appOrigin,
    pageErrors,
  }) => {
    const origins = new Set<string>();
    const pagePaths: string[] = [];
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol.startsWith('http')) origins.add(url.origin);
    });
    page.on('request', (request) => pagePaths.push(new URL(request.url()).pathname));
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    const dashboard = new DashboardPage(page);
    await dashboard.goto();
    const screen = await PlayerPage.open(page, player.title);
    await screen.play.click();
    await expect(screen.pause).toBeVisible();
    // The work held back for the first sound and a quiet moment after it (the drawer's and the
    // overflow menu's code, the crash-report library, the ads' pictures) has had its turn once those
    // parts are in and one more idle moment has passed.
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['AppDrawer-', 'OverflowMenu-'].every((name) =>
            performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/assets/${name}`)),
          ),
        ),
      )
      .toBe(true);
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));

    // Only the app's own origin and the remote track's host are ever asked for anything.
    expect([...origins].filter((origin) => origin !== appOrigin && origin !== remote.origin)).toEqual([]);
    expect(origins.has(appOrigin)).toBe(true);
    expect(pagePaths.filter((path) => /\/test-ads\/|sentryLibrary-/.test(path))).toEqual([]);
    expect(lines.filter((line) => /Ping url|Report url|Admob|^error:/.test(line))).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
