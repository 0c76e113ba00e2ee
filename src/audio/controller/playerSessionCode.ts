import type { AudioPlayerActivity } from '../../config';
import { createWebMediaSession, type MediaSessionService } from '../../platform/mediaSession';
import { createPlayerController } from './createPlayerController';
import type { PlayerController } from './PlayerController';

/**
 * The player session's code: what makes a player screen's controller and the
 * app's media session. It comes with the player screens' code, never with the
 * first screen's, so the start-up does not evaluate it.
 */
export interface PlayerSessionCode {
  createController(activity: AudioPlayerActivity, session: MediaSessionService): PlayerController;
  createSession(): MediaSessionService;
}

export const webPlayerSessionCode = {
  createController: createPlayerController,
  createSession: () => createWebMediaSession(),
} satisfies PlayerSessionCode;
