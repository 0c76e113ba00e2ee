/*
 * Renders the About screen from fixture configs and checks its texts, then changes the offline
 * store by hand to see the notice appear. Unless a test passes a store, each render gets a new
 * one, so a state set in one test does not carry over to the next.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppConfig } from '../../config';
import { OfflineStoreHolder } from '../../platform/serviceWorker';
import { aboutOf, fixtureApp, minimalAppWith } from '../../testing/fixtureApps';
import { renderScreen } from '../renderScreen.test-support';
import { AboutScreen, notAllOfflineText } from './AboutScreen';

function renderAbout(config: AppConfig, offlineStore = new OfflineStoreHolder()) {
  renderScreen(config, '/about', <AboutScreen activity={aboutOf(config)} offlineStore={offlineStore} />);
  return offlineStore;
}

describe('the About screen', () => {
  it.each([
    ['a minimal app.json: the name for the publisher', fixtureApp(), 'Tidewell', 'Tidewell', null],
    [
      'a publisher and a text of its own',
      minimalAppWith({ publisher: 'Harbour Lights', about: { text: ['Recorded at low tide.', 'Twice.'] } }),
      'Tidewell',
      'Harbour Lights',
      /^Recorded at low tide\.\s+Twice\.$/,
    ],
  ])('shows the versions, the name and the publisher of %s', (_name, config, appName, publisher, aboutText) => {
    renderAbout(config);
    expect(screen.getByText(`VERSION ${config.builderVersion} / 1.0.0`)).toBeTruthy();
    // Found by role because the name may also stand as the publisher, and a text query for a
    // single element throws when two match.
    expect(screen.getByRole('heading', { name: appName })).toBeTruthy();
    // With no publisher given, the name stands in for it under the heading.
    expect(screen.getAllByText(publisher).length).toBe(appName === publisher ? 2 : 1);
    if (aboutText === null) expect(screen.queryByText(/Recorded/)).toBeNull();
    else expect(screen.getByText(aboutText)).toBeTruthy();
  });

  it('says when not every track is available offline', () => {
    const store = renderAbout(fixtureApp());
    expect(screen.queryByText(notAllOfflineText)).toBeNull();
    // The store changes outside any React event, so `act` is needed to apply the resulting render
    // before the next line reads the page.
    act(() => store.update('short-of-room'));
    expect(screen.getByRole('status').textContent).toBe(notAllOfflineText);
  });
});
