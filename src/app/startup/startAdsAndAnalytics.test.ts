import { describe, expect, it, vi } from 'vitest';
import { BannerManager, InterstitialScheduler, NativeAdManager } from '../../ads';
import { buildAppConfig, loadAppConfig, type AppConfig, type AppInput, type AudioPlayerActivity } from '../../config';
import { FakeAdSdk } from '../../platform/adSdk/fake';
import { FakeDevice } from '../../platform/device/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { NavigationCoordinator } from '../../navigation';
import { AnalyticsClient } from '../../telemetry';
import { startAdsAndAnalytics, type AdsAndAnalyticsDependencies } from './startAdsAndAnalytics';

function setUp(device: FakeDevice, config: AppConfig = buildAppConfig()) {
  const calls: string[] = [];
  const sdk = new FakeAdSdk();
  const coordinator = new NavigationCoordinator();
  const scheduler = new InterstitialScheduler({ sdk });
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
    await Promise.resolve();
    expect(coordinator.listeners).toEqual([scheduler, banners]);
    expect(calls).toEqual(['analytics created', 'scheduler.analytics']);
    expect(setMinInterval.mock.calls).toEqual([[120000]]);
    expect(sdk.loads.map((load) => load.unitId)).toEqual(config.interstitialAdUnits.map((unit) => unit.unitId));
    // The consent answer reaches every unit of every format; the scheduler's shows in its next request.
    expect(scheduler.units).toEqual(config.interstitialAdUnits);
    scheduler.loadUnit(config.interstitialAdUnits[0]);
    expect(sdk.loads.map((load) => load.request.nonPersonalizedAds)).toEqual([true, false]);
    expect(banners.units).toEqual(config.bannerAdUnits);
    expect(config.bannerAdUnits.every((unit) => banners.isPersonalized(unit))).toBe(true);
    expect(nativeAds.units).toEqual(config.nativeAdUnits);
    expect(config.nativeAdUnits.every((unit) => nativeAds.isPersonalized(unit))).toBe(true);
  });

  it('leaves a format out when it has no units', async () => {
    const base = buildAppConfig();
    const config = { ...base, interstitialAdUnits: [], bannerAdUnits: [] };
    const { sdk, coordinator, deps, scheduler } = setUp(new FakeDevice(false), config);
    const setMinInterval = vi.spyOn(scheduler, 'setMinInterval');
    await startAdsAndAnalytics(config, deps);
    expect(coordinator.listeners).toEqual([]);
    expect(setMinInterval).not.toHaveBeenCalled();
    expect(sdk.loads).toEqual([]);
  });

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

  it('registers ads on Android with SDK level 20', async () => {
    const { coordinator, deps, config } = setUp(new FakeDevice(true, 20));
    await startAdsAndAnalytics(config, deps);
    expect(coordinator.listeners).toHaveLength(2);
  });
});

describe('startAdsAndAnalytics in an app with ads but no analytics key', () => {
  // A one-player app with an interstitial unit and no "analytics" section.
  const app: AppInput = {
    name: 'Quayside',
    packageId: 'org.example.quayside',
    version: '1.0.0',
    versionCode: 1,
    players: [{ id: 'deck', title: 'Deck', tracks: 'tracks/deck', picture: 'pictures/deck.jpg' }],
    ads: { interstitial: 'ca-app-pub-1234567890123456/1234567890' },
  };
  const tracks = { deck: [{ kind: 'file', file: 'tracks/deck/a.mp3', title: 'A', artist: null }] } as const;

  it('sends no request, prints nothing and shows no interstitial, while its unit still loads', async () => {
    const config = loadAppConfig({ app, tracks }, 'a7c3e91f');
    const { sdk, coordinator, deps, scheduler } = setUp(new FakeDevice(false), config);
    const fetchFn = vi.fn<typeof fetch>();
    const print = vi.fn<(line: string) => void>();
    const lifecycle = new FakeLifecycle();
    let client: AnalyticsClient | undefined;
    await startAdsAndAnalytics(config, {
      ...deps,
      createAnalytics: (receiver, settings) => {
        client = new AnalyticsClient(receiver, settings, { fetch: fetchFn, print, lifecycle });
        return client;
      },
    });
    // The unit loads as in any app with ads, and an ad arrives.
    expect(sdk.loads.map((load) => load.unitId)).toEqual([config.interstitialAdUnits[0].unitId]);
    sdk.loads[0].succeed();
    const player = config.entries.map((e) => e.activity).find((a) => a.kind === 'audioPlayer') as AudioPlayerActivity;
    expect(player.interstitialAdKinds).toEqual(['adMobInterstitial']);
    expect(coordinator.listeners).toContain(scheduler);

    // A return from the background, a direct ping and an impression: none of them reaches the network.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await client!.ping();
    await client!.reportInterstitialImpression();
    const proceed = vi.fn();
    expect(scheduler.offerNavigation(player, proceed)).toBe(false);

    expect(client!.isEnabled).toBe(false);
    expect(client!.nextPing).toBeUndefined();
    expect(fetchFn).not.toHaveBeenCalled();
    expect(print).not.toHaveBeenCalled();
  });
});
