/*
 * Runs the start-up wiring against real ad managers and a real navigation coordinator, with the
 * SDK, the device and usually the analytics client faked. `setUp` builds one set of these per
 * test, and the checks then read the coordinator's listeners, the managers' units and the SDK's
 * recorded loads. The cases vary the configured ad units and the Android level. The last one puts
 * in a real analytics client to show that it stays silent without a key.
 */
import { describe, expect, it, vi } from 'vitest';
import { BannerManager, InterstitialScheduler, NativeAdManager } from '../../ads';
import type { AppConfig } from '../../config';
import { FakeAdSdk } from '../../platform/adSdk/fake';
import { FakeDevice } from '../../platform/device/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { NavigationCoordinator } from '../../navigation';
import { AnalyticsClient } from '../../telemetry';
import { fixtureApp, fullAppJson, minimalAppWith, playersOf } from '../../testing/fixtureApps';
import { startAdsAndAnalytics, type AdsAndAnalyticsDependencies } from './startAdsAndAnalytics';

function setUp(device: FakeDevice, config: AppConfig = fixtureApp(fullAppJson)) {
  const calls: string[] = [];
  const sdk = new FakeAdSdk();
  const coordinator = new NavigationCoordinator();
  const scheduler = new InterstitialScheduler({ sdk });
  // The real method is bound before the spy replaces it, so the mock can record the call and still
  // pass the client on. Calling `scheduler.useAnalytics` from inside the mock would recurse.
  const useAnalytics = scheduler.useAnalytics.bind(scheduler);
  vi.spyOn(scheduler, 'useAnalytics').mockImplementation((client) => {
    calls.push('scheduler.analytics');
    useAnalytics(client);
  });
  const banners = new BannerManager();
  const nativeAds = new NativeAdManager();
  const deps: AdsAndAnalyticsDependencies = {
    coordinator,
    device,
    // Hands out the scheduler built above, so a test can spy on and inspect the very one that
    // start-up uses.
    createScheduler: () => scheduler,
    createAnalytics: () => {
      calls.push('analytics created');
      return { isEnabled: true, reportInterstitialImpression: async () => {} };
    },
    startConsent: async () => true,
    banners,
    nativeAds,
  };
  return { calls, sdk, coordinator, deps, scheduler, banners, nativeAds, config };
}

