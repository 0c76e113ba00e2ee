export type {
  BackgroundTask,
  MediaSessionService,
  RepeatMode,
  SessionControl,
  SessionPlaybackState,
  SessionProcessingState,
  SessionStartSettings,
  SessionSystemAction,
  TaskContext,
  TaskFactory,
} from './types';
export { noSessionState } from './types';
export type { QueueItem, QueueItemMap } from './queueItem';
export { queueItem, queueItemFromMap, queueItemToMap } from './queueItem';
export { setArtworkResolver, webMediaSession } from './web';
export type { ArtworkResolver } from './web';
