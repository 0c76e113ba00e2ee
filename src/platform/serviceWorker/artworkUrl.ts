// Some phone browsers show no blob: artwork on the lock screen, so while the
// service worker controls the page the artwork files are offered under an
// address of the app's own origin, which the worker answers from the
// temporary directory.

/** Path under the app's scope at which the worker answers artwork files. */
export const artworkPathPrefix = '__artwork/';
const temporaryDirectory = 'tmp';

/** The file name an artwork path names, or null when it names anything but a plain file of the temporary directory. */
export function artworkFileName(scopedPath: string): string | null {
  if (!scopedPath.startsWith(artworkPathPrefix)) return null;
  let name: string;
  try {
    name = decodeURIComponent(scopedPath.slice(artworkPathPrefix.length));
  } catch {
    return null;
  }
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name) || name.includes('\0')) return null;
  return name;
}

/**
 * The same-origin address of a "file:///tmp/<name>" artwork file, relative to
 * `base` (the app's scope), or null for any other address.
 */
export function artworkAddress(fileUri: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(fileUri);
  } catch {
    return null;
  }
  if (url.protocol !== 'file:') return null;
  const parts = url.pathname.split('/').filter((part) => part !== '');
  if (parts.length !== 2 || parts[0] !== temporaryDirectory) return null;
  let name: string;
  try {
    name = decodeURIComponent(parts[1]);
  } catch {
    return null;
  }
  if (artworkFileName(artworkPathPrefix + encodeURIComponent(name)) === null) return null;
  return new URL(artworkPathPrefix + encodeURIComponent(name), base).href;
}

/**
 * What the media-session code shows as artwork for a file address: the
 * worker's address while a service worker controls the page, else null (the
 * caller keeps its own way, such as a blob: address).
 */
export function controlledArtworkAddress(fileUri: string): string | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (navigator.serviceWorker.controller === null) return null;
  return artworkAddress(fileUri, document.baseURI);
}
