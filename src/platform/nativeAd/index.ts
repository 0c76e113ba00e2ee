import { Messenger } from './channel';
import { createNativeAdPlugin } from './plugin';
import type { NativeAdPlugin } from './types';
import { installTestNativeAds } from './web';
import { isNativeShell } from '../shell';

export { Messenger } from './channel';
export { createNativeAdPlugin } from './plugin';
export type { NativeAdController, NativeAdPlugin } from './types';

/** A plugin with the test native half of our own behind it; start-up makes the app's one. */
export function webNativeAdPlugin(): NativeAdPlugin {
  const messenger = new Messenger();
  return createNativeAdPlugin(messenger, installTestNativeAds(messenger));
}

/**
 * Whether a native half draws the ads. In the browser it is our test half; no
 * native half exists inside the Android app yet, where the card shows its
 * picture alone rather than test ads.
 */
export function hasNativeAdHalf(): boolean {
  return !isNativeShell();
}
