import { Device } from '@capacitor/device';
import { shellPlatform } from '../shell';
import type { DeviceInfo } from './types';

let sdkLevel: Promise<number> | undefined;

// Fetched once, then kept.
function androidSdkLevel(): Promise<number> {
  sdkLevel ??= Device.getInfo().then((info) => info.androidSDKVersion ?? -1);
  return sdkLevel;
}

export const nativeDevice = {
  get isAndroid() {
    return shellPlatform() === 'android';
  },
  androidSdkLevel,
} satisfies DeviceInfo;
