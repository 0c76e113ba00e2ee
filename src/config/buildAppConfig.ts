// The app this build was made for: the build made its configuration from the
// app's app.json and the tags of its tracks, so start-up does not.
import builtConfig from 'virtual:app-config';
import type { AppConfig } from './types';

export interface BuildDependencies {
  /** Called when an ad-unit list is first built; the caller guards the one-time start. */
  readonly startAdService?: () => void;
}

let isRead = false;

export function buildAppConfig(deps: BuildDependencies = {}): AppConfig {
  if (isRead) return builtConfig;
  isRead = true;
  // Building the banner list, then the interstitial list, starts the ad service. An app
  // without any ad unit never starts it, so nothing of it reaches an ad network.
  const config = builtConfig;
  const hasAdUnits = [config.bannerAdUnits, config.interstitialAdUnits, config.nativeAdUnits].some((u) => u.length > 0);
  if (hasAdUnits) {
    deps.startAdService?.();
    deps.startAdService?.();
  }
  return config;
}
