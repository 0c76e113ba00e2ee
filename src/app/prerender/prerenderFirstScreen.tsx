// Run by the build, under Node: draws the first screen the app will draw, so
// that index.html shows it before any script has loaded. The client hydrates
// this markup; anything drawn here must be what the first client render draws.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import type { ReactElement } from 'react';
import { renderToString } from 'react-dom/server';
import { buildAppConfig, resolveCard, type AppConfig, type AudioPlayerActivity } from '../../config';
import {
  AppConfigContext,
  NavigatorContext,
  RouteObserverContext,
  RouteProvider,
  type NavigationObserver,
} from '../../navigation';
import { createAppNavigation } from '../root/appNavigation';
import { createAppServices } from '../startup/appServices';
import { platformAdSdk } from '../../platform/adSdk';
import { webPlayerSessionCode } from '../../audio';
import {
  AppServicesContext,
  ConfigThemeProvider,
  loadPlayerScreenBeforeSession,
  ScreenBoundary,
  type AppServices,
} from '../../screens';
import { RootApp } from '../root/RootApp';
import { earlyRouteAttribute } from './earlyTapNames';

export interface FirstScreen {
  /** The markup that goes inside #root. */
  readonly html: string;
  /** The style elements of every style the markup uses, for the page head. */
  readonly styleTags: string;
  /** The screens a first tap on a card opens, drawn ahead for the page to show at the tap. */
  readonly screens: readonly EarlyScreenMarkup[];
  /** The style elements those screens use and the first screen does not, shared by them all. */
  readonly screenStyleTags: string;
}

export interface EarlyScreenMarkup {
  /** The route (activity id) the screen is drawn for. */
  readonly routeId: string;
  readonly html: string;
}

// Effects never run on the server: these are only there to satisfy the root's props.
const noObserver: NavigationObserver = { didPush: () => {}, didPop: () => {} };

/**
 * Services as start-up has them when the first screen is built: the native-ad
 * units are registered, so the card the page shows is the one with the ad's
 * loading frame. No player opens here, so there is no media session.
 */
export function firstScreenServices(config: AppConfig, reportError: (error: unknown) => void): AppServices {
  const services: AppServices = {
    ...createAppServices({ adSdk: platformAdSdk(), reportError }),
    createPlayerController: () => {
      throw new Error('No media session in a page drawn at build time');
    },
  };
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

/** The players the first screen's cards open, in the order of their first card. */
export function playersOnFirstScreen(config: AppConfig): AudioPlayerActivity[] {
  const first = config.entries.find((entry) => entry.activity.id === config.initialRoute)?.activity;
  if (first?.kind !== 'dashboard') return [];
  const players = new Map<string, AudioPlayerActivity>();
  const visit = (ref: (typeof first.children)[number]) => {
    const card = resolveCard(config, ref);
    if (card?.kind === 'activity') players.set(card.target.id, card.target);
    else if (card?.kind === 'carouselGroup') card.children.forEach(visit);
  };
  first.children.forEach(visit);
  return [...players.values()];
}

type PlayerScreen = Awaited<ReturnType<typeof loadPlayerScreenBeforeSession>>;

/**
 * A player's screen as the app draws it once the route is pushed and its
 * controller made, before its session has connected. Its session is the
 * app's own kind, never started: nothing of it runs at build time.
 */
function playerBeforeSession(
  config: AppConfig,
  activity: AudioPlayerActivity,
  PlayerScreenBeforeSession: PlayerScreen,
): ReactElement {
  const services = createAppServices({ adSdk: platformAdSdk(), reportError: () => {} });
  const navigation = createAppNavigation({ ...config, initialRoute: activity.id }, noObserver, {
    subscribe: () => () => {},
    exitApp: () => {},
  });
  const route = navigation.navigator.top;
  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <RouteObserverContext.Provider value={navigation.routeObserver}>
          <ConfigThemeProvider theme={config.theme}>
            <NavigatorContext.Provider value={navigation.navigator}>
              {/* The navigator's own box for a screen on top, marked as the page's copy rather than a route. */}
              <div
                {...{ [earlyRouteAttribute]: activity.id }}
                style={{ position: 'fixed', inset: 0, display: 'block' }}
              >
                <RouteProvider route={route}>
                  <ScreenBoundary activity={activity} reportError={() => {}}>
                    <PlayerScreenBeforeSession
                      activity={activity}
                      controller={services.createPlayerController(activity, webPlayerSessionCode)}
                    />
                  </ScreenBoundary>
                </RouteProvider>
              </div>
            </NavigatorContext.Provider>
          </ConfigThemeProvider>
        </RouteObserverContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}

/** The style elements of the styles `html` uses that are not among `known`, which it extends. */
function newStyleTags(
  emotion: ReturnType<typeof createEmotionServer>,
  cache: EmotionCache,
  html: string,
  known: Set<string>,
): string {
  const { styles } = emotion.extractCriticalToChunks(html);
  const fresh = styles.map((chunk) => {
    const ids = chunk.ids.filter((id) => !known.has(id));
    ids.forEach((id) => known.add(id));
    return {
      key: chunk.key,
      ids,
      css: ids
        .map((id) => cache.inserted[id])
        .filter((css) => typeof css === 'string')
        .join(''),
    };
  });
  return emotion.constructStyleTagsFromChunks({ html, styles: fresh.filter((chunk) => chunk.ids.length > 0) });
}

export async function prerenderFirstScreen(): Promise<FirstScreen> {
  const playerScreen = await loadPlayerScreenBeforeSession();
  // The key is the one of Emotion's default cache, which adopts these styles in the page.
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const html = renderToString(<CacheProvider value={cache}>{firstScreenRoot()}</CacheProvider>);
  const firstScreenStyles = new Set<string>();
  const styleTags = newStyleTags(emotion, cache, html, firstScreenStyles);
  const config = buildAppConfig();
  const screens = playersOnFirstScreen(config).map((activity) => {
    // Without the preloads React puts ahead of the pictures: the copy is only drawn at a tap.
    const markup = renderToString(
      <CacheProvider value={cache}>{playerBeforeSession(config, activity, playerScreen)}</CacheProvider>,
    ).replace(/^(<link rel="preload"[^>]*\/>)+/, '');
    return { routeId: activity.id, html: markup };
  });
  const screenStyleTags = newStyleTags(
    emotion,
    cache,
    screens.map((screen) => screen.html).join(''),
    firstScreenStyles,
  );
  return { html, styleTags, screens, screenStyleTags };
}
