export type { AudioPlayer, AudioSource, PlayerProcessingState } from './types';
export { PlayerError } from './types';
export { ConcatenatingSource, cachingSource, streamKindOf, uriSource } from './sources';
export { createWebAudioPlayer } from './web';
