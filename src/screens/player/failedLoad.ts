import type { TrackListState } from '../../audio';

/** The title and message of a failed load, or null. */
export function failedLoad(state: TrackListState): { title: string; message: string } | null {
  return state.kind === 'TracksFailed' ? { title: state.title, message: state.message } : null;
}
