// A build step: a WebP copy beside every bundled picture, at the same size,
// so that the first screen's pictures cost about half the bytes. The
// originals stay in the build under their configured names.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { pictureCopyPath } from '../src/shared/pictureCopy.ts';

/** What the app reads to address the copies (`import.meta.env`). */
export const pictureCopiesDefine = { 'import.meta.env.SORVANTA_PICTURE_COPIES': JSON.stringify('webp') };

/** The copies of the app's pictures (JPEG and PNG; a WebP needs none), by their path in the build. */
export async function pictureCopies(
  assets: readonly { readonly path: string; readonly file: string }[],
): Promise<Map<string, Buffer>> {
  const copies = new Map<string, Buffer>();
  for (const { path, file } of assets) {
    if (!/\.(jpe?g|png)$/i.test(path)) continue;
    const copy = pictureCopyPath(path);
    if (copy === path) throw new Error(`${path} gets no copy name`);
    // Photographs and drawings alike: quality 80 keeps the card pictures' edges clean.
    copies.set(copy, await sharp(readFileSync(file)).webp({ quality: 80, effort: 6 }).toBuffer());
  }
  return copies;
}

export function pictureCopiesPlugin(assets: readonly { readonly path: string; readonly file: string }[]): Plugin {
  return {
    name: 'sorvanta-picture-copies',
    apply: 'build',
    config: () => ({ define: pictureCopiesDefine }),
    async generateBundle() {
      for (const [fileName, source] of await pictureCopies(assets)) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
