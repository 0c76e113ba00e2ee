import type { BackButton } from '../platform/backButton';

// The app's single navigation stack and, with it, the one stack of everything
// the back key closes: the overlays open on the top screen (search bar,
// drawer, sheets, menus, panels), app-wide overlays above every screen (an
// interstitial), then the screens themselves. A back press closes the newest
// of these; with nothing left to close, at the initial route, it leaves the app.
//
// In a browser the back key arrives as history navigation. History holds the
// app's base entry and, while back has anything to close, one more entry
// above it that catches the next press. At the bare initial route there is no
// such entry, so back goes wherever the browser would go: the page before,
// or, in an installed app or a window opened on the app, out of the app.
// A forward move onto a stale catching entry is undone, as a phone has none.

export interface RouteEntry {
  readonly key: string;
  readonly routeId: string;
}

export interface NavigationObserver {
  didPush(route: RouteEntry, previous: RouteEntry | null): void;
  didPop(route: RouteEntry, previous: RouteEntry | null): void;
}

/** Something the back key can close, above the screen `owner` or, with no owner, above every screen. */
interface Overlay {
  readonly owner: string | null;
  readonly close: () => void;
}

type HistoryMark = 'base' | 'catch';

interface HistoryState {
  readonly corvelle: HistoryMark;
}

function markOf(state: unknown): HistoryMark | null {
  const mark = (state as Partial<HistoryState> | null)?.corvelle;
  return mark === 'base' || mark === 'catch' ? mark : null;
}

interface HistoryLink {
  readonly win: Window;
  /** Which of the app's entries history stands on. */
  position: HistoryMark;
  /** A traversal the navigator started itself is under way; its popstate is not a back press. */
  moving: boolean;
}

const noBackButton: BackButton = { subscribe: () => () => {}, exitApp: () => {} };

export class Navigator {
  private stack: RouteEntry[] = [];
  private overlays: Overlay[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backListeners = new Set<() => void>();
  private nextKey = 0;
  private history: HistoryLink | null = null;

  constructor(
    private readonly routeIds: ReadonlySet<string>,
    initialRoute: string,
    private readonly observers: readonly NavigationObserver[],
    private readonly backButton: BackButton = noBackButton,
  ) {
    this.stack = [this.entry(initialRoute)];
  }

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  get top(): RouteEntry {
    return this.stack[this.stack.length - 1];
  }

  /** How many overlays are open, on any screen. */
  get openOverlayCount(): number {
    return this.overlays.length;
  }

  /** Whether a back press now has something to close instead of leaving the app. */
  get canGoBack(): boolean {
    return this.overlays.length > 0 || this.stack.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Calls `listener` at each back press a person makes (the browser's, the
   * device's key or the app's own arrow), not at the navigator's own steps
   * through history.
   */
  subscribeBack(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Follows the browser history and the system back key; the returned function stops both. */
  attach(win: Window = window): () => void {
    if (this.history !== null) return () => {};
    // A reload may start on the catching entry of the page before; the app starts bare.
    win.history.replaceState({ corvelle: 'base' } satisfies HistoryState, '');
    const link: HistoryLink = { win, position: 'base', moving: false };
    this.history = link;
    const onPopState = (event: PopStateEvent) => this.onPopState(link, event);
    win.addEventListener('popstate', onPopState);
    const stopButton = this.backButton.subscribe(() => this.back());
    this.syncHistory();
    return () => {
      win.removeEventListener('popstate', onPopState);
      stopButton();
      if (this.history === link) this.history = null;
    };
  }

  push(routeId: string): void {
    const previous = this.top;
    const route = this.entry(routeId);
    this.stack = [...this.stack, route];
    this.changed();
    for (const observer of this.observers) observer.didPush(route, previous);
    this.syncHistory();
  }

  /** Pops the top route; the initial route stays. */
  pop(): void {
    this.popTop();
    this.syncHistory();
  }

  popAndPush(routeId: string): void {
    if (this.stack.length > 1) this.popTop();
    this.push(routeId);
  }

  /**
   * Puts an overlay on the back stack, above the screen `owner` (a route key)
   * or, without one, above every screen. A back press removes it and calls
   * `close`; the returned function removes it when it closed some other way.
   */
  openOverlay(close: () => void, owner: string | null = null): () => void {
    const overlay: Overlay = { owner, close };
    this.overlays = [...this.overlays, overlay];
    this.syncHistory();
    return () => {
      if (!this.overlays.includes(overlay)) return;
      this.overlays = this.overlays.filter((o) => o !== overlay);
      this.syncHistory();
    };
  }

  /** Runs a back press as the device's back key would. */
  back(): void {
    this.pressedBack();
    if (!this.closeTop()) this.backButton.exitApp();
    this.syncHistory();
  }

  /** Closes the newest overlay shown, or pops the top route; false when nothing is left to close. */
  private closeTop(): boolean {
    // App-wide overlays cover every screen, whatever opened after them.
    const overlay =
      this.overlays.findLast((o) => o.owner === null) ?? this.overlays.findLast((o) => o.owner === this.top.key);
    if (overlay !== undefined) {
      this.overlays = this.overlays.filter((o) => o !== overlay);
      overlay.close();
      return true;
    }
    if (this.stack.length <= 1) return false;
    this.popTop();
    return true;
  }

  private onPopState(link: HistoryLink, event: PopStateEvent): void {
    const mark = markOf(event.state);
    if (link.moving) {
      link.moving = false;
      link.position = mark ?? 'base';
    } else if (mark === 'catch') {
      // Forward onto a catching entry: kept only if back has something to close.
      link.position = 'catch';
    } else if (mark === null) {
      // Back onto the page's own entry under the app's: the page's copy of a screen stepped
      // history on before the app was up, and the app took that step as its base. History
      // has gone back once already, so this press closes what is open, never leaves the app.
      link.win.history.replaceState({ corvelle: 'base' } satisfies HistoryState, '');
      link.position = 'base';
      this.pressedBack();
      this.closeTop();
    } else {
      link.position = 'base';
      this.back();
      return;
    }
    this.syncHistory();
  }

  /** Keeps one catching entry in history exactly while back has something to close. */
  private syncHistory(): void {
    const link = this.history;
    if (link === null || link.moving) return;
    const wanted = this.canGoBack;
    if (wanted && link.position === 'base') {
      link.win.history.pushState({ corvelle: 'catch' } satisfies HistoryState, '');
      link.position = 'catch';
    } else if (!wanted && link.position === 'catch') {
      link.moving = true;
      link.win.history.back();
    }
  }

  private popTop(): void {
    if (this.stack.length <= 1) return;
    const route = this.top;
    this.stack = this.stack.slice(0, -1);
    // Its screen closes, and everything open on it goes with it.
    this.overlays = this.overlays.filter((o) => o.owner !== route.key);
    this.changed();
    for (const observer of this.observers) observer.didPop(route, this.top);
  }

  private entry(routeId: string): RouteEntry {
    if (!this.routeIds.has(routeId)) {
      throw new Error(`No route named "${routeId}" in the route table`);
    }
    return { key: `route-${this.nextKey++}`, routeId };
  }

  private pressedBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
