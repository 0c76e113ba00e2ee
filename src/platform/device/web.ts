import type { DeviceInfo } from './types';

// A browser page is never the Android app, whatever phone it runs on.
export const webDevice = {
  isAndroid: false,
  androidSdkLevel: async () => -1,
} satisfies DeviceInfo;
