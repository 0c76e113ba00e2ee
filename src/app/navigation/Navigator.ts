// The app's single navigation stack, tied to the browser history so that the
// browser's or the phone's back gesture pops the top route.
//
// History holds one base entry under the initial route and one entry per
// route above it. A back press arrives as popstate: screens' back handlers
// are asked first (an open search bar or drawer closes and the entry is put
// back); otherwise the top route is popped, or, at the initial route, the
// app is left by going back once more past the base entry.

export interface RouteEntry {
  readonly key: string;
  readonly routeId: string;
}

export interface NavigationObserver {
  didPush(route: RouteEntry, previous: RouteEntry | null): void;
  didPop(route: RouteEntry, previous: RouteEntry | null): void;
}

export type BackHandler = () => boolean;

interface HistoryState {
  readonly sorvantaDepth: number;
}

export class Navigator {
  private stack: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<string, BackHandler[]>();
  private nextKey = 0;
  private attached = false;
  private leaving = false;

  constructor(
    private readonly routeIds: ReadonlySet<string>,
    initialRoute: string,
    private readonly observers: readonly NavigationObserver[],
  ) {
    this.stack = [this.entry(initialRoute)];
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts following the browser history. */
  attach(win: Window = window): () => void {
    if (this.attached) return () => {};
    this.attached = true;
    win.history.replaceState({ sorvantaDepth: -1 } satisfies HistoryState, '');
    win.history.pushState({ sorvantaDepth: 0 } satisfies HistoryState, '');
    const onPopState = (event: PopStateEvent) => this.onPopState(win, event);
    win.addEventListener('popstate', onPopState);
    return () => {
      win.removeEventListener('popstate', onPopState);
      this.attached = false;
    };
  }

  push(routeId: string): void {
    // Still here after a back press that was to leave: there was nothing to go back to.
    this.leaving = false;
    const previous = this.top;
    const route = this.entry(routeId);
    this.stack = [...this.stack, route];
    if (this.attached) window.history.pushState({ sorvantaDepth: this.stack.length - 1 } satisfies HistoryState, '');
    this.changed();
    for (const observer of this.observers) observer.didPush(route, previous);
  }

  /** Pops the top route; at the initial route this leaves the app. */
  pop(): void {
    if (this.attached) {
      window.history.back();
    } else {
      this.popTop();
    }
  }

  popAndPush(routeId: string): void {
    this.leaving = false;
    if (this.stack.length <= 1) {
      this.push(routeId);
      return;
    }
    this.popTop();
    const previous = this.top;
    const route = this.entry(routeId);
    this.stack = [...this.stack, route];
    if (this.attached) window.history.replaceState({ sorvantaDepth: this.stack.length - 1 } satisfies HistoryState, '');
    this.changed();
    for (const observer of this.observers) observer.didPush(route, previous);
  }

  /** Registers a handler asked before a back press pops the route `routeKey`. */
  addBackHandler(routeKey: string, handler: BackHandler): () => void {
    const list = this.backHandlers.get(routeKey) ?? [];
    list.push(handler);
    this.backHandlers.set(routeKey, list);
    return () => {
      const current = this.backHandlers.get(routeKey) ?? [];
      this.backHandlers.set(
        routeKey,
        current.filter((h) => h !== handler),
      );
    };
  }

  /** Runs a back press as the device's back key would. */
  back(): void {
    if (this.consumeBack()) return;
    this.pop();
  }

  private consumeBack(): boolean {
    const handlers = [...(this.backHandlers.get(this.top.key) ?? [])].reverse();
    return handlers.some((handler) => handler());
  }

  private onPopState(win: Window, event: PopStateEvent): void {
    if (this.leaving) return;
    const depth = (event.state as HistoryState | null)?.sorvantaDepth ?? -1;
    const currentDepth = this.stack.length - 1;
    if (depth >= currentDepth) return;
    if (this.consumeBack()) {
      win.history.pushState({ sorvantaDepth: currentDepth } satisfies HistoryState, '');
      return;
    }
    if (currentDepth === 0) {
      // Back from the initial route leaves the app.
      this.leaving = true;
      win.history.back();
      return;
    }
    while (this.stack.length - 1 > Math.max(depth, 0)) this.popTop();
  }

  private popTop(): void {
    if (this.stack.length <= 1) return;
    const route = this.top;
    this.stack = this.stack.slice(0, -1);
    this.backHandlers.delete(route.key);
    this.changed();
    for (const observer of this.observers) observer.didPop(route, this.top);
  }

  private entry(routeId: string): RouteEntry {
    if (!this.routeIds.has(routeId)) {
      throw new Error(`No route named "${routeId}" in the route table`);
    }
    return { key: `route-${this.nextKey++}`, routeId };
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
