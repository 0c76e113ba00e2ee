import { act } from 'react';
import { hydrateRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../../config';
import { FakeBackButton } from '../../platform/backButton/fake';
import { createAppNavigation } from '../root/appNavigation';
import { RootApp } from '../root/RootApp';
import { firstScreenServices, prerenderFirstScreen } from './prerenderFirstScreen';

describe('the prerendered first screen', () => {
  it('is the dashboard, and the app after its start-up takes it over without a mismatch', async () => {
    // Styles are extracted under Node only (here Emotion writes them into the document); the browser tests see them.
    const { html } = prerenderFirstScreen();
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
});
