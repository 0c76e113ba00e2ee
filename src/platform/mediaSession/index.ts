export type {
  BackgroundTask,
  MediaSessionService,
  RepeatMode,
  SessionPlaybackState,
  SessionProcessingState,
  SessionStartSettings,
  TaskContext,
  TaskFactory,
} from './types';
export type { QueueItem } from './queueItem';
export { queueItem, queueItemFromMap, queueItemToMap } from './queueItem';
export { NoSessionError } from './NoSessionError';
export { createWebMediaSession } from './web';
export { installNativeMediaSession, pictureAsDataUrl } from './native';
