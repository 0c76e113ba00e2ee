import { useCallback, useSyncExternalStore } from 'react';

/** What React reads a holder through: its latest state, and a subscription that returns its unsubscribe. */
export interface ReadableHolder<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/**
 * The state of a holder, redrawn on each change; the holder keeps its state, so
 * the snapshot is stable. A page drawn at build time reads the same state.
 */
export function useHolderState<S>(holder: ReadableHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const state = () => holder.state;
  return useSyncExternalStore(subscribe, state, state);
}
