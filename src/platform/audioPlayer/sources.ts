import type { AudioSource, Playlist, StreamKind } from './types';

export const uriSource = (uri: string): AudioSource => ({ kind: 'uri', uri });
export const cachingSource = (uri: string): AudioSource => ({ kind: 'caching', uri });

/** The stream kind an address names: DASH by ".mpd", HLS by ".m3u8" (any letter case), else a progressive file. */
export function streamKindOf(uri: string): StreamKind {
  const lower = uri.toLowerCase();
  if (lower.endsWith('.mpd')) return 'dash';
  if (lower.endsWith('.m3u8')) return 'hls';
  return 'progressive';
}

/** A playlist of sources in order; appending extends it for a player that is playing it. */
export class ConcatenatingSource implements Playlist {
  private readonly list: AudioSource[];

  constructor(sources: readonly AudioSource[] = []) {
    this.list = [...sources];
  }

  get sources(): readonly AudioSource[] {
    return this.list;
  }

  async add(source: AudioSource): Promise<void> {
    this.list.push(source);
  }
}
