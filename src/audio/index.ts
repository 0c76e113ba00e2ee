export type { QueueItem, QueueItemMap } from '../platform/mediaSession';
export { queueItem, queueItemFromMap, queueItemToMap } from '../platform/mediaSession';
export { TrackLibrary, WrongAudioTypeError } from './queue/TrackLibrary';
export {
  TrackListLoader,
  isNetworkFailure,
  loadedQueue,
  noTracksFound,
  tracksError,
  tracksInitial,
  tracksLoading,
  tracksNetworkError,
} from './queue/TrackListLoader';
export type { QueueSource, TrackListState } from './queue/TrackListLoader';
export { makePlayerSource } from './queue/makePlayerSource';
export { PlaybackTask } from './task/PlaybackTask';
export { playbackTaskFactory } from './task/playbackTaskFactory';
export { ArtworkHolder, ArtworkStore } from './artwork';
export type { ArtworkEvent, ArtworkState, ArtworkStoreDeps } from './artwork';
export {
  PlayerController,
  TrackErrorHolder,
  createPlayerController,
  positionAt,
  pageVisible$,
  positionPeriodMs,
  sessionPosition$,
  sessionStartSettings,
} from './controller';
export type { PlayerMessage, PlayerView, TrackErrorState } from './controller';
export { sleepTimerText, standardTimeText, trackTimeText } from './time';
export type { SleepTimerView } from './time';
