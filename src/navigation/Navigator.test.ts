/*
 * Checks the navigator's single back stack at four levels: pushes and pops with observers, back
 * presses that close overlays before screens, the same presses arriving through the window's
 * history, and long random runs compared with a plain list. Without `attach` the navigator works
 * synchronously and leaves history alone, so those tests can check right after each call. The
 * attached tests share one window and its history, so they wait for traversals to land and detach
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBackButton } from '../platform/backButton/fake';
import { Navigator, type NavigationObserver, type RouteEntry } from './Navigator';
import { RouteObserver } from './RouteObserver';
import { prng } from '../testing/prng';

const ids = new Set(['/home', '/player', '/about']);

/**
 * Both callbacks write into the log the caller passes in, often shared with overlay closings, so
 * one array shows the order of pops and closes together.
 */
function logObserver(log: string[]): NavigationObserver {
  return {
    didPush: (route: RouteEntry, previous) => log.push(`push ${route.routeId} over ${previous?.routeId}`),
    didPop: (route: RouteEntry, previous) => log.push(`pop ${route.routeId} to ${previous?.routeId}`),
  };
}

/** An overlay that records its closing and takes itself off the stack when closed by hand. */
function overlay(navigator: Navigator, name: string, log: string[], owner: string | null = navigator.top.key) {
  // The default owner is read at the moment of the call, so the overlay belongs to whichever
  // screen is on top then. An explicit null is kept, since defaults replace only undefined, and
  // makes the overlay app-wide.
  const release = navigator.openOverlay(() => log.push(`close ${name}`), owner);
  return { closeByHand: release };
}

describe('Navigator', () => {
  it('keeps every route on the stack and tells observers in order', () => {
    const log: string[] = [];
    const routeObserver = new RouteObserver();
    const navigator = new Navigator(ids, '/home', [logObserver(log), routeObserver]);
    const home = navigator.top;
    let shownAgain = 0;
    // Subscribed under the home route's key, so only a pop that uncovers home counts. Of the two
    // pops below, the first uncovers /player and the second home, which gives 1.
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
    // With two routes on the stack the top one is popped before the push, so the length stays 2.
    // On the bare initial route nothing would be popped and the stack would grow.
    navigator.popAndPush('/about');
    expect(navigator.routes.map((r) => r.routeId)).toEqual(['/home', '/about']);
  });

  it('names the route id it does not know', () => {
    const navigator = new Navigator(ids, '/home', []);
    // `toThrow` with a string looks for a substring, so the rest of the message is free to differ.
    expect(() => navigator.push('/nowhere')).toThrow('No route named "/nowhere"');
  });
});

describe('the back stack', () => {
  it('closes the newest overlay of the shown screen, then the screen, then leaves the app', () => {
    const log: string[] = [];
    const button = new FakeBackButton();
    const navigator = new Navigator(ids, '/home', [logObserver(log)], button);
    overlay(navigator, 'search', log);
    navigator.push('/player');
    overlay(navigator, 'sheet', log);
    overlay(navigator, 'menu', log);
    // Five presses for four closable things: menu, sheet, /player, search. The fifth finds only
    // the initial route and goes to `exitApp`, which the fake button counts.
    for (let i = 0; i < 5; i++) navigator.back();
    expect(log).toEqual([
      'push /player over /home',
      'close menu',
      'close sheet',
      'pop /player to /home',
      // The covered screen's search bar waited until its screen was shown again.
      'close search',
    ]);
    expect(button.exitCount).toBe(1);
    expect(navigator.canGoBack).toBe(false);
  });

  it('closes an app-wide overlay before anything on any screen', () => {
    const log: string[] = [];
    const navigator = new Navigator(ids, '/home', [logObserver(log)]);
    overlay(navigator, 'drawer', log);
    overlay(navigator, 'interstitial', log, null);
    navigator.push('/player'); // the stored navigation ran under the ad
    navigator.back();
    navigator.back();
    expect(log).toEqual(['push /player over /home', 'close interstitial', 'pop /player to /home']);
  });

  it('forgets overlays that closed by hand or went with their screen', () => {
    const log: string[] = [];
    const navigator = new Navigator(ids, '/home', []);
    const search = overlay(navigator, 'search', log);
    search.closeByHand();
    search.closeByHand(); // a second release changes nothing
    navigator.push('/player');
    const sheet = overlay(navigator, 'sheet', log);
    navigator.pop();
    // The pop has already dropped the sheet, because its owner was the popped route, and did so
    // without calling its `close`. This late release finds nothing to remove.
    sheet.closeByHand();
    expect(navigator.openOverlayCount).toBe(0);
    navigator.back();
    expect(log).toEqual([]);
  });

  it('takes presses of the system back key once attached, and stops with detach', () => {
    const log: string[] = [];
    const button = new FakeBackButton();
    const navigator = new Navigator(ids, '/home', [logObserver(log)], button);
    const detach = navigator.attach(window);
    navigator.push('/about');
    button.press();
    // The first press popped /about, so this one meets the bare initial route and asks to exit.
    button.press();
    expect(log).toEqual(['push /about over /home', 'pop /about to /home']);
    expect(button.exitCount).toBe(1);
    detach();
    expect(button.listenerCount).toBe(0);
  });
});

