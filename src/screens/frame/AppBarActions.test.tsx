/*
 * Checks how the app bar splits its actions between buttons and the overflow menu, and that a menu
 * entry does the same work as a button would. The real navigator and search objects are returned,
 * so effects are read from their state.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfigContext, Navigator, NavigatorContext, RouteProvider } from '../../navigation';
import type { AppBarAction } from '../../config';
import { fixtureApp } from '../../testing/fixtureApps';
import { ScreenSearch } from '../search';
import { AppBarActions } from './AppBarActions';

const config = fixtureApp();
const search: AppBarAction = { kind: 'search', label: 'Search' };
const about: AppBarAction = { kind: 'about', label: 'About' };

/**
 * No app services are provided: neither search nor About needs the coordinator.
 */
function renderActions(actions: readonly AppBarAction[]) {
  const navigator = new Navigator(new Set(config.entries.map((e) => e.activity.id)), config.initialRoute, []);
  const screenSearch = new ScreenSearch(config);
  render(
    <AppConfigContext.Provider value={config}>
      <NavigatorContext.Provider value={navigator}>
        <RouteProvider route={navigator.top}>
          <AppBarActions actions={actions} search={screenSearch} />
        </RouteProvider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>,
  );
  return { navigator, screenSearch };
}

describe('AppBarActions', () => {
  it('shows three actions as icon buttons and no menu', () => {
    // About is given twice to fill the row, which also covers repeated kinds of action.
    renderActions([search, about, about]);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Search',
      'About',
      'About',
    ]);
  });

  it('with four, runs the overflow entries from the menu', async () => {
    const { navigator, screenSearch } = renderActions([about, about, search, about]);
    // Four actions leave two buttons, and the last two, search and About, move into the menu in
    // their given order.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'About',
      'About',
      'More options',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    const items = await screen.findAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Search', 'About']);
    fireEvent.click(items[0]);
    // Opening the search is awaited, as the bar handles the event asynchronously.
    await waitFor(() => expect(screenSearch.bar.state.kind).toBe('SearchOpen'));

    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click((await screen.findAllByRole('menuitem'))[1]);
    // The push happens within the click, so the route can be read at once.
    expect(navigator.top.routeId).toBe('/about');
  });
});
