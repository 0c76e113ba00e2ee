import { createWebAudioPlayer } from '../../platform/audioPlayer';
import type { TaskFactory } from '../../platform/mediaSession';
import { PlaybackTask } from './PlaybackTask';

/** Each session gets a new task with a new player. */
export const playbackTaskFactory: TaskFactory = (context) => new PlaybackTask(context, createWebAudioPlayer());
