import { Messenger } from './channel';
import { createNativeAdPlugin } from './plugin';
import type { NativeAdPlugin } from './types';
import { installTestNativeAds } from './web';
import { isNativeShell } from '../shell';

export { Messenger } from './channel';
export { createNativeAdPlugin } from './plugin';
export type { NativeAdController, NativeAdPlugin } from './types';

let processPlugin: NativeAdPlugin | undefined;

/** The process-wide plugin, with the test native half of our own behind it. */
export function nativeAdPlugin(): NativeAdPlugin {
  if (processPlugin === undefined) {
    const messenger = new Messenger();
    processPlugin = createNativeAdPlugin(messenger, installTestNativeAds(messenger));
  }
  return processPlugin;
}

/**
 * Whether a native half draws the ads. In the browser it is our test half; no
 * native half exists inside the Android app yet, where the card shows its
 * picture alone rather than test ads.
 */
export function hasNativeAdHalf(): boolean {
  return !isNativeShell();
}
