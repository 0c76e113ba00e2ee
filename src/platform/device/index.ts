import { forShell } from '../shell';
import { nativeDevice } from './native';
import type { DeviceInfo } from './types';
import { webDevice } from './web';

export type { DeviceInfo } from './types';

/** The Device plugin's answers inside the native shell; a browser page is no Android app. */
export function platformDevice(): DeviceInfo {
  return forShell({ native: () => nativeDevice, web: () => webDevice });
}
