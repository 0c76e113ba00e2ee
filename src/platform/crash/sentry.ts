// The crash-report client in the browser: Sentry, error monitoring only (no
// tracing, no replay: both cost start-up bytes).
import * as Sentry from '@sentry/react';
import type { CrashClient } from './types';

export interface CrashOptions {
  readonly dsn: string;
  readonly release: string;
  readonly beforeSend: (event: Sentry.ErrorEvent, hint: Sentry.EventHint) => Sentry.ErrorEvent | null;
}

export interface CrashScope {
  setUser(id: string): void;
  setTags(tags: Readonly<Record<string, string>>): void;
}

export interface SentryClient extends CrashClient {
  /** Initialises with the options the callback sets, runs the app-runner, then completes. */
  init(configure: () => CrashOptions, appRunner: () => void | Promise<void>): Promise<void>;
  configureScope(callback: (scope: CrashScope) => void): void;
  breadcrumb(category: string, message: string, data?: Readonly<Record<string, unknown>>): void;
}

async function init(configure: () => CrashOptions, appRunner: () => void | Promise<void>): Promise<void> {
  const options = configure();
  Sentry.init({
    dsn: options.dsn,
    release: options.release,
    beforeSend: options.beforeSend,
    // Uncaught errors reach the client through the app's guarded zone; the
    // client's own global handlers would report each of them a second time.
    integrations: (defaults) => defaults.filter((integration) => integration.name !== 'GlobalHandlers'),
  });
  await appRunner();
}

async function captureException(error: unknown): Promise<void> {
  Sentry.captureException(error);
}

function configureScope(callback: (scope: CrashScope) => void): void {
  const scope = Sentry.getCurrentScope();
  callback({
    setUser: (id) => scope.setUser({ id }),
    setTags: (tags) => scope.setTags({ ...tags }),
  });
}

function breadcrumb(category: string, message: string, data?: Readonly<Record<string, unknown>>): void {
  Sentry.addBreadcrumb({ category, message, data: data === undefined ? undefined : { ...data } });
}

export const sentryClient = { init, captureException, configureScope, breadcrumb } satisfies SentryClient;
