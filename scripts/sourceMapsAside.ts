// A build step: the source maps leave the served build for a folder beside
// it (`dist` → `dist-sourcemaps`), where a release can hand them to the
// crash-report service. Served, they would give anyone the app's whole source.
import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import type { Plugin } from 'vite';
import { afterBuild, filesIn } from './afterBuild.ts';

/** The folder beside a build that holds its source maps. */
export const sourceMapsDir = (outDir: string) => `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;

/** Moves every `.map` file out of the build; runs after the service worker is built, before compression. */
export const sourceMapsAside = (): Plugin =>
  afterBuild('source-maps-aside', (outDir) => {
    const aside = sourceMapsDir(outDir);
    rmSync(aside, { recursive: true, force: true });
    for (const file of filesIn(outDir).filter((path) => path.endsWith('.map'))) {
      const target = join(aside, relative(outDir, file));
      mkdirSync(dirname(target), { recursive: true });
      renameSync(file, target);
    }
  });
