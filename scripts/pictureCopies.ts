// A build step: a WebP copy beside every bundled picture, at the same size,
// so that the pictures cost about half the bytes, and smaller WebP copies of
// the card pictures at the widths the dashboard draws them at, so that a
// phone fetches no more pixels than it shows. The originals stay in the
// build under their configured names.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { pictureCopyPath, type PictureCopies } from '../src/shared/pictureCopy.ts';
import type { NaturalSize } from './app/picturePlan.ts';

export interface BundledFile {
  readonly path: string;
  readonly file: string;
}

const isCopied = (path: string) => /\.(jpe?g|png)$/i.test(path);

/** What the app reads to address the copies (`import.meta.env`). */
export const pictureCopiesDefine = (plan: PictureCopies) => ({
  'import.meta.env.APP_PICTURE_COPIES': JSON.stringify(plan),
});

/** The pixel sizes of the bundled pictures that get copies, by their path in the build. */
export async function naturalSizes(assets: readonly BundledFile[]): Promise<Map<string, NaturalSize>> {
  const sizes = new Map<string, NaturalSize>();
  for (const { path, file } of assets.filter((asset) => isCopied(asset.path))) {
    const { width, height, orientation } = await sharp(file).metadata();
    // A picture turned by its EXIF orientation is drawn turned, and its copies are made turned.
    const turned = orientation !== undefined && orientation >= 5;
    sizes.set(path, turned ? { width: height, height: width } : { width, height });
  }
  return sizes;
}

/** The copies of the app's pictures (JPEG and PNG; a WebP needs none), by their path in the build. */
export async function pictureCopies(assets: readonly BundledFile[], plan: PictureCopies): Promise<Map<string, Buffer>> {
  const copies = new Map<string, Buffer>();
  for (const { path, file } of assets) {
    if (!isCopied(path)) continue;
    const copy = pictureCopyPath(path);
    if (copy === path) throw new Error(`${path} gets no copy name`);
    const source = readFileSync(file);
    // Photographs and drawings alike: quality 80 keeps the card pictures' edges clean.
    const webp = (width?: number) =>
      sharp(source)
        .rotate()
        .resize(width === undefined ? undefined : { width })
        .webp({ quality: 80, effort: 6 })
        .toBuffer();
    copies.set(copy, await webp());
    for (const width of plan.pictures[path]?.smaller ?? []) copies.set(pictureCopyPath(path, width), await webp(width));
  }
  return copies;
}

export function pictureCopiesPlugin(assets: readonly BundledFile[], plan: PictureCopies): Plugin {
  return {
    name: 'app-picture-copies',
    apply: 'build',
    config: () => ({ define: pictureCopiesDefine(plan) }),
    async generateBundle() {
      for (const [fileName, source] of await pictureCopies(assets, plan)) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}
