export { PlayerController } from './PlayerController';
export type { PlayerMessage } from './PlayerController';
export { sessionStartSettings } from './sessionStartSettings';
export { createPlayerController } from './createPlayerController';
export { webPlayerSessionCode } from './playerSessionCode';
export type { PlayerSessionCode } from './playerSessionCode';
