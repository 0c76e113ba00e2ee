import { controlledArtworkAddress } from '../serviceWorker';
import { pathOfFileUri, webTempFiles } from '../tempFiles';
import type { TempFiles, WebTempFiles } from '../tempFiles';
import type { ArtworkResolver } from './types';

/**
 * Shows saved picture files to the system's media controls as object URLs.
 * Only the latest picture is shown at a time, so the URL before it is revoked.
 * The URL holds a copy of the bytes: one made of the file itself stops
 * reading once the file is written again, as it is when a track returns.
 */
export function fileArtworkResolver(
  tempFiles: Pick<TempFiles, 'readFile'>,
): (fileUri: string) => Promise<string | null> {
  let shown: string | null = null;
  return async (fileUri) => {
    // The task stores the address as a parsed URL, so a title's spaces arrive encoded.
    const path = pathOfFileUri(fileUri);
    if (path === null) return null;
    const file = await tempFiles.readFile(path);
    if (file === null) return null;
    let bytes: Blob;
    try {
      bytes = new Blob([await file.arrayBuffer()], { type: file.type || 'image/jpeg' });
    } catch {
      return null;
    }
    if (shown !== null) URL.revokeObjectURL(shown);
    shown = URL.createObjectURL(bytes);
    return shown;
  };
}

/**
 * How the browser shows the picture files we save: same-origin addresses from
 * the service worker where it runs and can read the file (some lock screens
 * show no blob: pictures), object URLs of the files otherwise.
 */
export function webArtworkResolver(
  tempFiles: Pick<WebTempFiles, 'readFile' | 'keptInPage'> = webTempFiles,
): ArtworkResolver {
  const asObjectUrl = fileArtworkResolver(tempFiles);
  return async (fileUri) => {
    // A picture kept in the page's memory is out of the worker's reach.
    const path = pathOfFileUri(fileUri);
    const served = path !== null && tempFiles.keptInPage(path) ? null : controlledArtworkAddress(fileUri);
    return served ?? asObjectUrl(fileUri);
  };
}
