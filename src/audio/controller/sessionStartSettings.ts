/*
 * Builds the settings a session starts with: fixed notification options and jump intervals, plus
 * the given queue, converted item by item, under params.data. The queue is not checked, so an
 * empty one gives an empty data list.
 */
import type { QueueItem, SessionStartSettings } from '../../platform/mediaSession';
import { queueItemToMap } from '../../platform/mediaSession';

/** The settings every session start carries, with the queue as the task's parameters. */
export function sessionStartSettings(queue: readonly QueueItem[]): SessionStartSettings {
  // Both intervals are in milliseconds, so 10_000 is a jump of ten seconds.
  return {
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationChannelDescription: null,
    androidNotificationColor: 0xff2196f3,
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: false,
    androidResumeOnClick: true,
    androidStopForegroundOnPause: false,
    androidEnableQueue: true,
    androidArtDownscaleSize: null,
    fastForwardInterval: 10_000,
    rewindInterval: 10_000,
    params: { data: queue.map(queueItemToMap) },
  };
}
