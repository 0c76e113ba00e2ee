export type {
  ArtworkResolver,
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
export { webMediaSession } from './web';
