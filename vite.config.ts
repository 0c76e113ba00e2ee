import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import {
  contentSecurityPolicy,
  policyFileName,
  policyHosts,
  signingKeyProblem,
  type PolicyHosts,
} from './scripts/contentSecurityPolicy.ts';
import { compileHints } from './scripts/compileHints.ts';
import { firstScreenInPage, pageScripts, precompress, scriptHashSource } from './scripts/firstScreen.ts';
import { naturalSizes, pictureCopiesPlugin } from './scripts/pictureCopies.ts';
import { picturePlan } from './scripts/app/picturePlan.ts';
import { offlineTracksRule, precacheListTransform } from './scripts/precacheList.ts';
import { sharedPackageExports } from './scripts/sharedPackageExports.ts';
import { sourceMapsAside } from './scripts/sourceMapsAside.ts';
import { entryAttribute, likelyNextAttribute } from './src/app/prerender/startScript.ts';
import { earlyScreenAttribute, earlyScreenStyles } from './src/app/prerender/earlyTapNames.ts';
import { pictureCopyPath } from './src/shared/pictureCopy.ts';
import { appForBuild } from './scripts/app/appForBuild.ts';
import { appPlugin, appSourcePlugin, cssHex } from './scripts/app/appPlugin.ts';
import { firstScreenBackgrounds } from './scripts/app/firstScreenPictures.ts';
import { drawnFontFaces } from './scripts/fontFaces.ts';
import { iconFiles } from './scripts/app/icons.ts';

// The app built is the folder in APP_DIR, Sorvanta's when unset: its data,
// files, name and colours. A folder with problems stops the build here.
const prepared = await appForBuild();
const { app, config } = prepared;
// The copies of the pictures the build makes, and how the page asks for the card pictures.
const pictureCopies = picturePlan(config, await naturalSizes(prepared.assets));

/**
 * The policy goes into the built page as a `<meta>` tag, and its header form
 * into a file beside it that `npm start`'s server sends. Build only: the dev
 * server's injected scripts would break under it.
 */
function contentSecurityPolicyPlugin(inlineScripts: (root: string) => Promise<readonly string[]>): Plugin {
  const hosts: PolicyHosts = policyHosts(config);
  let scriptHashes: readonly string[] = [];
  let root = process.cwd();
  return {
    name: 'app-content-security-policy',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    async buildStart() {
      scriptHashes = (await inlineScripts(root)).map(scriptHashSource);
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: {
          'http-equiv': 'Content-Security-Policy',
          content: contentSecurityPolicy(hosts, { scriptHashes, delivery: 'meta' }),
        },
        injectTo: 'head-prepend',
      },
    ],
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: policyFileName,
        source: contentSecurityPolicy(hosts, { scriptHashes, delivery: 'header' }),
      });
    },
  };
}

/** A build without the signing key would sign every impression with an empty key, and the server drops them all. */
function requireSigningKey(): Plugin {
  return {
    name: 'app-require-signing-key',
    configResolved(config) {
      const problem = signingKeyProblem(config.env);
      if (problem !== null) throw new Error(problem);
    },
  };
}

/**
 * The first screen's background pictures start loading with the page instead
 * of once its styles are applied; its `<img>` pictures are in the page.
 */
function preloadFirstScreenPictures(): Plugin {
  const pictures = firstScreenBackgrounds(config);
  return {
    name: 'app-preload-first-screen',
    apply: 'build',
    transformIndexHtml: () =>
      pictures.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', as: 'image', href: `./${pictureCopyPath(href)}` },
        injectTo: 'head' as const,
      })),
  };
}

// The scripts the page runs before the app: TypeScript modules of the app,
// compiled once per build into the page's inline scripts.
const inPage = pageScripts({
  earlyTaps: 'src/app/prerender/inPage/earlyTaps.ts',
  start: 'src/app/prerender/inPage/start.ts',
});

/**
 * How this build keeps its bundled tracks offline: `auto` copies them all in the background while they
 * come to at most 50 MB and keeps each once played beyond that; `all` and `played` choose either way.
 * The app's `offlineTracks` sets it; `SORVANTA_OFFLINE_TRACKS` overrides it for one build.
 */
const offlineTracks = offlineTracksRule(process.env.SORVANTA_OFFLINE_TRACKS ?? app.offlineTracks ?? 'auto');

