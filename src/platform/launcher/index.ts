export type { UrlLauncher } from './types';
export { webLauncher } from './web';
export { openExternal } from './openExternal';
