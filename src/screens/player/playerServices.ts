import { createContext } from 'react';
import { createPlayerController, type PlayerController, type TrackListState } from '../../audio';
import type { AudioPlayerActivity } from '../../config';
import { webMediaSession } from '../../platform/mediaSession';

/** What the player screen runs on; tests may provide controllers over their own session. */
export interface PlayerServices {
  createController(activity: AudioPlayerActivity): PlayerController;
}

export const webPlayerServices: PlayerServices = {
  createController: (activity) => createPlayerController(activity, webMediaSession),
};

export const PlayerServicesContext = createContext<PlayerServices>(webPlayerServices);

/** The title and message of a failed load, or null. */
export function failedLoad(state: TrackListState): { title: string; message: string } | null {
  return state.kind === 'TracksFailed' ? { title: state.title, message: state.message } : null;
}
