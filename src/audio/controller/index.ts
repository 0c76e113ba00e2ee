export { PlayerController, playFailedMessage, seekToTrackFailedMessage } from './PlayerController';
export type { PlayerControllerDeps, PlayerMessage } from './PlayerController';
export { TrackErrorHolder, noTrackError, trackErrorRaised } from './TrackErrorHolder';
export type { TrackErrorState } from './TrackErrorHolder';
export { sessionStartSettings } from './sessionStartSettings';
export { pageVisible$, positionAt, positionPeriodMs, sessionPosition$ } from './sessionPosition';
export { createPlayerController } from './createPlayerController';
export type { PlayerView } from './PlayerViewHolder';
