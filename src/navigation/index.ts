export { NavigationCoordinator, navigationCoordinator } from './NavigationCoordinator';
export type { NavigationListener } from './NavigationCoordinator';
export { Navigator } from './Navigator';
export type { NavigationObserver, RouteEntry } from './Navigator';
export { RouteObserver } from './RouteObserver';
export type { RouteAware } from './RouteObserver';
export { NavigatorView } from './NavigatorView';
export type { ScreenBuilder } from './NavigatorView';
export {
  AppConfigContext,
  NavigatorContext,
  RouteContext,
  RouteObserverContext,
  RouteProvider,
  useAppConfig,
  useBackClosable,
  useIsTopRoute,
  useNavigator,
  useRoute,
  useRouteAware,
  useRouteObserver,
  useRouteShown,
} from './context';
