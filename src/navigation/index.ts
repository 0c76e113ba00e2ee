export { NavigationCoordinator } from './NavigationCoordinator';
export type { NavigationListener } from './NavigationCoordinator';
export { Navigator } from './Navigator';
export type { NavigationObserver } from './Navigator';
export { RouteObserver } from './RouteObserver';
export { NavigatorView } from './NavigatorView';
export type { ScreenBuilder } from './NavigatorView';
export {
  AppConfigContext,
  NavigatorContext,
  RouteObserverContext,
  RouteProvider,
  useAppConfig,
  useBackClosable,
  useNavigator,
  useRouteAware,
  useRouteShown,
} from './context';
