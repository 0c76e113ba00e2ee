import type { ImageRef } from '../../config';

/** Address of a bundled asset, relative to the app's base so the app works from any folder. */
export function assetUrl(image: ImageRef): string {
  return `${import.meta.env.BASE_URL}${image.path}`;
}
