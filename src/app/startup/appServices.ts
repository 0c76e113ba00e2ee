import { BannerManager, NativeAdManager } from '../../ads';
import { NavigationCoordinator } from '../../navigation';
import type { AdSdk } from '../../platform/adSdk';
import { startEarlyTrack } from '../../platform/earlyTrack';
import type { ErrorReporter } from '../../platform/crash';
import type { MediaSessionService } from '../../platform/mediaSession';
import { webNativeAdPlugin } from '../../platform/nativeAd';
import type { AppServices } from '../../screens';

export interface AppServiceParts {
  readonly adSdk: AdSdk;
  readonly reportError: ErrorReporter;
}

/** The services every screen takes from its context, each made once. */
export function createAppServices({ adSdk, reportError }: AppServiceParts): AppServices {
  // The app's one media session; made when the first player opens, never for a page drawn at build time.
  let madeSession: MediaSessionService | undefined;
  return {
    coordinator: new NavigationCoordinator(),
    adSdk,
    banners: new BannerManager(),
    nativeAds: new NativeAdManager(),
    nativeAdPlugin: webNativeAdPlugin(),
    reportError,
    createPlayerController: (activity, code) => code.createController(activity, (madeSession ??= code.createSession())),
    startFirstTrack: (address) => startEarlyTrack(window, address),
  };
}