describe('the back stack in browser history', () => {
  // jsdom moves through history on a zero-delay timer; one of ours queued after it runs once it has.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Waits until the navigator's own history moves have landed. */
  const settle = async () => {
    // One turn would not always do: a forward move onto a stale catching entry lands first, and
    // only then does the navigator start its own step back, which needs a further turn.
    for (let i = 0; i < 4; i++) await turn();
  };
  // Reads the entry history stands on now; an entry without the app's state gives undefined.
  const mark = () => (window.history.state as { corvelle?: string } | null)?.corvelle;
  let detach = () => {};
  // The arrow reads `detach` when the hook runs, so it calls the one `attached` stored last.
  // Passing `detach` itself would fix the empty function, and old popstate listeners would go on
  // answering in later tests.
  afterEach(() => detach());

  function attached() {
    const log: string[] = [];
    const button = new FakeBackButton();
    const navigator = new Navigator(ids, '/home', [logObserver(log)], button);
    detach = navigator.attach(window);
    return { navigator, log, button };
  }

  it('holds a catching entry exactly while back has something to close', async () => {
    const { navigator, log } = attached();
    expect(mark()).toBe('base');
    const search = overlay(navigator, 'search', log);
    // `pushState` takes effect at once, so no wait is needed here; the step back after the closing
    // is a traversal and needs `settle`.
    expect(mark()).toBe('catch');
    search.closeByHand();
    await settle();
    expect(mark()).toBe('base');
    navigator.push('/about');
    expect(mark()).toBe('catch');
    // The route is popped directly, then the navigator steps history back itself. That popstate
    // arrives while `moving` is set and is not taken for a second press, so the log holds one pop.
    navigator.back(); // the app bar's back arrow
    await settle();
    expect(mark()).toBe('base');
    expect(log).toEqual(['push /about over /home', 'pop /about to /home']);
  });

  it('after a back at the bare initial route that went nowhere, back still closes what opens next', async () => {
    const { navigator, log, button } = attached();
    navigator.back(); // nothing to close: the app asks to leave, and stays
    expect(button.exitCount).toBe(1);
    overlay(navigator, 'search', log);
    // Opening the overlay pushed a catching entry above the base, so this traversal lands on the
    // base mark and runs `back`, which closes the search.
    window.history.back();
    await settle();
    expect(log).toEqual(['close search']);
    navigator.push('/about');
    window.history.back();
    await settle();
    overlay(navigator, 'drawer', log);
    window.history.back();
    await settle();
    expect(log).toEqual(['close search', 'push /about over /home', 'pop /about to /home', 'close drawer']);
    expect(mark()).toBe('base');
  });

  it('undoes a forward move onto a screen already closed, so the next back closes what is open', async () => {
    const { navigator, log } = attached();
    navigator.push('/about');
    window.history.back();
    await settle();
    // The back before left the catching entry ahead in history. Landing on it with nothing to
    // close makes the navigator step back again, and the stack is untouched.
    window.history.forward();
    await settle();
    expect(mark()).toBe('base');
    expect(navigator.routes.map((r) => r.routeId)).toEqual(['/home']);
    overlay(navigator, 'search', log);
    window.history.back();
    await settle();
    expect(log).toEqual(['push /about over /home', 'pop /about to /home', 'close search']);
    expect(mark()).toBe('base');
  });

  it("a back onto the page's own entry under the app's base, stepped on by the page before the app was up, stays in the app", async () => {
    // The page's copy of a screen pushed its step; the app takes the entry it stands on as its base.
    window.history.pushState(null, '');
    // `attach` marks this upper entry as base and leaves the one below without a mark, so the back
    // that follows lands on an entry whose mark is null.
    window.history.pushState({ earlyScreen: '/player' }, '');
    const { navigator, log, button } = attached();
    window.history.back();
    await settle();
    // Arriving on a base mark with nothing open would have called `exitApp`. Arriving on an
    // unmarked entry only closes what is open and marks that entry as the base.
    expect(button.exitCount).toBe(0);
    expect(mark()).toBe('base');
    navigator.push('/player');
    window.history.back();
    await settle();
    expect(log).toEqual(['push /player over /home', 'pop /player to /home']);
    expect(mark()).toBe('base');
  });

  it("tells of each back press a person makes, the browser's, the key's and the arrow's, never of its own steps", async () => {
    const { navigator, log, button } = attached();
    let presses = 0;
    const stop = navigator.subscribeBack(() => (presses += 1));
    overlay(navigator, 'search', log).closeByHand();
    await settle(); // the navigator steps back over its catching entry itself
    expect(presses).toBe(0);
    overlay(navigator, 'search', log);
    window.history.back();
    await settle();
    navigator.push('/about');
    button.press();
    // The step back started by the key press has not landed yet, so history is left alone while
    // the stack still changes. The arrow press below pops this route again before `settle`, and it
    // makes the third press.
    navigator.push('/about');
    navigator.back();
    await settle();
    expect(presses).toBe(3);
    stop();
    navigator.push('/about');
    // The press still pops /about; only the removed listener no longer hears of it.
    window.history.back();
    await settle();
    expect(presses).toBe(3);
    expect(log.filter((line) => line.startsWith('close'))).toEqual(['close search']);
  });

  it('re-arms after each press while more is open', async () => {
    const { navigator, log } = attached();
    overlay(navigator, 'search', log);
    navigator.push('/player');
    overlay(navigator, 'sheet', log);
    // Each press lands on the base entry and closes one thing, then a new catching entry is pushed
    // if more is left. After the third nothing is, so history rests on the base.
    for (let i = 0; i < 3; i++) {
      window.history.back();
      await settle();
    }
    expect(log).toEqual(['push /player over /home', 'close sheet', 'pop /player to /home', 'close search']);
    expect(mark()).toBe('base');
  });
});

