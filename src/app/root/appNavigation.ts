import type { AppConfig } from '../../config';
import { webBackButton, type BackButton } from '../../platform/backButton';
import { Navigator, RouteObserver, type NavigationObserver } from '../../navigation';

export interface AppNavigation {
  readonly navigator: Navigator;
  readonly routeObserver: RouteObserver;
}

/**
 * The process's one navigator, made at start-up so that the ad scheduler can
 * put an interstitial on the same back stack as the screens. The crash
 * reporter's observer comes first among its observers.
 */
export function createAppNavigation(
  config: AppConfig,
  crashObserver: NavigationObserver,
  backButton: BackButton = webBackButton(),
): AppNavigation {
  const routeObserver = new RouteObserver();
  const routeIds = new Set(config.entries.map((entry) => entry.activity.id));
  const navigator = new Navigator(routeIds, config.initialRoute, [crashObserver, routeObserver], backButton);
  return { navigator, routeObserver };
}
