export { ActivityFrame } from './ActivityFrame';
export { actionBarLayout } from './actionBarLayout';
export type { ActionBarLayout } from './actionBarLayout';
export { AppBarActions } from './AppBarActions';
export { FrameAppBar, appBarHeight, screenActions } from './FrameAppBar';
export { CrossFade } from './CrossFade';
export { ScreenShell } from './ScreenShell';
export { assetUrl } from './assetUrl';
