import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import { createRoot } from 'react-dom/client';
import { bannerManager, InterstitialScheduler, nativeAdManager, startAdConsent } from '../../ads';
import { buildAppConfig, type AppConfig } from '../../config';
import { platformAdSdk } from '../../platform/adSdk';
import { platformBackButton } from '../../platform/backButton';
import { installCrashClient, sentryClient } from '../../platform/crash';
import { setDebugPrint } from '../../platform/debugLog';
import { webDevice } from '../../platform/device';
import { webNativeChannel } from '../../platform/flurry';
import { webPreferences } from '../../platform/preferences';
import { installNativeMediaSession } from '../../platform/mediaSession/native';
import { registerServiceWorker } from '../../platform/serviceWorker';
import { AnalyticsClient } from '../../telemetry';
import { crashNavigationObserver, crashOptions, fillCrashScope } from '../../telemetry/crash';
import { navigationCoordinator } from '../navigation';
import { preloadScreens } from '../../screens';
import { createAppNavigation, type AppNavigation } from '../root/appNavigation';
import { RootApp } from '../root/RootApp';
import { adServiceStarter } from './adServiceStart';
import { installGuardedZone } from './guardedZone';
import { ScreenViewListener } from './ScreenViewListener';
import { sendUserId } from './sendUserId';
import { startAdsAndAnalytics } from './startAdsAndAnalytics';

const agreement = {
  preferences: async () => webPreferences,
  debugPrint: () => {},
  afterNextFrame: (callback: () => void) => requestAnimationFrame(() => callback()),
  // No build of this app configures an agreement yet; the prompt has no dialog to open.
  showAgreement: () => {},
};

function runApp(config: AppConfig, navigation: AppNavigation): void {
  navigationCoordinator().addListener(new ScreenViewListener(webPreferences));
  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <RootApp
      config={config}
      navigation={navigation}
      agreement={agreement}
      reportError={(error) => void sentryClient.captureException(error)}
    />,
  );
  sendUserId(config, webNativeChannel('flurry'));
  registerServiceWorker();
  // Once the first screen is up, fetch the screens a tap is likely to open.
  setTimeout(preloadScreens, 1000);
}

/** The entry point: from here to the first screen. */
export function main(): void {
  // Only plain console output reaches the log from here on.
  setDebugPrint(() => {});
  // The Android app's WebView reaches the notification and lock screen through a plugin.
  installNativeMediaSession();
  const config = buildAppConfig({ startAdService: adServiceStarter(platformAdSdk()) });

  installCrashClient(sentryClient);
  installGuardedZone(window, (error) => void sentryClient.captureException(error));
  const navigation = createAppNavigation(config, crashNavigationObserver(sentryClient), platformBackButton());

  const appRunner = () => {
    void startAdsAndAnalytics(config, {
      coordinator: navigationCoordinator(),
      device: webDevice,
      createScheduler: () => new InterstitialScheduler({ backStack: navigation.navigator }),
      createAnalytics: (scheduler, settings) => new AnalyticsClient(scheduler, settings),
      startConsent: startAdConsent,
      banners: bannerManager(),
      nativeAds: nativeAdManager(),
    }).then(() => runApp(config, navigation));
  };

  void sentryClient
    .init(() => crashOptions(config), appRunner)
    .then(() => {
      sentryClient.configureScope((scope) => fillCrashScope(config, scope));
    });
}
