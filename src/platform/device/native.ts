/*
 * Answers from Capacitor's Device plugin. The platform is read on every access, while the SDK
 * level is asked for once and kept.
 */
import type { DevicePlugin } from '@capacitor/device';
import { latePlugin, shellPlatform } from '../shell';
import type { DeviceInfo } from './types';

const Device: Pick<DevicePlugin, 'getInfo'> = latePlugin(
  () => import('@capacitor/device').then((m) => ({ plugin: m.Device })),
  ['getInfo'],
);

let sdkLevel: Promise<number> | undefined;

// Fetched once, then kept.
function androidSdkLevel(): Promise<number> {
  // The promise is kept, not the number, so callers that come before the answer share one request.
  sdkLevel ??= Device.getInfo().then((info) => info.androidSDKVersion ?? -1);
  return sdkLevel;
}

export const nativeDevice = {
  get isAndroid() {
    return shellPlatform() === 'android';
  },
  androidSdkLevel,
} satisfies DeviceInfo;
