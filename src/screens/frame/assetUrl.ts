import type { ImageRef } from '../../config';
import { pictureCopyPath } from '../../shared';

/** Set by the production build, which writes the WebP copies; the dev server and tests serve the originals. */
const useCopies = import.meta.env.SORVANTA_PICTURE_COPIES === 'webp';

/**
 * Address of a bundled picture, relative to the app's base so the app works
 * from any folder: the build's smaller copy when there is one.
 */
export function assetUrl(image: ImageRef): string {
  return `${import.meta.env.BASE_URL}${useCopies ? pictureCopyPath(image.path) : image.path}`;
}
