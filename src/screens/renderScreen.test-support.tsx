// For tests: a screen drawn as the navigator shows it, on the top route of a
// navigator of its own, with the configuration, the route observer, the theme
// and services of its own.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BannerManager, NativeAdManager } from '../ads';
import type { AppConfig } from '../config';
import {
  AppConfigContext,
  NavigationCoordinator,
  Navigator,
  NavigatorContext,
  RouteObserver,
  RouteObserverContext,
  RouteProvider,
} from '../navigation';
import { FakeAdSdk } from '../platform/adSdk/fake';
import { FakeMediaSession } from '../platform/mediaSession/fake';
import { webNativeAdPlugin } from '../platform/nativeAd';
import { AppServicesContext, type AppServices } from './appServices';
import { ConfigThemeProvider } from './theme';

/** Services over fakes at the platform edge; what a test reads (reported errors, the session) is on it. */
export function testServices(): AppServices & {
  readonly reported: unknown[];
  readonly session: FakeMediaSession;
  readonly startedTracks: string[];
} {
  const reported: unknown[] = [];
  const startedTracks: string[] = [];
  const session = new FakeMediaSession();
  return {
    coordinator: new NavigationCoordinator(),
    adSdk: new FakeAdSdk(),
    banners: new BannerManager(),
    nativeAds: new NativeAdManager(),
    nativeAdPlugin: webNativeAdPlugin(),
    reportError: (error) => reported.push(error),
    createPlayerController: (activity, code) => code.createController(activity, session),
    startFirstTrack: (address) => startedTracks.push(address),
    reported,
    session,
    startedTracks,
  };
}

export function renderScreen(
  config: AppConfig,
  startRoute: string,
  screen: ReactNode,
  services: AppServices = testServices(),
): Navigator {
  const navigator = new Navigator(new Set(config.entries.map((e) => e.activity.id)), startRoute, []);
  render(
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <RouteObserverContext.Provider value={new RouteObserver()}>
          <NavigatorContext.Provider value={navigator}>
            <RouteProvider route={navigator.top}>
              <ConfigThemeProvider theme={config.theme}>{screen}</ConfigThemeProvider>
            </RouteProvider>
          </NavigatorContext.Provider>
        </RouteObserverContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>,
  );
  return navigator;
}
