import { readFileSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';
import type { BrowserContext, Locator } from '@playwright/test';
import { has, titleCardTexts } from './appUnderTest';
import { expect, test, type Page } from './fixtures';
import { routeAnalytics } from './network/analytics';
import { quickPageMs } from '../src/app/prerender/startScript';
import { appEntryScript, holdScripts } from './network/heldScripts';
import { earlyScreen, expectHistoryHolds, openApp, pressBack, waitForStartupWork } from './pages/app';
import { waitForFrames } from './pages/gestures';
import { AppBar } from './pages/appBar';
import { DashboardPage, playerTitles } from './pages/dashboard';
import { InterstitialPage } from './pages/interstitial';
import { PlayerPage } from './pages/player';

const dist = process.env.E2E_DIST ?? 'dist';

/** Holds the app's script back until the returned function is called: the page is only what the build drew. */
const holdAppScript = (target: Page | BrowserContext) => holdScripts(target, appEntryScript);

const builtPage = () => readFileSync(join(dist, 'index.html'), 'utf8');
/** The app's entry scripts, as the page names them, in the order they run. */
const entryScripts = (html: string) =>
  [...html.matchAll(/<link (?:rel="modulepreload" crossorigin )?href="\.\/(assets\/[^"]+\.js)" data-app-entry/g)].map(
    (match) => match[1],
  );
/** The package a bundled module comes from, or the app's own source. */
const packageOf = (source: string) => /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source)?.[1] ?? 'app';
/** The modules bundled into a built script: the build keeps each script's map in a folder beside it. */
const bundledSources = (path: string) =>
  (JSON.parse(readFileSync(join(`${dist}-sourcemaps`, `${path}.map`), 'utf8')) as { sources: string[] }).sources;

