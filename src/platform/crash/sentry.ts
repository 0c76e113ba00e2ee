// The crash-report client in the browser: Sentry, error monitoring only (no
// tracing, no replay). The library is loaded once the first screen is up
// rather than before it; reports and breadcrumbs made meanwhile wait in a
// queue and go out once the scope is filled, so none is lost and each
// carries the user and tags.
import type * as SentryLibrary from './sentryLibrary';
import type { ErrorEvent, EventHint } from '@sentry/react';
import type { CrashClient } from './types';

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

type Sentry = typeof SentryLibrary;

let sentry: Sentry | undefined;
let scopeFilled = false;
const waiting: ((library: Sentry) => void)[] = [];

function whenReady(action: (library: Sentry) => void): void {
  if (sentry !== undefined && scopeFilled) action(sentry);
  else waiting.push(action);
}

async function init(configure: () => CrashOptions, appRunner: () => void | Promise<void>): Promise<void> {
  const options = configure();
  const loaded = whenIdle()
    .then(() => import('./sentryLibrary'))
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

/** Resolves once the page has a quiet moment: the first screen goes first. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 200);
  });
}

async function captureException(error: unknown): Promise<void> {
  whenReady((library) => library.captureException(error));
}

function configureScope(callback: (scope: CrashScope) => void): void {
  if (sentry === undefined) throw new Error('The crash reporter is not initialised');
  const scope = sentry.getCurrentScope();
  callback({
    setUser: (id) => scope.setUser({ id }),
    setTags: (tags) => scope.setTags({ ...tags }),
  });
  scopeFilled = true;
  const library = sentry;
  for (const action of waiting.splice(0)) action(library);
}

function breadcrumb(category: string, message: string, data?: Readonly<Record<string, unknown>>): void {
  // Taken now, so a breadcrumb that waits in the queue keeps its own time.
  const timestamp = Date.now() / 1000;
  whenReady((library) =>
    library.addBreadcrumb({ category, message, timestamp, data: data === undefined ? undefined : { ...data } }),
  );
}

export const sentryClient = { init, captureException, configureScope, breadcrumb } satisfies SentryClient;