describe('the back stack against a model', () => {
  it.each([1, 2, 3, 4, 5])('seed %i: 300 random pushes, opens, closes and backs agree with a plain list', (seed) => {
    const random = prng(seed);
    const button = new FakeBackButton();
    const navigator = new Navigator(ids, '/home', [], button);
    // The model: one list of screens and overlays, newest last; app-wide overlays sit above all.
    type Item = { kind: 'screen'; routeId: string } | { kind: 'overlay'; id: number; release: () => void };
    let model: Item[] = [{ kind: 'screen', routeId: '/home' }];
    let appWide: Item[] = [];
    const closed: number[] = [];
    const expectedClosed: number[] = [];
    let nextId = 0;
    let exits = 0;
    // 'back' stands twice, so it is drawn two times in six and each other operation once in six.
    const ops = ['push', 'open', 'openAppWide', 'closeByHand', 'back', 'back'] as const;
    for (let step = 0; step < 300; step++) {
      const op = ops[Math.floor(random() * ops.length)];
      if (op === 'push') {
        const routeId = random() < 0.5 ? '/player' : '/about';
        navigator.push(routeId);
        model.push({ kind: 'screen', routeId });
      } else if (op === 'open' || op === 'openAppWide') {
        const id = nextId++;
        const release = navigator.openOverlay(() => closed.push(id), op === 'open' ? navigator.top.key : null);
        // App-wide overlays get their own list because they close first, even when a screen's
        // overlay was opened later.
        (op === 'open' ? model : appWide).push({ kind: 'overlay', id, release });
      } else if (op === 'closeByHand') {
        const open = [...model, ...appWide].filter((item) => item.kind === 'overlay');
        // Nothing was changed, so the checks at the end of the step can be skipped.
        if (open.length === 0) continue;
        const chosen = open[Math.floor(random() * open.length)];
        // Releasing does not call `close`, so the id must not turn up in `closed` and
        // `expectedClosed` stays as it is.
        chosen.release();
        model = model.filter((item) => item !== chosen);
        appWide = appWide.filter((item) => item !== chosen);
      } else {
        // With /home, /player and overlay 3 in the model and overlay 4 app-wide, four backs close
        // 4, close 3, pop /player and then count an exit.
        navigator.back();
        // A screen's overlays come after it in the list, so back meets them before the screen.
        const last = appWide.pop() ?? (model.length > 1 ? model.pop() : undefined);
        if (last === undefined) exits++;
        else if (last.kind === 'overlay') expectedClosed.push(last.id);
      }
      const screens = model.filter((item) => item.kind === 'screen').map((item) => item.routeId);
      expect(
        navigator.routes.map((r) => r.routeId),
        `step ${step} (${op})`,
      ).toEqual(screens);
      expect(closed, `step ${step} (${op})`).toEqual(expectedClosed);
      // Items that are not screens are overlays: /home, an overlay and /player plus one app-wide
      // overlay give 3 - 2 + 1 = 2.
      expect(navigator.openOverlayCount, `step ${step} (${op})`).toBe(model.length - screens.length + appWide.length);
      expect(button.exitCount).toBe(exits);
      expect(navigator.canGoBack).toBe(model.length > 1 || appWide.length > 0);
    }
  });
});
