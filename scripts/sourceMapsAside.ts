// A build step: the source maps leave the served build for a folder beside
// it (`dist` → `dist-sourcemaps`), where a release can hand them to the
// crash-report service. Served, they would give anyone the app's whole source.
import { mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

function mapsIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return mapsIn(path);
    return entry.name.endsWith('.map') ? [path] : [];
  });
}

/** The folder beside a build that holds its source maps. */
export const sourceMapsDir = (outDir: string) => `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;

/** Moves every `.map` file out of the build; runs after the service worker is built, before compression. */
export function sourceMapsAside(): Plugin {
  let outDir = 'dist';
  return {
    name: 'sorvanta-source-maps-aside',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const aside = sourceMapsDir(outDir);
        rmSync(aside, { recursive: true, force: true });
        for (const file of mapsIn(outDir)) {
          const target = join(aside, relative(outDir, file));
          mkdirSync(dirname(target), { recursive: true });
          renameSync(file, target);
        }
      },
    },
  };
}
