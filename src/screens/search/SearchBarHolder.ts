import { StateHolder } from '../../platform/stateHolder';

/** Where the search field's keyboard focus is asked for and dropped. */
export interface FocusHandle {
  requestFocus(): void;
  unfocus(): void;
}

export type SearchBarState =
  | { readonly kind: 'SearchClosed'; readonly focus: FocusHandle }
  | { readonly kind: 'SearchOpen'; readonly focus: FocusHandle };

export type SearchBarEvent = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };

export const OpenSearch: SearchBarEvent = { kind: 'OpenSearch' };
export const CloseSearch: SearchBarEvent = { kind: 'CloseSearch' };

/** Whether a screen's search bar is shown; the screen owns one for its whole life. */
export class SearchBarHolder extends StateHolder<SearchBarState, SearchBarEvent> {
  constructor(readonly focus: FocusHandle) {
    super({ kind: 'SearchClosed', focus });
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchOpen';
  }

  protected handle(event: SearchBarEvent): void {
    if (event.kind === 'OpenSearch') {
      this.emit({ kind: 'SearchOpen', focus: this.focus });
      this.focus.requestFocus();
    } else {
      this.emit({ kind: 'SearchClosed', focus: this.focus });
      this.focus.unfocus();
    }
  }

  // The focus handle is the same object throughout; only the kind tells states apart.
  protected equals(a: SearchBarState, b: SearchBarState): boolean {
    return a.kind === b.kind && a.focus === b.focus;
  }
}
