import { useEffect, useState, useSyncExternalStore } from 'react';
import { useAppConfig, useBackClosable } from '../../navigation';
import type { AppConfig } from '../../config';
import { CloseSearch, SearchBarHolder, type FocusHandle } from './SearchBarHolder';
import { useHolderState } from '../useHolderState';
import { SearchResultsHolder } from './SearchResultsHolder';
import { searchActivities } from './searchIndex';

/** A screen's search: its two holders, the field they focus, and the run-search operation. */
export class ScreenSearch {
  readonly bar: SearchBarHolder;
  readonly results = new SearchResultsHolder();
  private input: HTMLInputElement | null = null;
  private barElement: HTMLElement | null = null;
  /** What had the focus when the bar opened: it gets it back when the bar closes from inside. */
  private opener: HTMLElement | null = null;
  // The field's code may arrive after the bar opened: it takes the focus then.
  private focusWanted = false;

  constructor(private readonly config: AppConfig) {
    const focus: FocusHandle = {
      requestFocus: () => {
        // The bar is there from the start; its field is made when the bar first opens.
        const active = this.barElement?.ownerDocument.activeElement;
        this.opener = active instanceof HTMLElement && active !== active.ownerDocument.body ? active : null;
        // The field becomes visible with the next render, so focus waits a tick.
        this.focusWanted = true;
        setTimeout(() => this.focusInput(), 0);
      },
      unfocus: () => {
        const opener = this.opener;
        this.opener = null;
        this.focusWanted = false;
        const focusInBar = this.barElement?.contains(this.barElement.ownerDocument.activeElement) === true;
        this.input?.blur();
        // A keyboard user closing the bar lands back on its opener, once the app bar under it is usable again.
        if (focusInBar && opener !== null) setTimeout(() => opener.isConnected && opener.focus(), 0);
      },
    };
    this.bar = new SearchBarHolder(focus);
  }

  attachInput(input: HTMLInputElement | null): void {
    this.input = input;
    if (input !== null && this.focusWanted) setTimeout(() => this.focusInput(), 0);
  }

  private focusInput(): void {
    if (this.input === null || !this.focusWanted) return;
    this.focusWanted = false;
    this.input.focus();
  }

  attachBar(element: HTMLElement | null): void {
    this.barElement = element;
  }

  dropFocus(): void {
    this.input?.blur();
  }

  run(query: string): void {
    if (query.length === 0) this.results.showNoSearch();
    else this.results.showResults(searchActivities(this.config, query));
  }

  close(): void {
    this.bar.close();
    this.results.close();
  }
}

/** The screen's own search, made with the screen and closed with it; back closes an open bar first. */
export function useScreenSearch(): ScreenSearch {
  const config = useAppConfig();
  const [search] = useState(() => new ScreenSearch(config));
  useEffect(() => () => search.close(), [search]);
  useBackClosable(useSearchBarOpen(search), () => void search.bar.add(CloseSearch));
  return search;
}

export function useSearchBarOpen(search: ScreenSearch): boolean {
  const isOpen = () => search.bar.isOpen;
  // A screen's search is made with the screen, closed, on the server as in the page.
  return useSyncExternalStore((listener) => search.bar.subscribe(listener), isOpen, isOpen);
}

export function useSearchResults(search: ScreenSearch) {
  return useHolderState(search.results);
}
