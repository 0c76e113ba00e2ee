export { DashboardScreen } from './dashboard/DashboardScreen';
export { AboutScreen } from './about/AboutScreen';
export { AudioPlayerScreen } from './player/AudioPlayerScreen';
export { ConfigThemeProvider } from './theme';
export { ActivityFrame } from './frame';
