import type { AudioPlayer, PlayerProcessingState } from '../../platform/audioPlayer';
import type { SessionPlaybackState, SessionProcessingState } from '../../platform/mediaSession';

/** The state a skip shows until the track skipped to is ready. */
export type SkipState = Extract<SessionProcessingState, 'skippingToNext' | 'skippingToPrevious'>;

const processingStates: Record<PlayerProcessingState, SessionProcessingState> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

/** The playback state the session shows for the player; fails on a processing state it does not know. */
export function sessionStateOf(
  player: AudioPlayer,
  skipState: SkipState | null,
): Omit<SessionPlaybackState, 'updateTime'> {
  const mapped = Object.hasOwn(processingStates, player.processingState)
    ? processingStates[player.processingState]
    : undefined;
  if (mapped === undefined) throw new Error(`Invalid state: ${String(player.processingState)}`);
  return {
    controls: ['skipToPrevious', player.playing ? 'pause' : 'play', 'stop', 'skipToNext'],
    systemActions: ['seekTo', 'seekForward', 'seekBackward'],
    compactControls: [0, 1, 3],
    processingState: skipState ?? mapped,
    playing: player.playing,
    position: player.position,
    bufferedPosition: player.bufferedPosition ?? 0,
    speed: player.speed,
  };
}
