import { assetPathOf, isRemoteAddress } from '../../shared';
import type { AudioSource } from './types';

/** Where "asset:///" addresses point in the app itself: its own base address. */
export const appAssetBase: string = import.meta.env.BASE_URL;

/** The address the element loads for a source: app assets under the asset base, everything else as it is. */
export function elementAddress(source: AudioSource, assetBase: string): string {
  const path = assetPathOf(source.uri);
  if (path === null) return source.uri;
  return new URL(path, new URL(assetBase, location.href)).href;
}

const mediaErrorTexts: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'A network error stopped the download',
  3: 'The track could not be decoded',
  4: 'The track is missing or not audio',
};

/** What a media element's error code says, with the browser's own detail if it gave one. */
export function mediaErrorText(code: number, detail: string): string {
  return `${mediaErrorTexts[code] ?? 'Playback failed'}${detail ? `: ${detail}` : ''}`;
}

/**
 * Whether the network still reaches a track's address. The element reports a
 * track that is gone (404) and a network that is gone alike; only the second
 * may play later, so the address is asked once more.
 */
export async function reachesAddress(address: string): Promise<boolean> {
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
  if (!isRemoteAddress(address)) return true;
  try {
    // Any answer, an error status included, means the network is there.
    await fetch(address, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}