describe('startAdsAndAnalytics', () => {
  it('registers the scheduler, then the banner manager, and sets the interval once', async () => {
    const { calls, sdk, coordinator, deps, scheduler, banners, nativeAds, config } = setUp(new FakeDevice(false));
    const setMinInterval = vi.spyOn(scheduler, 'setMinInterval');
    await startAdsAndAnalytics(config, deps);
    // Start-up does not await the consent answer before it returns. This extra turn leaves room
    // for the `setPersonalized` callbacks to run before the checks.
    await Promise.resolve();
    expect(coordinator.listeners).toEqual([scheduler, banners]);
    expect(calls).toEqual(['analytics created', 'scheduler.analytics']);
    expect(setMinInterval.mock.calls).toEqual([[120000]]);
    expect(sdk.loads.map((load) => load.unitId)).toEqual(config.interstitialAdUnits.map((unit) => unit.unitId));
    // The consent answer reaches every unit of every format; the scheduler's shows in its next request.
    expect(scheduler.units).toEqual(config.interstitialAdUnits);
    scheduler.loadUnit(config.interstitialAdUnits[0]);
    // The first load was made during start-up, before the consent answer was applied, so it is
    // non-personalized. The second, requested just above, follows the answer `true`, so its flag
    // is `false`.
    expect(sdk.loads.map((load) => load.request.nonPersonalizedAds)).toEqual([true, false]);
    expect(banners.units).toEqual(config.bannerAdUnits);
    expect(config.bannerAdUnits.every((unit) => banners.isPersonalized(unit))).toBe(true);
    expect(nativeAds.units).toEqual(config.nativeAdUnits);
    expect(config.nativeAdUnits.every((unit) => nativeAds.isPersonalized(unit))).toBe(true);
  });

  it.each([
    ['an app with a native unit alone', minimalAppWith({ ads: { native: fullAppJson.ads.native } })],
    ['an app without ads', fixtureApp()],
  ])('registers no banner or interstitial listener for %s', async (_name, config) => {
    const { sdk, coordinator, deps, scheduler } = setUp(new FakeDevice(false), config);
    const setMinInterval = vi.spyOn(scheduler, 'setMinInterval');
    await startAdsAndAnalytics(config, deps);
    expect(coordinator.listeners).toEqual([]);
    expect(setMinInterval).not.toHaveBeenCalled();
    // Start-up itself only loads interstitial units, so the app with a native unit asks the SDK
    // for nothing here either.
    expect(sdk.loads).toEqual([]);
  });

  // 19 lies just under the minimum of 20, and -1 is below it as well, so both cases take the early
  // return after analytics has been wired.
  it.each([
    ['SDK level 19', 19],
    ['no reported level', -1],
  ])('gives no ads on Android with %s, but still creates analytics', async (_name, level) => {
    const { calls, sdk, coordinator, deps, scheduler, banners, nativeAds, config } = setUp(new FakeDevice(true, level));
    await startAdsAndAnalytics(config, deps);
    expect(coordinator.listeners).toEqual([]);
    expect(calls).toEqual(['analytics created', 'scheduler.analytics']);
    expect([scheduler.units, banners.units, nativeAds.units, sdk.loads]).toEqual([[], [], [], []]);
  });

  // The boundary case: 20 < 20 is false, so start-up carries on and both the scheduler and the
  // banner manager become listeners.
  it('registers ads on Android with SDK level 20', async () => {
    const { coordinator, deps, config } = setUp(new FakeDevice(true, 20));
    await startAdsAndAnalytics(config, deps);
    expect(coordinator.listeners).toHaveLength(2);
  });
});

describe('startAdsAndAnalytics in an app with ads but no analytics key', () => {
  it('sends no request, prints nothing and shows no interstitial, while its unit still loads', async () => {
    const config = minimalAppWith({ ads: { interstitial: 'ca-app-pub-1234567890123456/2222222222' } });
    const { sdk, coordinator, deps, scheduler } = setUp(new FakeDevice(false), config);
    const fetchFn = vi.fn<typeof fetch>();
    const print = vi.fn<(line: string) => void>();
    const lifecycle = new FakeLifecycle();
    let client: AnalyticsClient | undefined;
    await startAdsAndAnalytics(config, {
      ...deps,
      // A real client takes the stub's place, with its network, printing and lifecycle replaced,
      // so any activity would show in the spies. It is kept in `client` because the test calls it
      // directly further down.
      createAnalytics: (receiver, settings) => {
        client = new AnalyticsClient(receiver, settings, { fetch: fetchFn, print, lifecycle });
        return client;
      },
    });
    // The unit loads as in any app with ads, and an ad arrives.
    expect(sdk.loads.map((load) => load.unitId)).toEqual([config.interstitialAdUnits[0].unitId]);
    // Completes the load by hand, so that a missing ad cannot be the reason why no interstitial is
    // shown below.
    sdk.loads[0].succeed();
    const [player] = playersOf(config);
    expect(player.interstitialAdKinds).toEqual(['adMobInterstitial']);
    expect(coordinator.listeners).toContain(scheduler);

    // A return from the background, a direct ping and an impression: none of them reaches the network.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client!.ping();
    await client!.reportInterstitialImpression();
    // An ad has arrived and the player lists the AdMob interstitial kind, yet the scheduler does
    // not claim the navigation.
    expect(scheduler.offerNavigation(player, vi.fn())).toBe(false);

    expect(client!.isEnabled).toBe(false);
    // No further ping is scheduled either, even after the resume and the direct call.
    expect(client!.nextPing).toBeUndefined();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(print).not.toHaveBeenCalled();
  });
});
