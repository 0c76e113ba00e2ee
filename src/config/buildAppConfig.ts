// The app this build was made for: its source comes from the build (the
// app's app.json and the tags of its tracks), and is turned into its
// configuration once, on first use.
import appSource from 'virtual:app-source';
import { loadAppConfig } from './loadAppConfig';
import type { AppConfig } from './types';

export interface BuildDependencies {
  /** Called when an ad-unit list is first built; the caller guards the one-time start. */
  readonly startAdService?: () => void;
}

let builtConfig: AppConfig | undefined;

export function buildAppConfig(deps: BuildDependencies = {}): AppConfig {
  if (builtConfig !== undefined) return builtConfig;
  // Outside Vite (scripts run under Node) there is no env object.
  const signingKey = (import.meta.env as ImportMetaEnv | undefined)?.VITE_ANALYTICS_SIGNING_KEY ?? '';
  const config = loadAppConfig(appSource, signingKey);
  // Building the banner list, then the interstitial list, starts the ad service. An app
  // without any ad unit never starts it, so nothing of it reaches an ad network.
  const hasAdUnits = [config.bannerAdUnits, config.interstitialAdUnits, config.nativeAdUnits].some((u) => u.length > 0);
  if (hasAdUnits) {
    deps.startAdService?.();
    deps.startAdService?.();
  }
  builtConfig = config;
  return builtConfig;
}
