/*
 * Runs the coordinator with listeners and a push callback that write to one log, so the order of
 * offers, notices and push is compared as a list. One case goes straight through; in the other a
 * listener claims the navigation and releases it later. Each case makes its own coordinator, as
 * listeners cannot be removed.
 */
import { describe, expect, it, vi } from 'vitest';
import { fixtureApp, playersOf } from '../testing/fixtureApps';
import { NavigationCoordinator, type NavigationListener } from './NavigationCoordinator';

const [activity] = playersOf(fixtureApp());

/**
 * A claiming listener keeps `proceed` for the test to call later; without a claim, the returned
 * `proceed` does nothing.
 */
function recorder(name: string, log: string[], claim = false) {
  let kept: (() => void) | undefined;
  const listener: NavigationListener = {
    offerNavigation: (_a, proceed) => {
      log.push(`offer ${name}`);
      if (claim) kept = proceed;
      return claim;
    },
    onNavigate: () => log.push(`navigate ${name}`),
  };
  return { listener, proceed: () => kept?.() };
}

describe('NavigationCoordinator', () => {
  it('pushes after the permission step when nobody claims', async () => {
    const log: string[] = [];
    const coordinator = new NavigationCoordinator();
    coordinator.addListener(recorder('a', log).listener);
    const push = vi.fn(() => log.push('push'));
    const done = coordinator.navigateTo(activity, push);
    expect(push).not.toHaveBeenCalled(); // the permission step yields first
    await done;
    expect(log).toEqual(['offer a', 'navigate a', 'push']);
  });

  it('asks every listener after a claim and proceeds only when the claimer does', async () => {
    const log: string[] = [];
    const coordinator = new NavigationCoordinator();
    const claimer = recorder('scheduler', log, true);
    coordinator.addListener(claimer.listener);
    coordinator.addListener(recorder('banner', log).listener);
    coordinator.addListener(recorder('screens', log).listener);
    // Resolves although nothing was pushed: a claim ends navigateTo and leaves the rest to the
    // claimer.
    await coordinator.navigateTo(activity, () => log.push('push'));
    expect(log).toEqual(['offer scheduler', 'offer banner', 'offer screens']);
    claimer.proceed();
    expect(log.slice(3)).toEqual(['navigate scheduler', 'navigate banner', 'navigate screens', 'push']);
  });
});
