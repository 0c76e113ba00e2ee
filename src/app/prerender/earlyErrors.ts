// The page is drawn and answers taps before the app's own code has run. An
// error nothing catches in that time (in the page's scripts, or in React's
// code as it loads) would reach no one: the page's first script keeps it, and
// the app's guarded zone takes the kept ones over as it starts.

/** The page's keeper of early errors, on the window under `keeperName`. */
interface EarlyErrorKeeper {
  /** Stops keeping and hands over what was kept, oldest first. */
  take(): unknown[];
}

const keeperName = 'corvelleEarlyErrors';

/** More than this many before the app starts is one fault repeating: the first ones tell it. */
const keptAtMost = 20;

/** Run by the page's first script: keeps each uncaught error and rejection until the app takes them. */
export function keepEarlyErrors(win: Window): void {
  const kept: unknown[] = [];
  const keep = (error: unknown) => {
    if (kept.length < keptAtMost) kept.push(error);
  };
  const onError = (event: ErrorEvent) => keep(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => keep(event.reason);
  win.addEventListener('error', onError);
  win.addEventListener('unhandledrejection', onRejection);
  const keeper: EarlyErrorKeeper = {
    take() {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
      return kept.splice(0);
    },
  };
  (win as unknown as Record<string, EarlyErrorKeeper>)[keeperName] = keeper;
}

/** The errors kept before the app started, the keeper stopped; none when the page has no keeper (the dev server). */
export function takeEarlyErrors(win: Window): unknown[] {
  const keeper = (win as unknown as Record<string, EarlyErrorKeeper | undefined>)[keeperName];
  return keeper?.take() ?? [];
}
