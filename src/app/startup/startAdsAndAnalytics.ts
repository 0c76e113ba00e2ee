import type { AnalyticsSettings, AppConfig, BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from '../../config';
import type { DeviceInfo } from '../../platform/device';
import type { NavigationCoordinator, NavigationListener } from '../../navigation';

export interface AnalyticsLike {
  readonly isEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface SchedulerLike extends NavigationListener {
  useAnalytics(client: AnalyticsLike): void;
  addUnit(unit: InterstitialAdUnit): void;
  attachUnit(unit: InterstitialAdUnit): void;
  loadUnit(unit: InterstitialAdUnit): void;
  setPersonalized(unit: InterstitialAdUnit, value: boolean): void;
  setMinInterval(ms: number): void;
}

export interface BannerManagerLike extends NavigationListener {
  addUnit(unit: BannerAdUnit): void;
  attachUnit(unit: BannerAdUnit): void;
  setPersonalized(unit: BannerAdUnit, value: boolean): void;
}

export interface NativeAdManagerLike {
  addUnit(unit: NativeAdUnit): void;
  setPersonalized(unit: NativeAdUnit, value: boolean): void;
}

export interface AdsAndAnalyticsDependencies {
  readonly coordinator: NavigationCoordinator;
  readonly device: DeviceInfo;
  createScheduler(): SchedulerLike;
  createAnalytics(scheduler: SchedulerLike, settings: AnalyticsSettings): AnalyticsLike;
  startConsent(): Promise<boolean>;
  readonly banners: BannerManagerLike;
  readonly nativeAds: NativeAdManagerLike;
}

/** Lowest Android SDK level that gets ads at all. */
const minimumAdSdkLevel = 20;

/**
 * Creates the interstitial scheduler and the analytics client (which pings at
 * once), then registers the ad units. Old Android devices get no ads: no unit
 * is registered and no ad manager listens to navigation.
 */
export async function startAdsAndAnalytics(config: AppConfig, deps: AdsAndAnalyticsDependencies): Promise<void> {
  const scheduler = deps.createScheduler();
  scheduler.useAnalytics(deps.createAnalytics(scheduler, config.analytics));

  if (deps.device.isAndroid) {
    const level = await deps.device.androidSdkLevel();
    if (level < minimumAdSdkLevel) return;
  }

  const consent = deps.startConsent();

  for (const unit of config.nativeAdUnits) {
    deps.nativeAds.addUnit(unit);
    void consent.then((personalized) => deps.nativeAds.setPersonalized(unit, personalized));
  }

  if (config.interstitialAdUnits.length > 0) {
    for (const unit of config.interstitialAdUnits) scheduler.addUnit(unit);
    deps.coordinator.addListener(scheduler);
    scheduler.setMinInterval(config.interstitialIntervalMs);
    for (const unit of config.interstitialAdUnits) {
      scheduler.attachUnit(unit);
      void consent.then((personalized) => scheduler.setPersonalized(unit, personalized));
      scheduler.loadUnit(unit);
    }
  }

  if (config.bannerAdUnits.length > 0) {
    for (const unit of config.bannerAdUnits) deps.banners.addUnit(unit);
    deps.coordinator.addListener(deps.banners);
    for (const unit of config.bannerAdUnits) {
      deps.banners.attachUnit(unit);
      void consent.then((personalized) => deps.banners.setPersonalized(unit, personalized));
    }
  }
}
