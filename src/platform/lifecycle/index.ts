import { forShell } from '../shell';
import { nativeLifecycle } from './native';
import type { AppLifecycle } from './types';
import { webLifecycle } from './web';

export type { AppLifecycle, LifecycleState } from './types';

/** The App plugin's foreground changes inside the native shell, page visibility on the web. */
export function platformLifecycle(): AppLifecycle {
  return forShell({ native: () => nativeLifecycle, web: () => webLifecycle });
}
