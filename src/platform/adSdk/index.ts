import { forShell } from '../shell';
import { nativeAdSdk } from './native';
import type { AdSdk } from './types';
import { webAdSdk } from './web';

export type { AdSdk, InterstitialAd } from './types';
export { fetchCreative } from './testCreatives';

/** The AdMob plugin inside a native shell, our test-ad SDK in the browser. */
export function platformAdSdk(): AdSdk {
  return forShell({ native: () => nativeAdSdk, web: () => webAdSdk });
}
