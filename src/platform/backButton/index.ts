import { forShell } from '../shell';
import { nativeBackButton } from './native';
import type { BackButton } from './types';
import { webBackButton } from './web';

export type { BackButton } from './types';
export { webBackButton } from './web';

/** Android's back button inside the native shell; in a browser, history does the work. */
export function platformBackButton(): BackButton {
  return forShell({ native: () => nativeBackButton, web: webBackButton });
}
