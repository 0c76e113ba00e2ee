/**
 * Foreground-change contract; `subscribe` returns the function that ends the subscription.
 */
export type LifecycleState = 'paused' | 'resumed' | 'inactive' | 'detached';

export interface AppLifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
