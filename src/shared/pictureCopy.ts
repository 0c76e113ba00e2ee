// The build writes a WebP copy beside every bundled picture (same name, same
// size, about half the bytes), and smaller ones for the widths the dashboard
// draws its card pictures at; the configuration keeps naming the originals.

/** Folder of the bundled pictures that get a copy. */
const copiedFolder = 'downloaded_assets/';

/**
 * The path of the build's WebP copy of a bundled picture (`width` pixels wide when given, else at the
 * picture's own size), or the path itself when it gets none.
 */
export function pictureCopyPath(path: string, width?: number): string {
  if (!path.startsWith(copiedFolder)) return path;
  return path.replace(/\.(jpe?g|png)$/i, width === undefined ? '.webp' : `-${width}w.webp`);
}

/** Whether a file of the build is a smaller copy (`…-250w.webp`). */
export const isSizedCopy = (path: string): boolean => /-\d+w\.webp$/.test(path);

/** How the dashboard asks for a card picture. */
export interface CardPicture {
  /** The `sizes` of its `<img>`: the width it is drawn at, for any window. */
  readonly sizes: string;
  /** Below the first screenful on the phones the build lays out for. */
  readonly lazy: boolean;
}

/** What the build made, for the app to address: `import.meta.env.APP_PICTURE_COPIES`. */
export interface PictureCopies {
  /** By picture path: its own width and the widths of its smaller copies, ascending. */
  readonly pictures: Readonly<Record<string, { readonly width: number; readonly smaller: readonly number[] }>>;
  /** By picture path, for the dashboard's card pictures. */
  readonly cards: Readonly<Record<string, CardPicture>>;
}

/** The `srcset` that offers a picture's copies, smallest first; undefined when it has no smaller copy. */
export function pictureSrcSet(path: string, copies: PictureCopies, base = ''): string | undefined {
  const picture = copies.pictures[path];
  if (picture === undefined || picture.smaller.length === 0) return undefined;
  return [
    ...picture.smaller.map((width) => `${base}${pictureCopyPath(path, width)} ${width}w`),
    `${base}${pictureCopyPath(path)} ${picture.width}w`,
  ].join(', ');
}
