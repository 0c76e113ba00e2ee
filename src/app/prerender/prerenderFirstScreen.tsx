// Run by the build, under Node: draws the first screen the app will draw, so
// that index.html shows it before any script has loaded. The client hydrates
// this markup; anything drawn here must be what the first client render draws.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { buildAppConfig, type AppConfig } from '../../config';
import type { NavigationObserver } from '../../navigation';
import { createAppNavigation } from '../root/appNavigation';
import { createAppServices } from '../startup/appServices';
import { platformAdSdk } from '../../platform/adSdk';
import type { AppServices } from '../../screens';
import { RootApp } from '../root/RootApp';

export interface FirstScreen {
  /** The markup that goes inside #root. */
  readonly html: string;
  /** The style elements of every style the markup uses, for the page head. */
  readonly styleTags: string;
}

// Effects never run on the server: these are only there to satisfy the root's props.
const noObserver: NavigationObserver = { didPush: () => {}, didPop: () => {} };

/**
 * Services as start-up has them when the first screen is built: the native-ad
 * units are registered, so the card the page shows is the one with the ad's
 * loading frame. No player opens here, so there is no media session.
 */
export function firstScreenServices(config: AppConfig, reportError: (error: unknown) => void): AppServices {
  const services = createAppServices({
    adSdk: platformAdSdk(),
    reportError,
    session: () => {
      throw new Error('No media session in a page drawn at build time');
    },
  });
  for (const unit of config.nativeAdUnits) services.nativeAds.addUnit(unit);
  return services;
}

/** The root as the page's start-up builds it once the ad units are registered. */
export function firstScreenRoot(): ReactElement {
  // The ad service is not started: building the configuration here only reads it.
  const config = buildAppConfig();
  const navigation = createAppNavigation(config, noObserver, { subscribe: () => () => {}, exitApp: () => {} });
  return <RootApp config={config} navigation={navigation} services={firstScreenServices(config, () => {})} />;
}

export function prerenderFirstScreen(): FirstScreen {
  // The key is the one of Emotion's default cache, which adopts these styles in the page.
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const html = renderToString(<CacheProvider value={cache}>{firstScreenRoot()}</CacheProvider>);
  return { html, styleTags: emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html)) };
}
