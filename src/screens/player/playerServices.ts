import { createContext } from 'react';
import { createPlayerController, type PlayerController, type TrackListState } from '../../audio';
import type { AudioPlayerActivity } from '../../config';
import { webMediaSession, type MediaSessionService } from '../../platform/mediaSession';

/** What the player screen runs on; tests may provide their own session. */
export interface PlayerServices {
  readonly session: MediaSessionService;
  createController(activity: AudioPlayerActivity): PlayerController<TrackListState>;
}

export const webPlayerServices: PlayerServices = {
  session: webMediaSession,
  createController: (activity) => createPlayerController(activity, webMediaSession),
};

export const PlayerServicesContext = createContext<PlayerServices>(webPlayerServices);

/** The title and message of a failed load, or null. */
export function failedLoad(state: TrackListState): { title: string; message: string } | null {
  return state.kind === 'TracksFailed' ? { title: state.title, message: state.message } : null;
}
