/*
 * Runs a queue load and turns its outcome into states a screen can show. Each load is an event;
 * its handler emits the loading state, asks the source, and then emits one closing state: the
 * loaded queue, or a failure with its title and message. Failures end here as states, with network
 * trouble told apart from other errors.
 */
import type { QueueItem } from '../../platform/mediaSession';
import { debugPrint, type DebugPrint } from '../../platform/debugLog';
import { StateHolder } from '../../platform/stateHolder';
import { describeError } from '../../shared';

/**
 * The loader reports an empty list as TracksFailed, so a TracksLoaded state it emits has at least
 * one item.
 */
export type TrackListState =
  | { readonly kind: 'TracksInitial' }
  | { readonly kind: 'TracksLoading' }
  | { readonly kind: 'TracksLoaded'; readonly queue: readonly QueueItem[] }
  | { readonly kind: 'TracksFailed'; readonly title: string; readonly message: string };

export const tracksInitial: TrackListState = { kind: 'TracksInitial' };
export const tracksLoading: TrackListState = { kind: 'TracksLoading' };
export const noTracksFound: TrackListState = {
  kind: 'TracksFailed',
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};
export const tracksNetworkError: TrackListState = {
  kind: 'TracksFailed',
  title: 'Network error',
  message:
    'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
};
export const tracksError: TrackListState = {
  kind: 'TracksFailed',
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};

/** The queue a state carries, or null. */
export function loadedQueue(state: TrackListState): readonly QueueItem[] | null {
  // Hands out the state's own array, not a copy.
  return state.kind === 'TracksLoaded' ? state.queue : null;
}

export interface QueueSource {
  load(): Promise<readonly QueueItem[]>;
}

// What fetch and timed-out signals throw when the device is offline or the
// server does not answer in time, in Chromium, Firefox and Safari.
const fetchFailureMessages = ['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed'];

/**
 * A TypeError alone proves nothing, since programming mistakes throw it too, so the message must
 * match one of the known texts exactly. Any other DOMException, such as an AbortError, does not
 * count as a network failure.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof DOMException) return error.name === 'TimeoutError' || error.name === 'NetworkError';
  return error instanceof TypeError && fetchFailureMessages.includes(error.message);
}

type LoadEvent = { readonly kind: 'load' };

/** Loads the activity's queue and tells the screen how it went. */
export class TrackListLoader extends StateHolder<TrackListState, LoadEvent> {
  constructor(
    private readonly library: QueueSource,
    private readonly print: DebugPrint = debugPrint,
  ) {
    super(tracksInitial);
  }

  /** Never fails; loads run one after another. */
  load(): Promise<void> {
    return this.add({ kind: 'load' });
  }

  protected async handle(): Promise<void> {
    // Emitted before the wait, so a repeated load leaves the earlier result or failure at once.
    this.emit(tracksLoading);
    try {
      // The await has to stay inside the try: a rejected promise that was merely returned or
      // stored would bypass the catch.
      const queue = await this.library.load();
      this.emit(queue.length > 0 ? { kind: 'TracksLoaded', queue } : noTracksFound);
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(tracksNetworkError);
      } else {
        // Only unexpected errors are printed; being offline is an expected condition with a text
        // of its own.
        this.print(describeError(error));
        this.emit(tracksError);
      }
    }
  }
}
