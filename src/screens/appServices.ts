import { createContext, useContext } from 'react';
import type { BannerManager, NativeAdManager } from '../ads';
import type { PlayerController, PlayerSessionCode } from '../audio';
import type { AudioPlayerActivity } from '../config';
import type { NavigationCoordinator } from '../navigation';
import type { AdSdk } from '../platform/adSdk';
import type { ErrorReporter } from '../platform/crash';
import type { NativeAdPlugin } from '../platform/nativeAd';

/**
 * The app's long-lived services, made once by start-up (or by a test) and
 * handed to every screen through one context: a screen never reaches for a
 * process-wide object of its own.
 */
export interface AppServices {
  readonly coordinator: NavigationCoordinator;
  readonly adSdk: AdSdk;
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
  readonly nativeAdPlugin: NativeAdPlugin;
  /** Where a screen's render error goes: the crash reporter. */
  readonly reportError: ErrorReporter;
  /**
   * A controller for one player screen, over the app's one media session (made
   * when the first player opens). The screen hands in the player session's code,
   * which comes with its own: the first screen never loads it.
   */
  createPlayerController(activity: AudioPlayerActivity, code: PlayerSessionCode): PlayerController;
  /** Starts a player's first track loading at the tap that opens the player, for the player to take over. */
  startFirstTrack(address: string): void;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (services === null) throw new Error('AppServices is not provided above this screen');
  return services;
}
