export { TrackLibrary } from './queue/TrackLibrary';
export { firstTrackAddress } from './queue/firstTrackAddress';
export type { TrackListState } from './queue/TrackListLoader';
export { PlaybackTask } from './task/PlaybackTask';
export { PlayerController, createPlayerController, sessionStartSettings } from './controller';
export type { PlayerMessage } from './controller';
export { sleepTimerText, trackTimeText } from './time';
export type { SleepTimerView } from './time';
