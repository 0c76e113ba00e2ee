import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo } from './types';

let sdkLevel: Promise<number> | undefined;

// Fetched once, then kept.
function androidSdkLevel(): Promise<number> {
  sdkLevel ??= Device.getInfo().then((info) => info.androidSDKVersion ?? -1);
  return sdkLevel;
}

export const webDevice = {
  get isAndroid() {
    return Capacitor.getPlatform() === 'android';
  },
  androidSdkLevel,
} satisfies DeviceInfo;
