import { sentryClient } from './sentry';
import type { CrashClient } from './types';

/** Hands a caught error that must still reach the crash reporter; nobody waits for the report. */
export type ErrorReporter = (error: unknown) => void;

/** The reporter start-up makes once from its crash client and hands to whoever reports. */
export function errorReporter(client: CrashClient): ErrorReporter {
  return (error) => void client.captureException(error);
}

// The web default for code that reports, bound to the app's one crash-report
// client when the module loads. Reports made before start-up initialises the
// client wait in its queue, so no caller depends on having come after another.
export const reportError: ErrorReporter = errorReporter(sentryClient);
