import { useEffect, useMemo, useRef } from 'react';
import type { AppConfig } from '../../config';
import { AppServicesContext, ConfigThemeProvider, type AppServices } from '../../screens';
import { AppConfigContext, NavigatorView, RouteObserverContext } from '../../navigation';
import type { AppNavigation } from './appNavigation';
import { routeTable } from './routes';

export interface RootAppProps {
  readonly config: AppConfig;
  /** The navigator and route observer made at start-up (`createAppNavigation`). */
  readonly navigation: AppNavigation;
  /** The services every screen takes from its context, made once at start-up. */
  readonly services: AppServices;
  /** Called once the first screen is mounted and its effects have run: from then on taps are handled. */
  readonly onInteractive?: () => void;
}

export function RootApp({ config, navigation, services, onInteractive }: RootAppProps) {
  const routes = useMemo(() => routeTable(config, services.reportError), [config, services.reportError]);
  useEffect(() => navigation.navigator.attach(), [navigation.navigator]);
  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);
  // Last of the effects, and a root's effects run after its screens': everything is in place.
  const interactive = useRef(onInteractive);
  useEffect(() => interactive.current?.(), []);

  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <RouteObserverContext.Provider value={navigation.routeObserver}>
          <ConfigThemeProvider theme={config.theme}>
            <NavigatorView navigator={navigation.navigator} routes={routes} />
          </ConfigThemeProvider>
        </RouteObserverContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
