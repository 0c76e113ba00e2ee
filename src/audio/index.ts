export { TrackLibrary } from './queue/TrackLibrary';
export { firstTrackAddress } from './queue/firstTrackAddress';
export type { TrackListState } from './queue/TrackListLoader';
export { PlaybackTask } from './task/PlaybackTask';
export { PlayerController, createPlayerController, sessionStartSettings, webPlayerSessionCode } from './controller';
export type { PlayerMessage, PlayerSessionCode } from './controller';
export { sleepTimerText, trackTimeText } from './time';
export type { SleepTimerView } from './time';
