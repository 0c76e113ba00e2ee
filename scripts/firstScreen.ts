// Build steps for a fast first screen: the dashboard drawn into index.html at
// build time, the early-tap script, font preloads, and precompressed copies
// of every text file for the static server.
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { afterBuild, filesIn } from './afterBuild.ts';

/** The CSP source that allows exactly this inline script. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * Compiles a module of the app that runs in the page before the app does into
 * one self-contained classic script, small and in ES2017 (it runs before
 * anything else, on whatever browser opens the page).
 */
export async function compilePageScript(root: string, entry: string): Promise<string> {
  const output = await build({
    root,
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2017',
      minify: true,
      sourcemap: false,
      modulePreload: false,
      copyPublicDir: false,
      rollupOptions: { input: resolve(root, entry), output: { format: 'iife' } },
    },
  });
  const results = Array.isArray(output) ? output : [output];
  const chunks = results
    .flatMap((result) => ('output' in result ? result.output : []))
    .filter((file) => file.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${entry} did not compile into one script`);
  return chunks[0].code.trim();
}

/** Compiles each page script once per build, on first use. */
export function pageScripts<Name extends string>(
  entries: Record<Name, string>,
): (root: string) => Promise<Record<Name, string>> {
  let compiled: Promise<Record<Name, string>> | undefined;
  return (root) =>
    (compiled ??= Promise.all(
      Object.entries<string>(entries).map(
        async ([name, entry]) => [name, await compilePageScript(root, entry)] as const,
      ),
    ).then((pairs) => Object.fromEntries(pairs) as Record<Name, string>));
}

interface FirstScreenModule {
  prerenderFirstScreen(): Promise<{
    html: string;
    styleTags: string;
    screens: readonly { routeId: string; html: string }[];
    screenStyleTags: string;
  }>;
}

/** Builds the prerender module for Node into a scratch folder and runs it. */
async function renderFirstScreen(
  root: string,
  base: string,
  entry: string,
  env: Record<string, string>,
  plugins: readonly Plugin[],
) {
  // Inside the project, so that Node finds the packages the module imports.
  const scratch = join(root, 'node_modules', '.tmp');
  mkdirSync(scratch, { recursive: true });
  const outDir = mkdtempSync(join(scratch, 'prerender-'));
  try {
    await build({
      root,
      base,
      configFile: false,
      publicDir: false,
      logLevel: 'warn',
      plugins: [react(), ...plugins],
      // A server build treats a relative base as "/": the page's addresses must be the client's.
      define: { ...env, 'import.meta.env.BASE_URL': JSON.stringify(base) },
      build: {
        ssr: entry,
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        minify: false,
        rollupOptions: { output: { entryFileNames: 'prerender.mjs' } },
      },
    });
    const module = (await import(pathToFileURL(join(outDir, 'prerender.mjs')).href)) as FirstScreenModule;
    // Awaited here: the folder goes once the screens are drawn.
    return await module.prerenderFirstScreen();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export interface FirstScreenOptions {
  /** The module, from the project root, whose prerenderFirstScreen() draws the first screen. */
  readonly entry: string;
  /**
   * The page's inline scripts, compiled for the project root: `earlyTaps` goes
   * at the top of the page, before anything else runs; `start`, at its end,
   * runs the app's entry modules, whose tags become links carrying the entry
   * attribute (the first a module preload, the others inert: the start script
   * asks for the later ones: over a slow link, each once the one before has come).
   */
  readonly scripts: (root: string) => Promise<{ readonly earlyTaps: string; readonly start: string }>;
  readonly start: {
    readonly entryAttribute: string;
    readonly likelyNextAttribute: string;
    /**
     * Entry chunks of the build, by name, that the start script runs ahead of
     * the page's entry, in this order, each once the one before has run: their
     * links carry the entry attribute too, ahead of the entry's.
     */
    readonly runAhead: readonly string[];
  };
  /**
   * The attribute of the JSON data block that holds each screen drawn ahead for a
   * first tap (its value: the route), and the value of the one that holds the
   * styles they share; the early-tap script shows them at the tap.
   */
  readonly screenAttribute: string;
  readonly screenStylesValue: string;
  /** Font files the first screen draws text with, by the start of their name ("lato-latin-400-normal"). */
  readonly fonts: readonly string[];
  /** Lazily loaded modules a first tap is likely to need (their source paths' ends), fetched once the app starts. */
  readonly likelyNext: readonly string[];
  /** Plugins the page's own modules need (the app's source). */
  readonly plugins?: readonly Plugin[];
}

/**
 * Puts the prerendered first screen, its styles, the inline script and the
 * font preloads into index.html. Runs while the bundle is written, so the
 * service worker's precache sees the finished page.
 */
export function firstScreenInPage({
  entry,
  scripts,
  start,
  screenAttribute,
  screenStylesValue,
  fonts,
  likelyNext,
  plugins = [],
}: FirstScreenOptions): Plugin {
  let root = process.cwd();
  let base = './';
  // What the client build defines for the app's code (such as the picture copies) holds for the page too.
  let env: Record<string, string> = {};
  return {
    name: 'app-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      env = Object.fromEntries(
        Object.entries(config.define ?? {}).filter(([key]) => key.startsWith('import.meta.env.')),
      ) as Record<string, string>;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        const {
          html: rendered,
          styleTags,
          screens,
          screenStyleTags,
        } = await renderFirstScreen(root, base, entry, env, plugins);
        const inline = await scripts(root);
        // React puts preloads for the pictures ahead of the markup; the head has them already.
        const markup = rendered.replace(/^(<link rel="preload"[^>]*\/>)+/, '');
        const emptyRoot = '<div id="root"></div>';
        if (!html.includes(emptyRoot)) throw new Error('index.html has no empty #root to draw into');
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (entryTag === null) throw new Error('index.html has no entry script tag');
        // The entry's stylesheet (the font faces) goes into the page: no request stands before the first paint.
        const stylesheet = /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/.exec(html);
        const css = stylesheet && context.bundle?.[stylesheet[1]];
        if (!stylesheet || css?.type !== 'asset') throw new Error('index.html has no entry stylesheet');
        const inlineCss = String(css.source).replaceAll('url(./', 'url(./assets/');
        // The build's own preload of a chunk run ahead goes: its preload comes with the entry's, first.
        const ahead = start.runAhead.map((name) => {
          const chunk = Object.values(context.bundle ?? {}).find(
            (output) => output.type === 'chunk' && output.isEntry && output.name === name,
          );
          if (chunk === undefined) throw new Error(`No entry chunk named ${name}`);
          return `./${chunk.fileName}`;
        });
        // The first entry is preloaded; the start script asks for the later ones (over a slow link, each once the
        // one before has come).
        const entryLink = (href: string, index: number) =>
          index === 0
            ? `<link rel="modulepreload" crossorigin href="${href}" ${start.entryAttribute}>`
            : `<link href="${href}" ${start.entryAttribute}>`;
        const page = ahead
          .reduce((text, href) => text.replace(`<link rel="modulepreload" crossorigin href="${href}">`, ''), html)
          .replace(stylesheet[0], () => `<style>${inlineCss}</style>`)
          .replace(entryTag[0], () => [...ahead, entryTag[1]].map(entryLink).join(''))
          .replace(emptyRoot, () => `<div id="root">${markup}</div>`)
          .replace('</head>', () => `${styleTags}</head>`);
        const files = Object.keys(context.bundle ?? {});
        const tags: HtmlTagDescriptor[] = [
          { tag: 'script', children: inline.earlyTaps, injectTo: 'body-prepend' },
          { tag: 'script', children: inline.start, injectTo: 'body' },
          ...fonts.map((font): HtmlTagDescriptor => {
            const file = files.find((name) => name.startsWith(`assets/${font}-`) && name.endsWith('.woff2'));
            if (file === undefined) throw new Error(`No font file for ${font} in the bundle`);
            return {
              tag: 'link',
              attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `./${file}`, crossorigin: '' },
              injectTo: 'head',
            };
          }),
          ...likelyModules(context.bundle ?? {}, likelyNext).map((fileName): HtmlTagDescriptor => ({
            tag: 'link',
            attrs: { href: `./${fileName}`, [start.likelyNextAttribute]: '' },
            injectTo: 'body',
          })),
          // Last in the page, as text the parser only scans: markup parsed before the first paint would delay it.
          ...[{ routeId: screenStylesValue, html: screenStyleTags }, ...screens].map(
            ({ routeId, html: screen }): HtmlTagDescriptor => ({
              tag: 'script',
              attrs: { type: 'application/json', [screenAttribute]: routeId },
              children: JSON.stringify(screen).replaceAll('<', '\\u003c'),
              injectTo: 'body',
            }),
          ),
        ];
        return { html: page, tags };
      },
    },
  };
}

/**
 * The files of the lazily loaded modules named, with every chunk they import
 * in turn (the entry's excepted: it is on its way already), so that importing
 * one of them waits for no further request.
 */
function likelyModules(bundle: Rollup.OutputBundle, sources: readonly string[]): string[] {
  const chunks = new Map(
    Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output] as const] : [])),
  );
  const files: string[] = [];
  const visit = (fileName: string) => {
    const chunk = chunks.get(fileName);
    if (chunk === undefined || chunk.isEntry || files.includes(fileName)) return;
    files.push(fileName);
    chunk.imports.forEach(visit);
  };
  for (const source of sources) {
    const chunk = [...chunks.values()].find(
      (output) => output.isDynamicEntry && output.facadeModuleId?.endsWith(source),
    );
    if (chunk === undefined) throw new Error(`No lazily loaded chunk for ${source}`);
    visit(chunk.fileName);
  }
  return files;
}

const compressible = /\.(html|js|mjs|css|json|webmanifest|svg|txt|map|ttf|eot)$/i;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the
 * build, once everything else (the service worker too) has been written.
 */
export const precompress = (): Plugin =>
  afterBuild('precompress', (outDir) => {
    for (const file of filesIn(outDir)) {
      if (!compressible.test(file) || statSync(file).size < 1024) continue;
      const body = readFileSync(file);
      writeFileSync(
        `${file}.br`,
        brotliCompressSync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      );
      writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    }
  });
