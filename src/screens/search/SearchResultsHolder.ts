/*
 * Holds what the last search gave, as one of two states that listeners can tell apart by kind.
 */
import type { ActivityConfig } from '../../config';
import { StateHolder } from '../../platform/stateHolder';

/**
 * An empty list under SearchResults means a search without matches, which differs from NoSearch.
 */
export type SearchResultsState =
  | { readonly kind: 'NoSearch'; readonly activities: readonly ActivityConfig[] }
  | { readonly kind: 'SearchResults'; readonly activities: readonly ActivityConfig[] };

/** The results of the screen's last query; set directly, without events. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  constructor() {
    super({ kind: 'NoSearch', activities: [] });
  }

  showNoSearch(): void {
    this.emit({ kind: 'NoSearch', activities: [] });
  }

  showResults(activities: readonly ActivityConfig[]): void {
    this.emit({ kind: 'SearchResults', activities });
  }
}
