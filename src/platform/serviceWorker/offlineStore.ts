import { StateHolder } from '../stateHolder';
import type { StoreOutcome } from './storeMessages';

/**
 * What the page knows of the service worker's store: nothing yet, or how the
 * worker's last fill ended. `not-installed` is a first install that failed
 * (no room even for the shell, or the link broke): nothing is offline.
 */
export type OfflineStoreState = 'unknown' | StoreOutcome | 'not-installed';

export class OfflineStoreHolder extends StateHolder<OfflineStoreState> {
  constructor() {
    super('unknown');
  }

  update(state: OfflineStoreState): void {
    this.emit(state);
  }

  /** Whether the person should hear that some tracks need the network. */
  get isShortOfRoom(): boolean {
    return this.state === 'short-of-room' || this.state === 'not-installed';
  }
}

/** The page's one view of its worker's store. */
export const webOfflineStore = new OfflineStoreHolder();
