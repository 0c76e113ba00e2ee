// What the page and the service worker tell each other about the worker's store.

export const fillStoreMessage = 'fill-store';
export const storeOutcomeMessage = 'store-outcome';

/** The page asks the worker to fill what its store is missing; without `copyTracks` tracks are kept as played only. */
export interface FillStoreMessage {
  readonly type: typeof fillStoreMessage;
  readonly copyTracks: boolean;
}

/** How the worker's fill ended (see the worker's store filler). */
export type StoreOutcome = 'complete' | 'short-of-room' | 'unfinished';

export interface StoreOutcomeMessage {
  readonly type: typeof storeOutcomeMessage;
  readonly outcome: StoreOutcome;
}

export const fillStore = (copyTracks: boolean): FillStoreMessage => ({ type: fillStoreMessage, copyTracks });
export const storeMessage = (outcome: StoreOutcome): StoreOutcomeMessage => ({ type: storeOutcomeMessage, outcome });

export function isStoreOutcomeMessage(data: unknown): data is StoreOutcomeMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === storeOutcomeMessage;
}
