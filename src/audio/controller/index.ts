export { PlayerController } from './PlayerController';
export type { PlayerMessage } from './PlayerController';
export { sessionStartSettings } from './sessionStartSettings';
export { createPlayerController } from './createPlayerController';
