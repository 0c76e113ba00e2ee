import type { AudioTrack } from '../../config';
import { queueItem, type QueueItem } from '../../platform/mediaSession';
import { assetTrackAddress } from '../../shared';

/** A track of a kind this app cannot play ("Wrong audio type"); the whole load fails with it. */
export class FormatError extends Error {
  constructor() {
    super('Wrong audio type');
    this.name = 'FormatError';
  }
}

function itemId(track: AudioTrack): string {
  switch (track.sourceType) {
    case 'assets':
      return assetTrackAddress(track.path.trim());
    case 'network':
      return track.path.trim();
    default:
      throw new FormatError();
  }
}

// The title falls back to the file name of the untrimmed path.
function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Builds the media session's queue from one activity's tracks. */
export class TrackLibrary {
  constructor(private readonly tracks: readonly AudioTrack[]) {}

  async load(): Promise<QueueItem[]> {
    return this.tracks.map((track) =>
      queueItem({
        id: itemId(track),
        title: track.metadata.title ?? fileName(track.path),
        artist: track.metadata.artist ?? null,
      }),
    );
  }
}
