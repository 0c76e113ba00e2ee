import type { TempFiles } from '../../platform/tempFiles/types';

/**
 * Shows saved picture files to the system's media controls as object URLs.
 * Only the latest picture is shown at a time, so the URL before it is revoked.
 */
export function fileArtworkResolver(
  tempFiles: Pick<TempFiles, 'readFile'>,
): (fileUri: string) => Promise<string | null> {
  let shown: string | null = null;
  return async (fileUri) => {
    if (!fileUri.startsWith('file:///')) return null;
    let path: string;
    try {
      // The task stores the address as a parsed URL, so a title's spaces arrive encoded.
      path = decodeURIComponent(fileUri.slice('file:///'.length));
    } catch {
      return null;
    }
    const file = await tempFiles.readFile(path);
    if (file === null) return null;
    if (shown !== null) URL.revokeObjectURL(shown);
    shown = URL.createObjectURL(file);
    return shown;
  };
}
