import { forShell } from '../shell';
import { nativePreferences } from './native';
import type { Preferences } from './types';
import { webPreferences } from './web';

export type { Preferences } from './types';
export { webPreferences } from './web';

/** The preferences plugin inside the native shell, the page's local storage in a browser. */
export function platformPreferences(): Preferences {
  return forShell({ native: () => nativePreferences, web: () => webPreferences });
}
