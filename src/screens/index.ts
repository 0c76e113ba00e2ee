export { DashboardScreen } from './dashboard/DashboardScreen';
export { AboutScreen, AudioPlayerScreen, preloadScreens } from './lazyScreens';
export { ConfigThemeProvider } from './theme';
export { preloadFrameParts } from './frame';
export { ScreenBoundary } from './ScreenBoundary';
export { AppServicesContext, useAppServices } from './appServices';
export type { AppServices } from './appServices';
