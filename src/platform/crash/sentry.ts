// The crash-report client in the browser: Sentry, error monitoring only (no
// tracing, no replay). The library is loaded after the visit's first sound
// (or a quiet spell without one) rather than before it; reports and breadcrumbs made meanwhile wait in a
// queue and go out once the scope is filled, so each carries the user and
// tags. A library file that cannot be fetched (a flaky network, a deploy in
// progress) is fetched again later; meanwhile the queue keeps only the newest
// entries.
import type * as SentryLibrary from './sentryLibrary';
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { CrashClient } from './types';
import { delay, whenIdle } from '../../shared';
import { webFirstSound } from '../firstSound';
import { WaitingQueue } from './WaitingQueue';

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: (event: ErrorEvent, hint: EventHint) => ErrorEvent | null;
}

export interface CrashScope {
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
}

export interface SentryClient extends CrashClient {
  /** Initialises with the options the callback sets and runs the app-runner; completes when both have. */
  init(configure: () => CrashOptions, appRunner: () => void | Promise<void>): Promise<void>;
  /** Fills the scope; reports queued before it go out after it. */
  configureScope(callback: (scope: CrashScope) => void): void;
  breadcrumb(category: string, message: string, data?: Readonly<Record<string, unknown>>): void;
}

export type Sentry = Pick<typeof SentryLibrary, 'addBreadcrumb' | 'captureException' | 'getCurrentScope' | 'init'>;

export interface SentryDependencies {
  readonly loadLibrary: () => Promise<Sentry>;
  /** Resolves once the page has a quiet moment: the first screen and the first sound go first. */
  readonly whenIdle: () => Promise<void>;
  readonly wait: (ms: number) => Promise<void>;
  /** Wall-clock milliseconds since the epoch. */
  readonly now: () => number;
  /** Reports and breadcrumbs kept while the library is not there yet. */
  readonly queueCapacity: number;
  /** The waits before each new attempt at loading the library; the last one repeats. */
  readonly retryDelaysMs: readonly number[];
}

export const webSentryDependencies: SentryDependencies = {
  loadLibrary: () => import('./sentryLibrary'),
  whenIdle: () => webFirstSound.afterFirstSound().then(() => whenIdle(2000)),
  wait: delay,
  now: Date.now,
  queueCapacity: 100,
  retryDelaysMs: [2_000, 5_000, 15_000, 60_000, 300_000],
};

export function createSentryClient(deps: SentryDependencies = webSentryDependencies): SentryClient {
  let sentry: Sentry | undefined;
  let scopeFilled = false;
  // An app built without a DSN has nowhere to send reports: the library is never fetched and reports are dropped.
  let hasNoDestination = false;
  const waiting = new WaitingQueue<(library: Sentry) => void>(deps.queueCapacity);

  function whenReady(action: (library: Sentry) => void): void {
    if (hasNoDestination) return;
    if (sentry !== undefined && scopeFilled) action(sentry);
    else waiting.push(action);
  }

  async function loadWithRetries(): Promise<Sentry> {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await deps.loadLibrary();
      } catch {
        // Nothing to print: the app goes on, and the load is tried again.
        await deps.wait(deps.retryDelaysMs[Math.min(attempt, deps.retryDelaysMs.length - 1)]);
      }
    }
  }

  async function init(configure: () => CrashOptions, appRunner: () => void | Promise<void>): Promise<void> {
    const options = configure();
    if (options.dsn === '') {
      hasNoDestination = true;
      waiting.drain();
      await appRunner();
      return;
    }
    const loaded = deps
      .whenIdle()
      .then(loadWithRetries)
      .then((library) => {
        library.init({
          dsn: options.dsn,
          release: options.release,
          beforeSend: options.beforeSend,
          // Uncaught errors reach the client through the app's guarded zone; the
          // client's own global handlers would report each of them a second time.
          integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
        });
        sentry = library;
      });
    await appRunner();
    await loaded;
  }

  function configureScope(callback: (scope: CrashScope) => void): void {
    if (hasNoDestination) return;
    if (sentry === undefined) throw new Error('The crash reporter is not initialised');
    const scope = sentry.getCurrentScope();
    callback({
      setUser: (id) => scope.setUser({ id }),
      setTags: (tags) => scope.setTags({ ...tags }),
    });
    scopeFilled = true;
    const library = sentry;
    const { items, dropped } = waiting.drain();
    if (dropped > 0) {
      library.addBreadcrumb({
        category: 'crash-reporter',
        message: `${dropped} earlier reports and breadcrumbs were dropped while the reporter loaded`,
        timestamp: deps.now() / 1000,
      });
    }
    for (const action of items) action(library);
  }

  async function captureException(error: unknown): Promise<void> {
    whenReady((library) => library.captureException(error));
  }

  function breadcrumb(category: string, message: string, data?: Readonly<Record<string, unknown>>): void {
    // Taken now, so a breadcrumb that waits in the queue keeps its own time.
    const timestamp = deps.now() / 1000;
    whenReady((library) =>
      library.addBreadcrumb({ category, message, timestamp, data: data === undefined ? undefined : { ...data } }),
    );
  }

  return { init, captureException, configureScope, breadcrumb } satisfies SentryClient;
}

/** The app's one crash-report client. */
export const sentryClient = createSentryClient();
