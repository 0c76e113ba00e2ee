import type { ImageRef } from '../../config';
import { pictureCopyPath, pictureSrcSet, type CardPicture } from '../../shared';

/** Set by the production build, which writes the WebP copies; the dev server and tests serve the originals. */
const copies = import.meta.env.APP_PICTURE_COPIES;

/**
 * Address of a bundled picture, relative to the app's base so the app works
 * from any folder: the build's WebP copy when there is one.
 */
export function assetUrl(image: ImageRef): string {
  return `${import.meta.env.BASE_URL}${copies !== undefined ? pictureCopyPath(image.path) : image.path}`;
}

/** The attributes of a card's `<img>`: its copies for the browser to pick from, and whether it may wait. */
export interface CardPictureAttributes {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
  readonly loading?: 'lazy';
}

export function cardPictureAttributes(image: ImageRef): CardPictureAttributes {
  const src = assetUrl(image);
  const card: CardPicture | undefined = copies?.cards[image.path];
  if (copies === undefined || card === undefined) return { src };
  const srcSet = pictureSrcSet(image.path, copies, import.meta.env.BASE_URL);
  return {
    src,
    ...(srcSet === undefined ? {} : { srcSet, sizes: card.sizes }),
    ...(card.lazy ? { loading: 'lazy' as const } : {}),
  };
}
