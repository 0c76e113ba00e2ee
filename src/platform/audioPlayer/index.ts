export type {
  AudioPlayer,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  PlayerProcessingState,
  Playlist,
  StreamKind,
} from './types';
export { PlayerError } from './types';
export { ConcatenatingSource, cachingSource, streamKindOf, uriSource } from './sources';
export { createWebAudioPlayer } from './web';
export type { WebAudioPlayerOptions } from './web';
