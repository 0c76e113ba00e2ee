import type { AdMobError, AdMobPlugin } from '@capacitor-community/admob';
// The plugin's names for sizes, places and events, taken from their own files: its index
// registers the plugin, which brings Capacitor's code along.
import { BannerAdPosition } from '@capacitor-community/admob/dist/esm/banner/banner-ad-position.enum.js';
import { BannerAdSize } from '@capacitor-community/admob/dist/esm/banner/banner-ad-size.enum.js';
import { InterstitialAdPluginEvents } from '@capacitor-community/admob/dist/esm/interstitial/interstitial-ad-plugin-events.enum.js';
import type { PluginListenerHandle } from '@capacitor/core';
import { latePlugin } from '../shell';
import type {
  AdapterStatus,
  AdRequest,
  AdSdk,
  AdSize,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './types';

// The AdMob plugin of a native shell. It holds one interstitial and one
// banner at a time; the banner is drawn by the native side over the bottom of
// the web view, in the box the app keeps free for it.

/** The part of the AdMob plugin the app uses. */
export type AdMobAds = Pick<
  AdMobPlugin,
  'initialize' | 'prepareInterstitial' | 'showInterstitial' | 'showBanner' | 'removeBanner' | 'addListener'
>;

const AdMob: AdMobAds = latePlugin(
  () => import('@capacitor-community/admob').then((m) => ({ plugin: m.AdMob })),
  ['initialize', 'prepareInterstitial', 'showInterstitial', 'showBanner', 'removeBanner', 'addListener'],
);

class NativeInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private handles: Promise<PluginListenerHandle>[] = [];
  private disposed = false;

  constructor(private readonly plugin: AdMobAds) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // The listeners are in place before the ad can report anything.
    Promise.all(this.listen())
      .then(() => (this.disposed ? undefined : this.plugin.showInterstitial()))
      .catch((error: unknown) => this.callbacks?.onFailedToShow(error));
  }

  // The AdMob ad is an activity of its own: Android's back key reaches it, not the app.
  dismiss(): void {}

  dispose(): void {
    this.disposed = true;
    this.callbacks = undefined;
    for (const handle of this.handles) void handle.then((h) => h.remove());
    this.handles = [];
  }

  private listen(): Promise<PluginListenerHandle>[] {
    if (this.handles.length > 0 || this.disposed) return this.handles;
    this.handles = [
      // The plugin has no separate impression event; the ad counts once it is on screen.
      this.plugin.addListener(InterstitialAdPluginEvents.Showed, () => this.callbacks?.onImpression()),
      this.plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => this.callbacks?.onDismissed()),
      this.plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (error: AdMobError) =>
        this.callbacks?.onFailedToShow(error),
      ),
    ];
    return this.handles;
  }
}

class NativeBanner implements BannerAd {
  private shown = false;

  constructor(
    private readonly plugin: AdMobAds,
    private readonly unitId: string,
    private readonly request: AdRequest,
  ) {}

  load(): void {
    this.shown = true;
    this.plugin
      .showBanner({
        adId: this.unitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        npa: this.request.nonPersonalizedAds,
      })
      .catch(() => {
        // A banner that fails leaves its box empty.
      });
  }

  mount(_container: HTMLElement): () => void {
    // The native banner sits over the web view; the box only keeps its place.
    return () => {};
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.plugin.removeBanner().catch(() => {});
  }
}

/** The ad SDK over the AdMob plugin (the real one unless a test passes a fake). */
export function createNativeAdSdk(plugin: AdMobAds = AdMob): AdSdk {
  return {
    async initialize(): Promise<readonly AdapterStatus[]> {
      await plugin.initialize();
      // The plugin does not list the adapters; it only tells us the SDK is up.
      return [{ name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Initialized', latency: 0 }];
    },
    loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
      plugin.prepareInterstitial({ adId: unitId, npa: request.nonPersonalizedAds }).then(
        () => callbacks.onLoaded(new NativeInterstitial(plugin)),
        (error: unknown) => callbacks.onFailedToLoad(error),
      );
    },
    createBanner(unitId: string, _size: AdSize, request: AdRequest): BannerAd {
      return new NativeBanner(plugin, unitId, request);
    },
  };
}

export const nativeAdSdk = createNativeAdSdk();
