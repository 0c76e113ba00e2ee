import { forShell } from '../shell';
import { nativeLauncher } from './native';
import type { UrlLauncher } from './types';
import { webLauncher } from './web';

export type { UrlLauncher } from './types';
export { openExternal } from './openExternal';

/** The system's app launcher inside the native shell, a new browser tab on the web. */
export function platformLauncher(): UrlLauncher {
  return forShell({ native: () => nativeLauncher, web: () => webLauncher });
}
