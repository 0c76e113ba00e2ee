import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig, type ActivityConfig, type AudioPlayerActivity, type DashboardActivity } from '../../config';
import { renderScreen, testServices } from '../renderScreen.test-support';
import { DashboardScreen } from './DashboardScreen';

const config = buildAppConfig();
const activities = config.entries.map((e) => e.activity);
const dashboard = activities.find((a): a is DashboardActivity => a.kind === 'dashboard')!;
const playerTitled = (title: string) => activities.find((a) => a.title === title)!;

const navigated: ActivityConfig[] = [];

function renderDashboard() {
  const services = testServices();
  services.coordinator.addListener({
    offerNavigation: () => false,
    onNavigate: (activity) => navigated.push(activity),
  });
  return renderScreen(config, dashboard.id, <DashboardScreen activity={dashboard} />, services);
}

async function openDrawer() {
  fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
  return within(await screen.findByRole('dialog', { name: 'Navigation menu' }));
}

describe('opening activities from the dashboard', () => {
  beforeEach(() => {
    navigated.length = 0;
  });

  it('a player card goes through the coordinator and pushes the player over the dashboard', async () => {
    const navigator = renderDashboard();
    fireEvent.click(screen.getByRole('button', { name: 'MUSIK II' }));
    await waitFor(() => expect(navigator.top.routeId).toBe(playerTitled('MUSIK II').id));
    expect(navigator.routes.map((r) => r.routeId)).toEqual([dashboard.id, playerTitled('MUSIK II').id]);
    expect(navigated).toEqual([playerTitled('MUSIK II')]);
  });

  it('a player card starts its first track loading with the tap, and carries it for a tap before the app is up', () => {
    const services = testServices();
    renderScreen(config, dashboard.id, <DashboardScreen activity={dashboard} />, services);
    const card = screen.getByRole('button', { name: 'MUSIK II' });
    const firstTrack = (playerTitled('MUSIK II') as AudioPlayerActivity).tracks[0].path.trim();
    expect(card.getAttribute('data-first-track')).toBe(firstTrack);
    fireEvent.click(card);
    expect(services.startedTracks).toEqual([firstTrack]);
  });

  it('a drawer row closes the drawer and goes through the coordinator', async () => {
    const navigator = renderDashboard();
    const drawer = await openDrawer();
    fireEvent.click(drawer.getByRole('button', { name: 'MUSIK I' }));
    await waitFor(() => expect(navigator.top.routeId).toBe(playerTitled('MUSIK I').id));
    expect(navigated).toEqual([playerTitled('MUSIK I')]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
  });

  it('the About row and the About action push "/about" without the coordinator', async () => {
    const navigator = renderDashboard();
    const push = vi.spyOn(navigator, 'push');
    const drawer = await openDrawer();
    fireEvent.click(drawer.getByRole('button', { name: 'About' }));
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
    fireEvent.click(drawer.getByRole('button', { name: 'MUSIK I' }));
    fireEvent.click(drawer.getByRole('button', { name: 'MUSIK II' }));
    fireEvent.click(drawer.getByRole('button', { name: 'About' }));
    await waitFor(() => expect(navigator.top.routeId).toBe(playerTitled('MUSIK I').id));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
    expect(navigator.routes.map((r) => r.routeId)).toEqual([dashboard.id, playerTitled('MUSIK I').id]);
    expect(navigated).toEqual([playerTitled('MUSIK I')]);
  });

  it('a back press closes the open drawer before it pops anything', async () => {
    const navigator = renderDashboard();
    await openDrawer();
    navigator.back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Navigation menu' })).toBeNull());
    expect(navigator.routes).toHaveLength(1);
  });
});
