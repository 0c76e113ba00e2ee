// A build step: a WebP copy beside every bundled picture, at the same size,
// so that the first screen's pictures cost about half the bytes. The
// originals stay in the build under their configured names.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { pictureCopyPath } from '../src/shared/pictureCopy.ts';

/** What the app reads to address the copies (`import.meta.env`). */
export const pictureCopiesDefine = { 'import.meta.env.SORVANTA_PICTURE_COPIES': JSON.stringify('webp') };

function picturesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return picturesIn(path);
    return /\.(jpe?g|png)$/i.test(entry.name) ? [path] : [];
  });
}

/** The copies of the pictures under `public/<folder>`, by their path in the build. */
export async function pictureCopies(publicDir: string, folder: string): Promise<Map<string, Buffer>> {
  const copies = new Map<string, Buffer>();
  for (const file of picturesIn(join(publicDir, folder))) {
    const path = relative(publicDir, file).split(sep).join('/');
    const copy = pictureCopyPath(path);
    if (copy === path) throw new Error(`${path} gets no copy name`);
    // Photographs and drawings alike: quality 80 keeps the card pictures' edges clean.
    copies.set(copy, await sharp(readFileSync(file)).webp({ quality: 80, effort: 6 }).toBuffer());
  }
  return copies;
}

export function pictureCopiesPlugin(folder = 'downloaded_assets'): Plugin {
  let publicDir = 'public';
  return {
    name: 'sorvanta-picture-copies',
    apply: 'build',
    config: () => ({ define: pictureCopiesDefine }),
    configResolved(config) {
      publicDir = config.publicDir || resolve(config.root, 'public');
    },
    async generateBundle() {
      for (const [fileName, source] of await pictureCopies(publicDir, folder)) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
