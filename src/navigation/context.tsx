import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { AppConfig } from '../config';
import type { Navigator, RouteEntry } from './Navigator';
import type { RouteAware, RouteObserver } from './RouteObserver';

export const AppConfigContext = createContext<AppConfig | null>(null);
export const RouteObserverContext = createContext<RouteObserver | null>(null);
export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<RouteEntry | null>(null);

function required<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`${name} is not provided above this screen`);
  return value;
}

/** The current configuration, as the root provides it. */
export function useAppConfig(): AppConfig {
  return required(useContext(AppConfigContext), 'AppConfig');
}

export function useNavigator(): Navigator {
  return required(useContext(NavigatorContext), 'Navigator');
}

export function useRouteObserver(): RouteObserver {
  return required(useContext(RouteObserverContext), 'RouteObserver');
}

export function useRoute(): RouteEntry {
  return required(useContext(RouteContext), 'Route');
}

/** Whether this screen is the one shown: true outside any navigator (a screen drawn on its own). */
export function useRouteShown(): boolean {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const isShown = () => navigator === null || route === null || navigator.top.key === route.key;
  return useSyncExternalStore((listener) => navigator?.subscribe(listener) ?? (() => {}), isShown, isShown);
}

/**
 * Puts what `open` says is open on the back stack, above this screen: a back
 * press then calls `close` instead of leaving the screen. Outside a navigator
 * (a part drawn on its own) nothing is registered.
 */
export function useBackClosable(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const owner = route?.key ?? null;
  useEffect(() => {
    if (!open || navigator === null) return;
    return navigator.openOverlay(() => latest.current(), owner);
  }, [open, navigator, owner]);
}

/** Follows this screen's covering and uncovering by other routes. */
export function useRouteAware(aware: RouteAware): void {
  const observer = useRouteObserver();
  const route = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(
    () =>
      observer.subscribe(route.key, {
        didPopNext: () => latest.current.didPopNext?.(),
        didPushNext: () => latest.current.didPushNext?.(),
      }),
    [observer, route.key],
  );
}

export function RouteProvider({ route, children }: { route: RouteEntry; children: ReactNode }) {
  return <RouteContext.Provider value={route}>{children}</RouteContext.Provider>;
}
