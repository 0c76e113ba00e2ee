// Puts one app into the template's build: its source as the module the
// configuration loads, its tracks, pictures and icons among the build's
// files (served from the app's folder by the dev server), and its name and
// colours in the page.
import { readFileSync } from 'node:fs';
import { uneval } from 'devalue';
import type { Plugin } from 'vite';
import { loadAppConfig } from '../../src/config/loadAppConfig.ts';
import { appIcons } from './icons.ts';
import type { PreparedApp } from './prepareApp.ts';

export const cssHex = (argb: number): string => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

const escapeHtml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The page's placeholders and what they become for this app. */
export function pagePlaceholders(prepared: PreparedApp): Record<string, string> {
  const scheme = prepared.config.theme.colorScheme;
  return {
    '%APP_TITLE%': escapeHtml(prepared.config.appName),
    '%APP_THEME_COLOUR%': cssHex(scheme.primary),
    '%APP_BACKGROUND%': cssHex(scheme.background),
  };
}

/** The module that holds the app's configuration, made from its source at build. */
export const appConfigModule = 'virtual:app-config';
const resolvedId = `\0${appConfigModule}`;

/**
 * The app's configuration as a module: what unit tests and test pages need.
 * It is made from the app's source at build and written as code that makes it
 * again with the objects it shares (a theme, an activity) shared, so the app
 * reads it as it is instead of making it at every start.
 */
export function appSourcePlugin(prepared: PreparedApp): Plugin {
  // What the app's code reads as import.meta.env's: the environment and the .env files.
  let signingKey = '';
  return {
    name: 'app-source',
    configResolved(config) {
      signingKey = (config.env.VITE_ANALYTICS_SIGNING_KEY as string | undefined) ?? '';
    },
    resolveId: (id) => (id === appConfigModule ? resolvedId : undefined),
    load: (id) =>
      id === resolvedId ? `export default ${uneval(loadAppConfig(prepared.source, signingKey))};` : undefined,
  };
}

export function appPlugin(prepared: PreparedApp): Plugin[] {
  const files = new Map(prepared.assets.map((asset) => [asset.path, asset.file]));
  let icons: Promise<Map<string, Buffer>> | undefined;
  const iconsOnce = () => (icons ??= appIcons(prepared));
  return [
    appSourcePlugin(prepared),
    {
      name: 'app-files',
      configureServer(server) {
        server.middlewares.use((request, response, next) => {
          const path = decodeURIComponent((request.url ?? '').split('?')[0]).replace(/^\/+/, '');
          const file = files.get(path);
          if (file !== undefined) {
            response.setHeader(
              'Content-Type',
              /\.mp3$/i.test(path) ? 'audio/mpeg' : /\.png$/i.test(path) ? 'image/png' : 'image/jpeg',
            );
            response.end(readFileSync(file));
            return;
          }
          if (!path.startsWith('icons/')) return next();
          void iconsOnce().then((made) => {
            const icon = made.get(path);
            if (icon === undefined) return next();
            response.setHeader('Content-Type', 'image/png');
            response.end(icon);
          }, next);
        });
      },
      async generateBundle() {
        for (const [fileName, file] of files) this.emitFile({ type: 'asset', fileName, source: readFileSync(file) });
        for (const [fileName, source] of await iconsOnce()) this.emitFile({ type: 'asset', fileName, source });
      },
      transformIndexHtml: {
        order: 'pre',
        handler: (html) =>
          Object.entries(pagePlaceholders(prepared)).reduce((page, [key, value]) => page.replaceAll(key, value), html),
      },
    },
  ];
}
