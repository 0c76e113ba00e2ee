import { Capacitor } from '@capacitor/core';
import { nativeAdSdk } from './native';
import type { AdSdk } from './types';
import { webAdSdk } from './web';

export type {
  AdapterStatus,
  AdRequest,
  AdSdk,
  AdSize,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './types';
export { webAdSdk, testAdUrl } from './web';
export { nativeAdSdk } from './native';

/** The AdMob plugin inside a native shell, our test-ad SDK in the browser. */
export function platformAdSdk(): AdSdk {
  return Capacitor.isNativePlatform() ? nativeAdSdk : webAdSdk;
}
