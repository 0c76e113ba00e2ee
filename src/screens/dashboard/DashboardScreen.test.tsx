/*
 * Renders the dashboard and checks where its cards, drawer rows and About action lead. Each
 * outcome can be seen in two places: the navigator's route stack, and the `navigated` list that a
 * coordinator listener fills. Comparing the two tells a navigation that went through the
 * coordinator from a direct push. The list is shared by the whole file, so it is emptied before
 * each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ActivityConfig, AppConfig } from '../../config';
import { dashboardOf, fixtureApp, fullAppJson, playersOf } from '../../testing/fixtureApps';
import { renderScreen, testServices } from '../renderScreen.test-support';
import { DashboardScreen } from './DashboardScreen';

// The minimal app: a dashboard of a title card and a card per player, a drawer of the dashboard and the players.
const config = fixtureApp();
const dashboard = dashboardOf(config);
const [first, second] = playersOf(config);

const navigated: ActivityConfig[] = [];

/**
 * The listener is added before the screen is drawn, so no navigation goes unrecorded. It answers
 * false to every offer, and the navigation then goes ahead and reaches `onNavigate`. The navigator
 * is returned so that a test can read the route stack.
 */
function renderDashboard(app: AppConfig = config) {
  const services = testServices();
  services.coordinator.addListener({
    offerNavigation: () => false,
    onNavigate: (activity) => navigated.push(activity),
  });
  return renderScreen(app, dashboardOf(app).id, <DashboardScreen activity={dashboardOf(app)} />, services);
}

/**
 * Queries are scoped to the dialog because a player's title names both a card and a drawer row.
 */
async function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return within(await screen.findByRole('dialog', { name: 'Navigation menu' }));
}

describe('opening activities from the dashboard', () => {
  beforeEach(() => {
    // Emptied in place: the listeners push into this same array.
    navigated.length = 0;
  });

  it.each([
    ['a minimal app.json', config, ['Tidewell', first.title, second.title]],
    [
      'cards of its own',
      fixtureApp(fullAppJson),
      ['Harbour Nights', ...playersOf(fixtureApp(fullAppJson)).map((p) => p.title), 'Elsewhere', 'Harbour Lights'],
    ],
  ])('draws the cards of %s in order', (_name, app, texts) => {
    renderDashboard(app);
    const tiles = within(screen.getByRole('list', { name: 'Cards' }));
    for (const text of texts) expect(tiles.getAllByText(text).length).toBeGreaterThan(0);
    // The pattern is anchored to match whole texts only. The titles go into it unescaped, so they
    // must hold no regular expression characters. A title drawn twice in a row, as in A, A, B,
    // collapses to A, B in the Set, which keeps first appearances in order.
    const drawn = tiles.getAllByText(new RegExp(`^(${texts.join('|')})$`)).map((node) => node.textContent);
    expect([...new Set(drawn)]).toEqual(texts);
  });

  it('lists the dashboard and every player in the drawer, and About', async () => {
    renderDashboard();
    const drawer = await openDrawer();
    const rows = drawer.getAllByRole('button');
    // Positions among all the drawer's buttons: 0, 2, 5, 6 passes, since other rows may stand
    // between, while 0, 2, 1, 6 fails. A missing or doubled name makes `getByRole` throw.
    const listed = [dashboard.title, first.title, second.title, 'About'].map((name) =>
      rows.indexOf(drawer.getByRole('button', { name })),
    );
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself.
    expect(listed).toEqual([...listed].sort((x, y) => x - y));
  });

  it('a player card goes through the coordinator and pushes the player over the dashboard', async () => {
    const navigator = renderDashboard();
    fireEvent.click(screen.getByRole('button', { name: second.title }));
    await waitFor(() => expect(navigator.top.routeId).toBe(second.id));
    expect(navigator.routes.map((r) => r.routeId)).toEqual([dashboard.id, second.id]);
    expect(navigated).toEqual([second]);
  });

  it('a player card starts its first track loading with the tap, and carries it for a tap before the app is up', () => {
    // Builds its own services, since `renderDashboard` does not hand them back and `startedTracks`
    // is read below.
    const services = testServices();
    renderScreen(config, dashboard.id, <DashboardScreen activity={dashboard} />, services);
    const card = screen.getByRole('button', { name: second.title });
    const firstTrack = second.tracks[0].path.trim();
    expect(card.getAttribute('data-first-track')).toBe(firstTrack);
    fireEvent.click(card);
    // Checked with no wait, so the loading must start within the tap's own handler.
    expect(services.startedTracks).toEqual([firstTrack]);
  });

  it('a drawer row closes the drawer and goes through the coordinator', async () => {
    const navigator = renderDashboard();
    const drawer = await openDrawer();
    fireEvent.click(drawer.getByRole('button', { name: first.title }));
    await waitFor(() => expect(navigator.top.routeId).toBe(first.id));
    expect(navigated).toEqual([first]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
  });

  it('the About row and the About action push "/about" without the coordinator', async () => {
    const navigator = renderDashboard();
    // The spy still calls the real `push`, so the route changes as usual.
    const push = vi.spyOn(navigator, 'push');
    const drawer = await openDrawer();
    fireEvent.click(drawer.getByRole('button', { name: 'About' }));
    // No wait here, unlike for a player row: About is pushed within the click itself.
    expect(navigator.top.routeId).toBe('/about');
    navigator.pop();
    // The app bar's own About action, once the drawer has slid away.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(push.mock.calls).toEqual([['/about'], ['/about']]);
    // Let any stray coordinator step run before checking that none was taken.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigated).toEqual([]);
  });

  it('a second row tapped while the drawer slides away opens nothing more', async () => {
    const navigator = renderDashboard();
    const drawer = await openDrawer();
    // All three taps are fired without a pause, while the rows are still in the document. Only the
    // first may count.
    fireEvent.click(drawer.getByRole('button', { name: first.title }));
    fireEvent.click(drawer.getByRole('button', { name: second.title }));
    fireEvent.click(drawer.getByRole('button', { name: 'About' }));
    await waitFor(() => expect(navigator.top.routeId).toBe(first.id));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
    expect(navigator.routes.map((r) => r.routeId)).toEqual([dashboard.id, first.id]);
    expect(navigated).toEqual([first]);
  });

  it('a back press closes the open drawer before it pops anything', async () => {
    const navigator = renderDashboard();
    await openDrawer();
    navigator.back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
    // The one route left is the dashboard: the back press was used up by the drawer.
    expect(navigator.routes).toHaveLength(1);
  });
});
