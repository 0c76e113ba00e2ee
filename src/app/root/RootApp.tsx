import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../../config';
import { ConfigThemeProvider } from '../../screens';
import {
  AppConfigContext,
  Navigator,
  NavigatorView,
  RouteObserver,
  RouteObserverContext,
  type NavigationObserver,
} from '../navigation';
import { promptHolder } from '../navigation/promptHolder';
import { promptForAgreement, type AgreementDependencies } from './promptForAgreement';
import { routeTable } from './routes';

export interface RootAppProps {
  readonly config: AppConfig;
  /** The crash reporter's navigation observer; it comes first among the observers. */
  readonly crashObserver: NavigationObserver;
  readonly agreement: AgreementDependencies;
  /** Called once the first screen is mounted and its effects have run: from then on taps are handled. */
  readonly onInteractive?: () => void;
}

interface RootState {
  readonly navigator: Navigator;
  readonly routeObserver: RouteObserver;
}

export function RootApp({ config, crashObserver, agreement, onInteractive }: RootAppProps) {
  const routes = useMemo(() => routeTable(config), [config]);
  const [state] = useState((): RootState => {
    const routeObserver = new RouteObserver();
    const navigator = new Navigator(new Set([...routes.keys()]), config.initialRoute, [crashObserver, routeObserver]);
    promptHolder.configure(config.promptSettings);
    return { navigator, routeObserver };
  });

  useEffect(() => state.navigator.attach(), [state.navigator]);
  useEffect(() => {
    void promptForAgreement(config, state.navigator, agreement);
  }, [config, state.navigator, agreement]);
  useEffect(() => {
    document.title = config.appName;
  }, [config.appName]);
  // Last of the effects, and a root's effects run after its screens': everything is in place.
  const interactive = useRef(onInteractive);
  useEffect(() => interactive.current?.(), []);

  return (
    <AppConfigContext.Provider value={config}>
      <RouteObserverContext.Provider value={state.routeObserver}>
        <ConfigThemeProvider theme={config.theme}>
          <NavigatorView navigator={state.navigator} routes={routes} />
        </ConfigThemeProvider>
      </RouteObserverContext.Provider>
    </AppConfigContext.Provider>
  );
}
