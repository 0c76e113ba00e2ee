import { useEffect, useMemo, useState } from 'react';
import type { AppConfig } from '../../config';
import { ConfigThemeProvider } from '../../screens';
import { AppConfigContext, NavigatorView, RouteObserverContext } from '../navigation';
import { promptHolder } from '../navigation/promptHolder';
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
}

export function RootApp({ config, navigation, agreement, reportError }: RootAppProps) {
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
