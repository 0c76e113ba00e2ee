import type { AdapterStatus, AdSdk } from './types';

// The browser's ad SDK is our own test-ad SDK: it serves test creatives from
// the app's assets, so no request leaves the app's origin.
async function initialize(): Promise<readonly AdapterStatus[]> {
  return [{ name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Test ads (browser)', latency: 0 }];
}

export const webAdSdk = { initialize } satisfies AdSdk;
