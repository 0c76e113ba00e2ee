/*
 * Runs the AdMob-backed ad SDK against an in-memory plugin, so no native shell is needed. The fake
 * records calls and keeps the listeners the SDK adds; a test then emits plugin events by hand and
 * watches the callbacks that come out. Two helpers bring an interstitial to the loaded or shown
 * stage through the SDK's own calls. Showing and disposing finish in promise callbacks, which is
 * why several tests poll with `vi.waitFor` before they assert.
 */
import {
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdLoadInfo,
  type AdOptions,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { createNativeAdSdk, type AdMobAds } from './native';
import type { FullScreenCallbacks, InterstitialAd } from './types';

/** The AdMob plugin as its type definitions describe it: events reach the listeners added for them. */
function fakeAdMob() {
  const listeners = new Map<string, Set<(info: never) => void>>();
  const plugin = {
    initialize: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async (options: AdOptions): Promise<AdLoadInfo> => ({ adUnitId: options.adId })),
    showInterstitial: vi.fn(async () => {}),
    showBanner: vi.fn(async (_options: BannerAdOptions) => {}),
    removeBanner: vi.fn(async () => {}),
    addListener: vi.fn(async (eventName: string, listener: (info: never) => void): Promise<PluginListenerHandle> => {
      // A second listener for the same event joins the existing set instead of replacing it.
      const set = listeners.get(eventName) ?? new Set();
      listeners.set(eventName, set);
      set.add(listener);
      // Removal takes out this one listener and leaves its set in the map, perhaps empty.
      return { remove: async () => void set.delete(listener) };
    }),
  } satisfies AdMobAds;
  // Listeners run synchronously, so a test can assert right after emitting; an event nobody
  // listens for does nothing.
  const emit = (eventName: InterstitialAdPluginEvents, info?: unknown) => {
    for (const listener of listeners.get(eventName) ?? []) listener(info as never);
  };
  // Adds up set sizes rather than map entries, because emptied sets stay behind: three events with
  // one listener each give 3, and 0 after their removal.
  const listening = () => [...listeners.values()].reduce((count, set) => count + set.size, 0);
  return { plugin, emit, listening };
}

/**
 * Turns the two load callbacks into one promise: a loaded ad resolves it, and a load failure
 * rejects it with the very error the SDK passed on.
 */
async function loadedInterstitial(plugin: AdMobAds): Promise<InterstitialAd> {
  const sdk = createNativeAdSdk(plugin);
  return new Promise((resolve, reject) =>
    sdk.loadInterstitial('unit-1', { nonPersonalizedAds: true }, { onLoaded: resolve, onFailedToLoad: reject }),
  );
}

/** Loads an interstitial and asks it to show, with callbacks to watch. */
async function shownInterstitial(plugin: AdMobAds) {
  const ad = await loadedInterstitial(plugin);
  const callbacks = {
    onImpression: vi.fn(),
    onDismissed: vi.fn(),
    onFailedToShow: vi.fn(),
  } satisfies FullScreenCallbacks;
  ad.setFullScreenCallbacks(callbacks);
  // Returns before the plugin is asked to show, since the ad first waits for its listeners to be
  // added.
  ad.show();
  return { ad, callbacks };
}

describe('native ad SDK', () => {
  it('initialises the plugin once asked and answers with the SDK as ready', async () => {
    const { plugin } = fakeAdMob();
    const statuses = await createNativeAdSdk(plugin).initialize();
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
    expect(statuses).toEqual([expect.objectContaining({ state: 'ready' })]);
  });

  it('prepares an interstitial with the unit and consent, or reports the load failure', async () => {
    const { plugin } = fakeAdMob();
    await loadedInterstitial(plugin);
    expect(plugin.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit-1', npa: true });

    const failure = { code: 3, message: 'No fill' };
    // Only the next prepare call fails; `toBe` then checks that the error object arrives
    // unwrapped.
    plugin.prepareInterstitial.mockRejectedValueOnce(failure);
    await expect(loadedInterstitial(plugin)).rejects.toBe(failure);
  });

  it('listens before showing and turns the plugin events into the callbacks', async () => {
    const { plugin, emit, listening } = fakeAdMob();
    const { callbacks } = await shownInterstitial(plugin);
    await vi.waitFor(() => expect(plugin.showInterstitial).toHaveBeenCalled());
    // One listener each for showed, dismissed and failed to show.
    expect(listening()).toBe(3);

    emit(InterstitialAdPluginEvents.Showed);
    emit(InterstitialAdPluginEvents.Dismissed);
    const failure = { code: 1, message: 'Ad already used' };
    emit(InterstitialAdPluginEvents.FailedToShow, failure);
    expect(callbacks.onImpression).toHaveBeenCalledTimes(1);
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(callbacks.onFailedToShow).toHaveBeenCalledWith(failure);
  });

  it('reports a show the plugin refuses', async () => {
    const { plugin } = fakeAdMob();
    // Here the show call itself rejects and no event is emitted, so the error has to come through
    // the promise's catch.
    plugin.showInterstitial.mockRejectedValueOnce(new Error('not ready'));
    const { callbacks } = await shownInterstitial(plugin);
    await vi.waitFor(() => expect(callbacks.onFailedToShow).toHaveBeenCalledWith(new Error('not ready')));
  });

  it('stops listening on dispose, and a disposed ad is never shown', async () => {
    const { plugin, emit, listening } = fakeAdMob();
    const { ad, callbacks } = await shownInterstitial(plugin);
    // At this point `show` is still waiting for its listeners, so the disposed flag is set before
    // `show` checks it and the plugin is never asked.
    ad.dispose();
    // Each handle is removed once its own promise resolves, so the count drops a little later than
    // `dispose` returns.
    await vi.waitFor(() => expect(listening()).toBe(0));
    emit(InterstitialAdPluginEvents.Dismissed);
    expect(plugin.showInterstitial).not.toHaveBeenCalled();
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
  });

  it('shows a banner at the bottom on load and removes only a banner it showed', () => {
    const { plugin } = fakeAdMob();
    const sdk = createNativeAdSdk(plugin);
    // Disposed without a load, this banner has nothing on screen to remove.
    sdk.createBanner('banner-1', { width: 320, height: 50 }, { nonPersonalizedAds: false }).dispose();
    expect(plugin.removeBanner).not.toHaveBeenCalled();

    const banner = sdk.createBanner('banner-1', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    banner.load();
    banner.dispose();
    // The first dispose cleared the shown flag, so this one must not reach the plugin: one removal
    // in total.
    banner.dispose();
    expect(plugin.showBanner).toHaveBeenCalledWith({
      adId: 'banner-1',
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      npa: false,
    });
    expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
  });
});