test.describe('the first screen', () => {
  test.describe('without JavaScript', () => {
    test.use({ javaScriptEnabled: false });

    test('the page itself holds the dashboard: its bar, its cards and their pictures, styled', async ({ page }) => {
      const dashboard = new DashboardPage(page);
      await page.goto('./');
      await expect(dashboard.appBar.drawerButton).toBeVisible();
      await expect(dashboard.appBar.searchButton).toBeVisible();
      for (const title of playerTitles) {
        const card = dashboard.card(title);
        await expect(card).toBeVisible();
        const picture = card.getByRole('img', { name: title });
        await expect(picture).toHaveJSProperty('complete', true);
        // One of the build's WebP copies, picked by the page's parser without the app's script.
        await expect(picture).toHaveAttribute('src', /\/downloaded_assets\/.+\.webp$/);
        expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
          /\/downloaded_assets\/.+\.webp$/,
        );
      }
      for (const text of titleCardTexts) await expect(dashboard.titleCard(text)).toBeVisible();
      // The critical styles came with the page: the cards sit three in a row, in squares.
      const box = await dashboard.card(playerTitles[0]).boundingBox();
      expect(box?.width).toBeGreaterThan(80);
      expect(box?.width).toBeLessThan(130);
      expect(Math.abs((box?.width ?? 0) - (box?.height ?? 0))).toBeLessThan(2);
    });
  });

  test('the page fetches ahead the code a player screen needs and every chunk it imports, so a first tap waits for no request', () => {
    const html = builtPage();
    const ahead = [...html.matchAll(/<link href="\.\/(assets\/[^"]+\.js)" data-likely-next/g)].map((m) => m[1]);
    const entries = entryScripts(html);
    const player = ahead.find((path) => /\/AudioPlayerScreen-[\w-]+\.js$/.test(path));
    expect(player).toBeDefined();
    const needed = new Set<string>();
    const queue = [player!];
    while (queue.length > 0) {
      const path = queue.shift()!;
      if (entries.includes(path) || needed.has(path)) continue;
      needed.add(path);
      // Static imports only: `import"./x.js"` and `from"./x.js"`, never `import("./x.js")`.
      const code = readFileSync(join(dist, path), 'utf8');
      for (const match of code.matchAll(/(?:\bimport|\bfrom)\s*["'](\.{1,2}\/[^"']+\.js)["']/g)) {
        queue.push(join(path, '..', match[1]));
      }
    }
    expect(needed.size).toBeGreaterThan(1);
    expect(ahead.sort()).toEqual([...needed].sort());
  });

  test("the first screen's code leaves out the libraries only later uses need: the tooltips' popper, the script signer's hash, the native app's plugins", () => {
    const entries = entryScripts(builtPage());
    expect(entries).not.toEqual([]);
    const libraries = new Set(entries.flatMap(bundledSources).map(packageOf));
    expect(libraries).toContain('react-dom');
    const late = ['@popperjs/core', '@noble/hashes', '@capacitor/core', '@capacitor/app', '@capacitor/preferences'];
    expect([...libraries].filter((name) => late.includes(name))).toEqual([]);
  });

  test("react-dom is evaluated ahead of the app, in a script of its own, so the page's early-tap script can answer a tap between the two", () => {
    const entries = entryScripts(builtPage());
    expect(entries).toHaveLength(2);
    const [first, app] = entries.map((path) => new Set(bundledSources(path).map(packageOf)));
    expect([...first]).toEqual(expect.arrayContaining(['react', 'react-dom', 'scheduler']));
    expect([...first].filter((name) => !['react', 'react-dom', 'scheduler'].includes(name))).toEqual([]);
    expect(app.has('react-dom')).toBe(false);
    expect(app.has('@mui/material')).toBe(true);
  });

  test("the page asks for the app's script beside react-dom's when it came over a quick link, and in turn when not", async ({
    page,
  }) => {
    const releaseReactDom = await holdScripts(page, /\/assets\/reactDom-[\w-]+\.js$/);
    let askedBeforeReactDom = false;
    let reactDomIn = false;
    page.on('request', (request) => {
      if (appEntryScript.test(request.url()) && !reactDomIn) askedBeforeReactDom = true;
    });
    // The page's load waits for the held script's preload.
    await page.goto('./', { waitUntil: 'domcontentloaded' });
    const pageTook = await page.evaluate(() => {
      const [timing] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      return timing.responseEnd - timing.fetchStart;
    });
    // On a loaded machine even loopback may be slow: the page's own reading of its link decides what is right.
    const quick = pageTook <= quickPageMs;
    await test.step(`the page came whole in ${pageTook.toFixed(0)} ms: ${quick ? 'quick' : 'slow'}`, async () => {
      // The start script decides by the time the page is parsed.
      const preloaded = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some((link) =>
          /\/assets\/index-[\w-]+\.js$/.test(link.href),
        ),
      );
      expect(preloaded).toBe(quick);
      if (quick) await expect.poll(() => askedBeforeReactDom).toBe(true);
    });
    reactDomIn = true;
    releaseReactDom();
    await expect(page.locator('#root[data-interactive]')).toBeAttached();
  });

  test("the late chunks take React's bindings from one shared module, not each from a view of React of its own", () => {
    const [reactEntry, appEntry] = entryScripts(builtPage());
    const scripts = readdirSync(join(dist, 'assets'))
      .filter((name) => name.endsWith('.js'))
      .map((name) => `assets/${name}`);
    // The bundler's ES view of a CommonJS package is a call of its interop helper on the package's loader,
    // `view(load(), 1)`, both imported from the react-dom entry, which holds React's and ReactDOM's code.
    const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const viewsIn = (path: string) => {
      const code = readFileSync(join(dist, path), 'utf8');
      const clause = new RegExp(`import\\{([^}]*)\\}from"\\./${escaped(basename(reactEntry))}"`).exec(code);
      if (clause === null) return 0;
      const name = `(?:${clause[1]
        .split(',')
        .map((binding) => escaped(binding.split(' as ').pop()!))
        .join('|')})`;
      return code.match(new RegExp(`(?<![\\w$.])${name}\\(${name}\\(\\)(?:,1)?\\)`, 'g'))?.length ?? 0;
    };
    // The app entry holds React's shared module (and shows the pattern is still the bundler's).
    expect(viewsIn(appEntry)).toBeGreaterThan(0);
    // ReactDOM's shared module, for the portals of the menus and sheets, sits in one late chunk.
    const late = scripts.filter((path) => path !== appEntry && path !== reactEntry && viewsIn(path) > 0);
    expect(late.length).toBeLessThanOrEqual(1);
  });

  test("the player session's code comes with the player screen's, not with the first screen's: its controller, playback task, audio player and media session", () => {
    const html = builtPage();
    const entries = entryScripts(html);
    expect(entries).not.toEqual([]);
    // The player screen's code and the chunks it imports, which the page fetches ahead for a first tap.
    const ahead = [...html.matchAll(/<link href="\.\/(assets\/[^"]+\.js)" data-likely-next/g)].map((m) => m[1]);
    expect(ahead.some((path) => /\/AudioPlayerScreen-[\w-]+\.js$/.test(path))).toBe(true);
    // The modules that make a player's controller and the app's media session, and what they drive.
    const session = [
      /\/src\/audio\/controller\/PlayerController\.ts$/,
      /\/src\/audio\/task\/PlaybackTask\.ts$/,
      /\/src\/platform\/audioPlayer\/web\.ts$/,
      /\/src\/platform\/mediaSession\/web\.ts$/,
      /\/src\/platform\/mediaSession\/SessionHost\.ts$/,
    ];
    const sessionIn = (sources: string[]) => session.filter((module) => sources.some((source) => module.test(source)));
    expect(sessionIn(entries.flatMap(bundledSources))).toEqual([]);
    expect(sessionIn(ahead.flatMap(bundledSources))).toEqual(session);
  });

  test.describe('as installed', () => {
    test.use({ serviceWorkers: 'allow' });

    test('the app takes the page over without a word on the console', async ({ page, pageErrors }) => {
      test.skip(!has.nativeAdCard, 'needs an app with a native-ad card, whose late ad shows the take-over ran');
      await routeAnalytics(page, '{"isEnabled": false}');
      // The crash reporter's session envelope.
      await page.route('https://o451237.ingest.crashes.example/**', (route) =>
        route.fulfill({ status: 200, body: '{}' }),
      );
      const lines: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') lines.push(message.text());
      });
      const dashboard = new DashboardPage(page);
      await dashboard.goto();
      // The native-ad card's ad arrives after the take-over: a sign that effects ran on the kept markup.
      await expect(page.getByText('Sample native ad').or(page.getByText('Test Ad')).first()).toBeVisible();
      // What start-up leaves for later has run too, and a few frames have been drawn since.
      await waitForStartupWork(page);
      await waitForFrames(page, 30);
      expect(lines).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });

  test.describe('taps before the app is up', () => {
    const pressedAtOnce = async (tapped: Locator) => {
      await expect(tapped).toHaveAttribute('data-early-press', '');
      await expect.poll(() => tapped.evaluate((element) => getComputedStyle(element).filter)).toContain('brightness');
    };
    for (const { name, control, atOnce, opens } of [
      {
        name: 'a player card',
        control: (dashboard: DashboardPage) => dashboard.card(playerTitles[1]),
        // Its player, as the build drew it, over the dashboard.
        atOnce: async (page: Page) => {
          await expect(new AppBar(page).title(playerTitles[1])).toBeVisible();
          await expect(new PlayerPage(page).play).toBeVisible();
        },
        opens: async (page: Page) => {
          await expect(earlyScreen(page)).toHaveCount(0);
          await new InterstitialPage(page).passTo(new AppBar(page).title(playerTitles[1]));
        },
      },
      {
        name: 'the search button',
        control: (dashboard: DashboardPage) => dashboard.appBar.searchButton,
        atOnce: async (_page: Page, tapped: Locator) => pressedAtOnce(tapped),
        opens: async (page: Page) => expect(page.getByRole('textbox', { name: 'Search' })).toBeVisible(),
      },
    ]) {
      test(`${name}: kept, answered at once, and carried out once the app is up`, async ({ page, pageErrors }) => {
        const release = await holdAppScript(page);
        const dashboard = new DashboardPage(page);
        await page.goto('./', { waitUntil: 'commit' });
        const tapped = control(dashboard);
        await tapped.click();
        await atOnce(page, tapped);
        await expect(page.locator('#root[data-interactive]')).toHaveCount(0);
        release();
        await opens(page);
        await expect(page.locator('[data-early-press]')).toHaveCount(0);
        expect(pageErrors).toEqual([]);
      });
    }

    test('in a first-entry window, as an installed app starts: the tapped card opens its player, and back returns to the dashboard', async ({
      page,
      context,
    }) => {
      const release = await holdAppScript(context);
      const app = await openApp(page, context, 'first-entry window');
      const dashboard = new DashboardPage(app);
      await dashboard.card(playerTitles[1]).click();
      await expect(app.locator('#root[data-interactive]')).toHaveCount(0);
      release();
      // The app's own player, once the page's copy of it has gone.
      await expect(earlyScreen(app)).toHaveCount(0);
      await new InterstitialPage(app).passTo(new AppBar(app).title(playerTitles[1]));
      await pressBack(app);
      await expect(dashboard.grid).toBeVisible();
      await expect(new AppBar(app).title(playerTitles[1])).toHaveCount(0);
      await expectHistoryHolds(app, false);
    });

    test('a tap on a card whose press was cancelled (a scroll) is not carried out', async ({ page }) => {
      const release = await holdAppScript(page);
      const dashboard = new DashboardPage(page);
      await page.goto('./', { waitUntil: 'commit' });
      const card = dashboard.card(playerTitles[0]);
      await expect(card).toBeVisible();
      await card.dispatchEvent('pointerdown');
      await expect(card).toHaveAttribute('data-early-press', '');
      await card.dispatchEvent('pointercancel');
      await expect(card).not.toHaveAttribute('data-early-press');
      release();
      await expect(page.locator('#root[data-interactive]')).toBeAttached();
      // A kept tap is carried out once the player's code is in; it has come and a few frames have passed.
      await waitForStartupWork(page);
      await waitForFrames(page, 30);
      await expect(new AppBar(page).title(playerTitles[0])).toHaveCount(0);
      await expect(dashboard.grid).toBeVisible();
    });
  });
});
