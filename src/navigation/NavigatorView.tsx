import { useSyncExternalStore, type ReactNode } from 'react';
import { NavigatorContext, RouteProvider } from './context';
import type { Navigator, RouteEntry } from './Navigator';

export type ScreenBuilder = (route: RouteEntry) => ReactNode;

/**
 * Renders every route on the stack; only the top one is visible, so a screen
 * below keeps its state while it is covered.
 */
export function NavigatorView({
  navigator,
  routes,
}: {
  navigator: Navigator;
  routes: ReadonlyMap<string, ScreenBuilder>;
}) {
  const routesNow = () => navigator.routes;
  // The navigator is made with the root, so its first stack is also the prerendered one.
  const stack = useSyncExternalStore((listener) => navigator.subscribe(listener), routesNow, routesNow);
  return (
    <NavigatorContext.Provider value={navigator}>
      {stack.map((route, i) => {
        const isTop = i === stack.length - 1;
        const build = routes.get(route.routeId);
        return (
          <div
            key={route.key}
            data-route={route.routeId}
            hidden={!isTop}
            aria-hidden={!isTop}
            style={{ position: 'fixed', inset: 0, display: isTop ? 'block' : 'none' }}
          >
            <RouteProvider route={route}>{build?.(route)}</RouteProvider>
          </div>
        );
      })}
    </NavigatorContext.Provider>
  );
}
