// The page shows the dashboard drawn at build time; the app's script is
// fetched at once (a module preload) but run only once the first screen's
// pictures are on screen, so compiling it never holds them back. The modules a
// first tap likely needs are fetched once it has run: before, on a slow link,
// they would take the connections a first track needs (the page's copy of the
// player plays it without them), and the app needs them only from then on.
// The build compiles this into a script at the end of the page (inPage/start.ts).

/**
 * Marks the preloads of the app's entry modules, which the start script runs
 * in the page's order, each in a task of its own (React's DOM renderer, then
 * the app): a tap made meanwhile is answered by the page between the two.
 */
export const entryAttribute = 'data-app-entry';

/** Marks an inert link to a module a first tap will likely need; the start script preloads it. */
export const likelyNextAttribute = 'data-likely-next';

/** How long the app waits at most for the first screen's pictures. */
const longestWaitMs = 500;

function runModule(doc: Document, href: string, ran: () => void): void {
  const script = doc.createElement('script');
  script.type = 'module';
  script.crossOrigin = '';
  script.src = href;
  script.addEventListener('load', ran);
  script.addEventListener('error', ran);
  doc.head.append(script);
}

function preloadModule(doc: Document, href: string): void {
  const preload = doc.createElement('link');
  preload.rel = 'modulepreload';
  preload.crossOrigin = '';
  preload.href = href;
  doc.head.append(preload);
}

/** Runs the app's entry module once the first screen's pictures are in, but never later than half a second. */
export function startWhenPicturesAreIn(win: Window): void {
  const doc = win.document;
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
    const entries = [...doc.querySelectorAll<HTMLLinkElement>(`link[${entryAttribute}]`)];
    const runFrom = (index: number) => {
      const entry = entries[index];
      if (entry === undefined) preloadLikelyNext();
      else runModule(doc, entry.href, () => runFrom(index + 1));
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
