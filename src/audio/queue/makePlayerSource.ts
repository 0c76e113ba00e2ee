import { cachingSource, uriSource, type AudioSource } from '../../platform/audioPlayer';
import type { QueueItem } from '../../platform/mediaSession';
import { assetPathOf } from '../../shared';

/**
 * The player source for a queue item. Caching applies to remote tracks only;
 * app assets are already on the device. An id that is no address throws.
 */
export function makePlayerSource(item: QueueItem, cachingAllowed: boolean): AudioSource {
  const uri = new URL(item.id).href;
  if (cachingAllowed && assetPathOf(item.id) === null) return cachingSource(uri);
  return uriSource(uri);
}
