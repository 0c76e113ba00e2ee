// The page shows the dashboard drawn at build time; the app's script is
// fetched at once (a module preload) but run only once the first screen's
// pictures are on screen, so compiling it never holds them back. The modules a
// first tap likely needs are fetched once it has run: before, on a slow link,
// they would take the connections a first track needs (the page's copy of the
// player plays it without them), and the app needs them only from then on.
// Only the first entry module is preloaded by the page: each later one is asked
// for once the one before has come, and not while a track a tap started is
// loading, so that on a slow link the scripts do not share it with each other
// and the track (the page's copy of the player plays it without them). Over a
// quick link (the page came whole within a tenth of a second) they are all
// asked for at once: there the bytes cost little, and the browser compiles
// each entry whole before it runs (the build's compile hint), so asked
// together they compile side by side rather than one after the other.
// The build compiles this into a script at the end of the page (inPage/start.ts).

import { afterEarlyTrackLoads } from '../../platform/earlyTrack';

/**
 * Marks the links to the app's entry modules (the first a module preload, the
 * others inert), which the start script runs in the page's order, each in a
 * task of its own (React's DOM renderer, then the app): a tap made meanwhile
 * is answered by the page between the two.
 */
export const entryAttribute = 'data-app-entry';

/** Marks an inert link to a module a first tap will likely need; the start script preloads it. */
export const likelyNextAttribute = 'data-likely-next';

/** How long the app waits at most for the first screen's pictures. */
const longestWaitMs = 500;

/** How long a later entry module waits at most for a track a tap started. */
const longestTrackWaitMs = 8000;

/** A page that was in whole within this long of the browser starting to fetch it came over a quick link. */
export const quickPageMs = 100;

const pageTiming = (win: Window) =>
  win.performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;

/**
 * The page came over a quick link: it was in whole at most `quickPageMs` after
 * the browser started to fetch it (its connection's setup counts: that is the
 * link's delay too). A browser without the timing counts as a slow link.
 */
function cameQuickly(win: Window): boolean {
  const page = pageTiming(win);
  return page !== undefined && page.responseEnd > 0 && page.responseEnd - page.fetchStart <= quickPageMs;
}

/**
 * Runs `then` once the page's timing tells how it came: the browser may note
 * its last byte only after the start script ran, and has by the time the page
 * is parsed.
 */
function whenPageTimed(win: Window, then: () => void): void {
  const page = pageTiming(win);
  if (page === undefined || page.responseEnd > 0 || win.document.readyState !== 'loading') then();
  else win.document.addEventListener('DOMContentLoaded', then, { once: true });
}

function runModule(doc: Document, href: string, ran: () => void): void {
  const script = doc.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = href;
  script.addEventListener('load', ran);
  script.addEventListener('error', ran);
  doc.head.append(script);
}

function preloadModule(doc: Document, href: string, attribute?: string): void {
  const preload = doc.createElement('link');
  preload.rel = 'modulepreload';
  preload.crossOrigin = '';
  preload.href = href;
  if (attribute !== undefined) preload.setAttribute(attribute, '');
  doc.head.append(preload);
}

/** Runs `then` once the file at `href` has come (its resource timing entry is there), or `ran` says so. */
function whenCome(win: Window, href: string, ran: (then: () => void) => void, then: () => void): void {
  let done = false;
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    observer?.disconnect();
    then();
  };
  const come = () => win.performance.getEntriesByName(href, 'resource').length > 0;
  ran(finish);
  if (come()) return finish();
  try {
    const watching = new (win as Window & typeof globalThis).PerformanceObserver(() => {
      if (come()) finish();
    });
    observer = watching;
    watching.observe({ type: 'resource' });
  } catch {
    // No resource timing here: the module's run says it has come.
  }
}

/**
 * Asks for each entry module after the first once the one before has come
 * and no track a tap started is loading (over a quick link, at once); answers
 * a way to wait until entry `index` has been asked for.
 */
function askForEntries(win: Window, entries: readonly HTMLLinkElement[]) {
  const asked = entries.map((link) => link.rel === 'modulepreload');
  const waiting = new Map<number, () => void>();
  const ranListeners = new Map<number, () => void>();
  const noteAsked = (index: number) => {
    asked[index] = true;
    waiting.get(index)?.();
    waiting.delete(index);
  };
  const markAsked = (index: number) => {
    noteAsked(index);
    if (index + 1 < entries.length) chain(index + 1);
  };
  const chain = (index: number) => {
    if (asked[index]) return markAsked(index);
    whenCome(
      win,
      entries[index - 1].href,
      (then) => ranListeners.set(index - 1, then),
      () =>
        afterEarlyTrackLoads(
          win,
          () => {
            if (asked[index]) return;
            preloadModule(win.document, entries[index].href, entryAttribute);
            markAsked(index);
          },
          longestTrackWaitMs,
        ),
    );
  };
  whenPageTimed(win, () => {
    if (!cameQuickly(win)) {
      if (entries.length > 1) chain(1);
      return;
    }
    entries.forEach((link, index) => {
      if (asked[index]) return;
      preloadModule(win.document, link.href, entryAttribute);
      noteAsked(index);
    });
  });
  return {
    /** Runs `then` once entry `index` has been asked for. */
    whenAsked(index: number, then: () => void) {
      if (asked[index]) then();
      else waiting.set(index, then);
    },
    /** Entry `index` has run (or failed): it has come, whatever the timing says. */
    ran(index: number) {
      ranListeners.get(index)?.();
    },
  };
}

/** Runs the app's entry module once the first screen's pictures are in, but never later than half a second. */
export function startWhenPicturesAreIn(win: Window): void {
  const doc = win.document;
  const entries = [...doc.querySelectorAll<HTMLLinkElement>(`link[${entryAttribute}]`)];
  const asking = askForEntries(win, entries);
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const preloadLikelyNext = () => {
      for (const next of doc.querySelectorAll<HTMLLinkElement>(`link[${likelyNextAttribute}]`)) {
        preloadModule(doc, next.href);
      }
    };
    // Each once the one before has run (or failed: the next imports what it needs again).
    const runFrom = (index: number) => {
      const entry = entries[index];
      if (entry === undefined) preloadLikelyNext();
      else
        asking.whenAsked(index, () =>
          runModule(doc, entry.href, () => {
            asking.ran(index);
            runFrom(index + 1);
          }),
        );
    };
    runFrom(0);
  };
  const afterNextFrame = () => win.requestAnimationFrame(() => win.setTimeout(start, 0));
  // A hidden page draws no frames: it starts at once. Otherwise the app waits
  // until the first screen's pictures are in (they are preloaded), but never long.
  if (doc.visibilityState !== 'visible') {
    start();
    return;
  }
  let missing = 0;
  const arrived = () => {
    missing -= 1;
    if (missing === 0) afterNextFrame();
  };
  // A picture below the first screenful loads lazily, when it nears the screen: the app does not wait for it.
  for (const picture of doc.querySelectorAll('#root img:not([loading="lazy"])')) {
    if ((picture as HTMLImageElement).complete) continue;
    missing += 1;
    picture.addEventListener('load', arrived);
    picture.addEventListener('error', arrived);
  }
  if (missing === 0) afterNextFrame();
  win.setTimeout(start, longestWaitMs);
}
