/*
 * Runs the navigator both on its own and attached to the browser history. Unattached, a pop
 * changes the stack at once, so those tests read the routes straight after the call. The last test
 * attaches to the real window, where a pop arrives later as an event and has to be waited for.
 */
import { describe, expect, it } from 'vitest';
import { Navigator, type NavigationObserver, type RouteEntry } from './Navigator';
import { RouteObserver } from './RouteObserver';

const ids = new Set(['/home', '/player', '/about']);

function logObserver(log: string[]): NavigationObserver {
  return {
    didPush: (route: RouteEntry, previous) => log.push(`push ${route.routeId} over ${previous?.routeId}`),
    didPop: (route: RouteEntry, previous) => log.push(`pop ${route.routeId} to ${previous?.routeId}`),
  };
}

describe('Navigator', () => {
  it('keeps every route on the stack and tells observers in order', () => {
    const log: string[] = [];
    const routeObserver = new RouteObserver();
    const navigator = new Navigator(ids, '/home', [logObserver(log), routeObserver]);
    const home = navigator.top;
    let shownAgain = 0;
    // Counts returns to home alone: popping /about uncovers /player, which has another key, so two
    // pops give a count of 1.
    routeObserver.subscribe(home.key, { didPopNext: () => (shownAgain += 1) });
    navigator.push('/player');
    navigator.push('/about');
    expect(navigator.routes.map((r) => r.routeId)).toEqual(['/home', '/player', '/about']);
    navigator.pop();
    navigator.pop();
    expect(shownAgain).toBe(1);
    expect(log).toEqual([
      'push /player over /home',
      'push /about over /player',
      'pop /about to /player',
      'pop /player to /home',
    ]);
    navigator.pop(); // the initial route stays
    expect(navigator.routes).toHaveLength(1);
  });

  it('pops and pushes in one step', () => {
    const navigator = new Navigator(ids, '/home', []);
    navigator.push('/player');
    navigator.popAndPush('/about');
    expect(navigator.routes.map((r) => r.routeId)).toEqual(['/home', '/about']);
  });

  it('names the route id it does not know', () => {
    const navigator = new Navigator(ids, '/home', []);
    expect(() => navigator.push('/nowhere')).toThrow('No route named "/nowhere"');
  });

  it('lets the top screen consume a back press before it is popped', () => {
    const navigator = new Navigator(ids, '/home', []);
    navigator.push('/player');
    let open = true;
    // The first press runs the handler, which returns true and so stops the pop; the second gets
    // false and /player is popped.
    navigator.addBackHandler(navigator.top.key, () => {
      if (!open) return false;
      open = false;
      return true;
    });
    navigator.back();
    expect(navigator.top.routeId).toBe('/player');
    navigator.back();
    expect(navigator.top.routeId).toBe('/home');
  });

  it('keeps following the browser history after a back press at the initial route had nowhere to go', async () => {
    const navigator = new Navigator(ids, '/home', []);
    const detach = navigator.attach(window);
    // The popstate event comes after `back()` has returned, so each step is given 20 ms to settle.
    const turn = () => new Promise((resolve) => setTimeout(resolve, 20));
    try {
      window.history.back(); // at the initial route: leaves the app, but this page has nothing before it
      // In the first turn the base entry's depth of -1 makes the navigator mark itself as leaving
      // and go back again; the second turn gives that further step time to come to nothing.
      await turn();
      await turn();
      expect(navigator.top.routeId).toBe('/home');
      // Pushing clears the leaving mark. Were it still set, the next popstate would be ignored and
      // /player would stay on top.
      navigator.push('/player');
      window.history.back();
      await turn();
      expect(navigator.top.routeId).toBe('/home');
    } finally {
      // Runs even when an expectation fails, so the listener does not stay on the shared window.
      detach();
    }
  });
});
