// The build writes a WebP copy beside every bundled picture (same name, same
// size, about half the bytes); the configuration keeps naming the originals.

/** Folder of the bundled pictures that get a copy. */
const copiedFolder = 'downloaded_assets/';

/** The path of the build's WebP copy of a bundled picture, or the path itself when it gets none. */
export function pictureCopyPath(path: string): string {
  return path.startsWith(copiedFolder) ? path.replace(/\.(jpe?g|png)$/i, '.webp') : path;
}
