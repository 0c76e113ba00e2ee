import type { AudioTrack } from '../../config';
import { streamKindOf } from '../../platform/audioPlayer';

/**
 * The first track a player plays, as the page resolves it against its own
 * address: a bundled track by its path, a network file by its address. Null
 * when it is a stream (the stream libraries load it) or of a kind the
 * player refuses.
 */
export function firstTrackAddress(tracks: readonly AudioTrack[]): string | null {
  const first = tracks[0];
  if (first === undefined) return null;
  const path = first.path.trim();
  if (path === '' || streamKindOf(path) !== 'progressive') return null;
  if (first.sourceType === 'assets') return path;
  if (first.sourceType === 'network' && /^https?:\/\//i.test(path)) return path;
  return null;
}
