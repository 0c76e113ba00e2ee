import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config';
import { FakeBackButton } from '../../platform/backButton/fake';
import { createAppNavigation } from '../root/appNavigation';
import { RootApp } from '../root/RootApp';
import { firstScreenServices, playersOnFirstScreen, prerenderFirstScreen } from './prerenderFirstScreen';

describe('the prerendered first screen', () => {
  it('is the dashboard, and the app after its start-up takes it over without a mismatch', async () => {
    // Styles are extracted under Node only (here Emotion writes them into the document); the browser tests see them.
    const { html } = await prerenderFirstScreen();
    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.append(container);
    expect(container.querySelector('[data-route^="/dashboard"]')).not.toBeNull();
    // The build's own app: every card of its dashboard is drawn, the native-ad card's picture too.
    const config = buildAppConfig();
    const dashboard = config.entries.find((e) => e.activity.id === config.initialRoute)!.activity;
    expect(dashboard.kind === 'dashboard' && dashboard.children.length).toBe(
      container.querySelectorAll('[aria-label="Cards"] > [role="listitem"]').length,
    );

    // What start-up has done by the time the app draws its first screen.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    // React's development build reports every difference, attributes and class names included.
    const errors = vi.spyOn(console, 'error');
    const recoverable: unknown[] = [];
    const app = await act(async () =>
      hydrateRoot(
        container,
        <RootApp
          config={config}
          navigation={createAppNavigation(config, { didPush: () => {}, didPop: () => {} }, new FakeBackButton())}
          services={firstScreenServices(config, (error) => recoverable.push(error))}
        />,
        { onRecoverableError: (error) => recoverable.push(error) },
      ),
    );
    expect(recoverable).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
    act(() => app.unmount());
    container.remove();
  });

  it("holds a copy of each player a card opens, as drawn before its session, apart from the app's routes", async () => {
    const config = buildAppConfig();
    // Their styles are extracted under Node only; the browser tests see them drawn.
    const { screens } = await prerenderFirstScreen();
    const players = playersOnFirstScreen(config);
    expect(screens.map((screen) => screen.routeId)).toEqual(players.map((player) => player.id));
    expect(players.length).toBeGreaterThan(1);
    for (const [i, screen] of screens.entries()) {
      const copy = document.createElement('div');
      copy.innerHTML = screen.html;
      expect(copy.querySelector('[data-route]')).toBeNull();
      expect(copy.firstElementChild?.getAttribute('data-early-route')).toBe(players[i].id);
      expect(copy.querySelector('h1')?.textContent).toBe(players[i].title);
      // Play is there, waiting for the session: a tap on it is kept by the page until the app is up.
      expect(copy.querySelector('button[aria-label="Play"]')?.getAttribute('aria-busy')).toBe('true');
    }
  });
});
