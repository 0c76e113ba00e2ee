import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppConfig } from '../../config';
import { ConfigThemeProvider } from '../../screens';
import { AppConfigContext, NavigatorView, RouteObserverContext, promptHolder } from '../../navigation';
import type { AppNavigation } from './appNavigation';
import { promptForAgreement, type AgreementDependencies } from './promptForAgreement';
import { routeTable } from './routes';

export interface RootAppProps {
  readonly config: AppConfig;
  /** The navigator and route observer made at start-up (`createAppNavigation`). */
  readonly navigation: AppNavigation;
  readonly agreement: AgreementDependencies;
  /** Where a screen's render error goes: the crash reporter. */
  readonly reportError: (error: unknown) => void;
  /** Called once the first screen is mounted and its effects have run: from then on taps are handled. */
  readonly onInteractive?: () => void;
}

export function RootApp({ config, navigation, agreement, reportError, onInteractive }: RootAppProps) {
  const routes = useMemo(() => routeTable(config, reportError), [config, reportError]);
  const [state] = useState((): AppNavigation => {
    promptHolder.configure(config.promptSettings);
    return navigation;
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
