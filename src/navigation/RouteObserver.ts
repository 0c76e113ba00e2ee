import type { NavigationObserver, RouteEntry } from './Navigator';

export interface RouteAware {
  /** A route pushed above this one was popped: this screen is shown again. */
  didPopNext?(): void;
  /** A route was pushed above this one. */
  didPushNext?(): void;
}

/** Tells subscribed screens when they are covered or uncovered by another route. */
export class RouteObserver implements NavigationObserver {
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeKey: string, aware: RouteAware): () => void {
    let set = this.subscribers.get(routeKey);
    if (set === undefined) {
      set = new Set();
      this.subscribers.set(routeKey, set);
    }
    set.add(aware);
    return () => {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(routeKey);
    };
  }

  didPush(_route: RouteEntry, previous: RouteEntry | null): void {
    if (previous === null) return;
    for (const aware of [...(this.subscribers.get(previous.key) ?? [])]) aware.didPushNext?.();
  }

  didPop(_route: RouteEntry, previous: RouteEntry | null): void {
    if (previous === null) return;
    for (const aware of [...(this.subscribers.get(previous.key) ?? [])]) aware.didPopNext?.();
  }
}
