export { errorReporter, reportError } from './reporter';
export type { ErrorReporter } from './reporter';
export { sentryClient } from './sentry';
export type { CrashOptions, CrashScope, SentryClient } from './sentry';
