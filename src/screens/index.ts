export { DashboardScreen } from './dashboard/DashboardScreen';
export { AboutScreen, AudioPlayerScreen, loadPlayerScreenBeforeSession, preloadScreens } from './lazyScreens';
export { ConfigThemeProvider } from './theme';
export { preloadParts } from './lateParts';
export { ScreenBoundary } from './ScreenBoundary';
export { AppServicesContext, useAppServices } from './appServices';
export type { AppServices } from './appServices';
