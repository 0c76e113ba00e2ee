import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { InterstitialScheduler, startAdConsent } from '../../ads';
import { buildAppConfig, type AppConfig } from '../../config';
import { platformAdSdk } from '../../platform/adSdk';
import { platformBackButton } from '../../platform/backButton';
import { errorReporter, sentryClient, type ErrorReporter, type SentryClient } from '../../platform/crash';
import { platformDevice } from '../../platform/device';
import { webNativeChannel } from '../../platform/nativeChannel';
import { installNativeMediaSession } from '../../platform/mediaSession';
import { platformPreferences } from '../../platform/preferences';
import { registerServiceWorker, webOfflineStore } from '../../platform/serviceWorker';
import { webFirstSound } from '../../platform/firstSound';
import { AnalyticsClient, crashNavigationObserver, crashOptions, fillCrashScope } from '../../telemetry';
import { preloadParts, preloadScreens, type AppServices } from '../../screens';
import { delay, whenIdle } from '../../shared';
import { createAppNavigation, type AppNavigation } from '../root/appNavigation';
import { RootApp } from '../root/RootApp';
import { adServiceStarter } from './adServiceStart';
import { createAppServices } from './appServices';
import { installGuardedZone } from './guardedZone';
import { ScreenViewListener } from './ScreenViewListener';
import { sendUserId } from './sendUserId';
import { startAdsAndAnalytics } from './startAdsAndAnalytics';
import { holdTapsBack } from './tapShield';
import { takeOverEarlyTaps } from './takeOverEarlyTaps';
import { yieldToPage } from './yieldToPage';

function runApp(config: AppConfig, navigation: AppNavigation, services: AppServices): void {
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  // The built page holds the dashboard drawn ahead of time: the app takes it over as it is.
  const isPrerendered = container.firstElementChild !== null;
  // The screens a tap opens are fetched once the first screen is up. The page
  // drawn at build time is up already (and has preloaded the player's code), so
  // a tap made while the app takes it over opens its screen without a loading frame.
  // About's code waits for the first sound, as the drawer's and the overflow menu's do: on a slow link a
  // first visit's first track shares it with nothing but the page and the player's code.
  const afterFirstSound = () => webFirstSound.afterFirstSound();
  const screensReady = isPrerendered
    ? preloadScreens(afterFirstSound)
    : delay(1000).then(() => preloadScreens(afterFirstSound));
  // Until the app is interactive the page's early-tap script answers taps: React
  // never sees them, so none makes it finish taking the page over inside the tap.
  const releaseTaps = holdTapsBack(document, container);
  const app = (
    <RootApp
      config={config}
      navigation={navigation}
      services={services}
      onInteractive={() => {
        // Until now the page was a picture of the app; from here on it is the app.
        container.dataset.interactive = '';
        releaseTaps();
        takeOverEarlyTaps({ container, navigator: navigation.navigator, screensReady });
        // The drawer and the overflow menu, closed until a person opens them: fetched when the page is idle.
        void screensReady
          .then(afterFirstSound)
          .then(() => whenIdle())
          .then(preloadParts);
        // Made once the page is quiet: reading its stored switch opens the page's storage (in the Android app,
        // a call to the native side), and nothing asks for the switch before then.
        void afterFirstSound()
          .then(() => whenIdle())
          .then(() => services.coordinator.addListener(new ScreenViewListener(platformPreferences())));
      }}
    />
  );
  // Taken over in a transition, React hydrates in slices of a few milliseconds, and the page
  // answers a tap made meanwhile (showing the player's copy) between two of them.
  if (isPrerendered) startTransition(() => void hydrateRoot(container, app));
  else createRoot(container).render(app);
  sendUserId(config, webNativeChannel('flurry'));
  registerServiceWorker({ firstSound: webFirstSound, store: webOfflineStore });
}

/** From the services to the first screen, the module's evaluation done. */
function startApp(crash: SentryClient, report: ErrorReporter): void {
  // The Android app's WebView reaches the notification and lock screen through a plugin.
  installNativeMediaSession();
  const adSdk = platformAdSdk();
  const services = createAppServices({ adSdk, reportError: report });
  const config = buildAppConfig({ startAdService: adServiceStarter(adSdk, console.log, report) });
  const navigation = createAppNavigation(config, crashNavigationObserver(crash), platformBackButton());

  const appRunner = () => {
    void startAdsAndAnalytics(config, {
      coordinator: services.coordinator,
      device: platformDevice(),
      createScheduler: () => new InterstitialScheduler({ backStack: navigation.navigator, sdk: adSdk }),
      createAnalytics: (scheduler, settings) => new AnalyticsClient(scheduler, settings),
      startConsent: startAdConsent,
      banners: services.banners,
      nativeAds: services.nativeAds,
    }).then(() => runApp(config, navigation, services));
  };

  void crash
    .init(() => crashOptions(config), appRunner)
    .then(() => {
      crash.configureScope((scope) => fillCrashScope(config, scope));
    });
}

/** The entry point: from here to the first screen. */
export function main(): void {
  // The one crash-report client: start-up hands its reporter to what it builds, and
  // what is built deeper down reports to the same client as its web default.
  const crash = sentryClient;
  const report = errorReporter(crash);
  installGuardedZone(window, report);
  // Evaluating the app's code was one long task: a tap made meanwhile is answered by the
  // page's early-tap script (the player's copy shown) before the app starts building.
  void yieldToPage().then(() => startApp(crash, report));
}
