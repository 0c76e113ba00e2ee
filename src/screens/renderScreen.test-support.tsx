// For tests: a screen drawn as the navigator shows it, on the top route of a
// navigator of its own, with the configuration, the route observer and the theme.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppConfig } from '../config';
import {
  AppConfigContext,
  Navigator,
  NavigatorContext,
  RouteObserver,
  RouteObserverContext,
  RouteProvider,
} from '../navigation';
import { ConfigThemeProvider } from './theme';

export function renderScreen(config: AppConfig, startRoute: string, screen: ReactNode): Navigator {
  const navigator = new Navigator(new Set(config.entries.map((e) => e.activity.id)), startRoute, []);
  render(
    <AppConfigContext.Provider value={config}>
      <RouteObserverContext.Provider value={new RouteObserver()}>
        <NavigatorContext.Provider value={navigator}>
          <RouteProvider route={navigator.top}>
            <ConfigThemeProvider theme={config.theme}>{screen}</ConfigThemeProvider>
          </RouteProvider>
        </NavigatorContext.Provider>
      </RouteObserverContext.Provider>
    </AppConfigContext.Provider>,
  );
  return navigator;
}
