/*
 * Wires analytics and the three ad formats together at start-up, using only what the caller passes
 * in. Analytics comes first and does not depend on the device; the ad units follow once the
 * Android level has been checked. A single consent promise is shared by all units, and its answer
 * reaches each one whenever it arrives.
 */
import type { BannerManager, InterstitialAnalytics, InterstitialScheduler, NativeAdManager } from '../../ads';
import type { AnalyticsSettings, AppConfig } from '../../config';
import type { DeviceInfo } from '../../platform/device';
import type { IntervalReceiver } from '../../telemetry';
import type { NavigationCoordinator } from '../../navigation';

export interface AdsAndAnalyticsDependencies {
  readonly coordinator: NavigationCoordinator;
  readonly device: DeviceInfo;
  createScheduler(): InterstitialScheduler;
  createAnalytics(scheduler: IntervalReceiver, settings: AnalyticsSettings): InterstitialAnalytics;
  startConsent(): Promise<boolean>;
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
}

/** Lowest Android SDK level that gets ads at all. */
const minimumAdSdkLevel = 20;

/**
 * Creates the interstitial scheduler and the analytics client (which pings at
 * once), then registers the ad units. Old Android devices get no ads: no unit
 * is registered and no ad manager listens to navigation.
 */
export async function startAdsAndAnalytics(config: AppConfig, deps: AdsAndAnalyticsDependencies): Promise<void> {
  // The two need each other: the client receives the scheduler as its interval receiver, and the
  // scheduler is then given the client.
  const scheduler = deps.createScheduler();
  scheduler.useAnalytics(deps.createAnalytics(scheduler, config.analytics));

  if (deps.device.isAndroid) {
    const level = await deps.device.androidSdkLevel();
    // Placed after the analytics wiring and before consent, so an excluded device keeps analytics
    // and is never asked. A level of 19 or -1 returns here.
    if (level < minimumAdSdkLevel) return;
  }

  // Deliberately not awaited: registration and the first loads go ahead without the answer.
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
      // Runs before the callback queued above even if consent has already settled, so the first
      // load starts without the answer.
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
