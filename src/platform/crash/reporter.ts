import { sentryClient } from './sentry';
import type { CrashClient } from './types';

/** Hands a caught error that must still reach the crash reporter; nobody waits for the report. */
export type ErrorReporter = (error: unknown) => void;

export function errorReporter(client: CrashClient): ErrorReporter {
  return (error) => void client.captureException(error);
}

// The app's one crash-report client, fixed when the module loads: reports made
// before start-up initialises it wait in its queue, so no caller depends on
// having come after someone else.
/** The web default for whoever reports. */
export const reportError: ErrorReporter = errorReporter(sentryClient);