// The app's own modules do nothing when imported: only what is used of them is
// bundled. A subsystem's index names all its parts, and without this the first
// screen would carry every part of a subsystem it takes one function from (the
// player session's code, for a card's first track address). The scripts that
// run on their own (the page's entry, the workers, the page's inline scripts)
// are not among them.
const sourceFolder = fileURLToPath(new URL('./src/', import.meta.url)).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const appModuleSideEffects = [
  {
    test: new RegExp(
      String.raw`^${sourceFolder}(?!main\.tsx$|sw/|platform/id3/id3Worker\.ts$|app/prerender/inPage/).*\.tsx?$`,
    ),
    sideEffects: false,
  },
];

export default defineConfig({
  base: './',
  // For the service worker: the prefixes of caches this app's earlier builds left behind.
  define: { __FORMER_CACHE_PREFIXES__: JSON.stringify(app.formerCachePrefixes ?? []) },
  plugins: [
    react(),
    // Each late chunk reads React's and ReactDOM's bindings from one module, not from a copy of its own.
    sharedPackageExports(['react', 'react-dom']),
    requireSigningKey(),
    appPlugin(prepared),
    // The page's inline scripts run only because their exact text is allowed by its hash.
    contentSecurityPolicyPlugin(async (root) => Object.values(await inPage(root))),
    // The app draws the bundled pictures from their WebP copies, the card pictures at the widths drawn.
    pictureCopiesPlugin(prepared.assets, pictureCopies),
    preloadFirstScreenPictures(),
    // Lato 400 is the first screen's only text face; the icon font is used by the drawer only.
    firstScreenInPage({
      entry: 'src/app/prerender/prerenderFirstScreen.tsx',
      scripts: inPage,
      start: { entryAttribute, likelyNextAttribute, runAhead: ['reactDom'] },
      screenAttribute: earlyScreenAttribute,
      screenStylesValue: earlyScreenStyles,
      fonts: ['lato-latin-400-normal'],
      // A tap at first paint most often opens a player.
      likelyNext: ['src/screens/player/AudioPlayerScreen.tsx'],
      plugins: [appSourcePlugin(prepared)],
    }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/sw',
      filename: 'sw.ts',
      // Registration is ours (src/platform/serviceWorker), so that updates wait for the next launch.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeAssets: [],
      // The icons are precached with the pictures already.
      includeManifestIcons: false,
      manifest: {
        id: './',
        name: app.name,
        short_name: app.name,
        description: app.description ?? '',
        lang: 'en-US',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: cssHex(config.theme.colorScheme.primary),
        background_color: cssHex(config.theme.colorScheme.background),
        icons: [
          { src: iconFiles.any192, sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: iconFiles.any512, sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: iconFiles.maskable512, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        // The install stores the shell: the page, its code, the pictures it draws (WebP copies where the
        // build made them), the font faces the screens use and, last, the icons. The bundled tracks are
        // listed too; the worker copies them in the background after the first sound, one at a time.
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,webp,svg}', 'downloaded_assets/**/*.mp3'],
        // The icon font's SVG, TTF and EOT forms are for browsers that cannot read WOFF2.
        // The stream players only serve remote streams, which need the network anyway.
        // The test ads' creatives come over the network when an ad loads, as a real ad service's do.
        globIgnores: [
          '**/node_modules/**',
          'assets/fa-*.svg',
          'sw.js',
          'assets/hls-*.js',
          'assets/dash.all*.js',
          'test-ads/**',
        ],
        manifestTransforms: [
          precacheListTransform({ fontFaces: drawnFontFaces(config), offlineTracks, pictureCopies }),
        ],
        // Tracks are copied one at a time in the background, so a long one is no harm.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
      },
      devOptions: { enabled: false },
    }),
    // The first screen's two entries run whole as the page loads.
    compileHints(['index', 'reactDom']),
    sourceMapsAside(),
    precompress(),
  ],
  build: {
    target: 'es2022',
    // For crash reports: no script points at its map, and the maps are moved out of the served build.
    sourcemap: 'hidden',
    // The stream players (hls.js, dash.js) are large chunks of their own, loaded only when a stream plays.
    chunkSizeWarningLimit: 900,
    // Fonts stay files: the policy allows fonts from our own origin only, and the precache keeps them offline.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|eot|otf)$/i.test(file) ? false : undefined),
    rolldownOptions: {
      // React's DOM renderer is an entry of its own, which the page runs ahead of the app's: evaluating the
      // two is two tasks, and a tap at first paint waits for the shorter one (see runAhead above).
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)), reactDom: 'react-dom/client' },
      treeshake: { moduleSideEffects: appModuleSideEffects },
    },
  },
  worker: {
    format: 'es',
    // Each worker is one file. WebKit runs a module worker's own script a
    // second time when a chunk split off from it imports it back, and the
    // two copies' classes differ: music-metadata then takes the end of a
    // picture's tag for a broken file.
    rollupOptions: { output: { codeSplitting: false } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
