export type { CrashClient } from './types';
export { installCrashClient, reportError } from './reporter';
export { sentryClient } from './sentry';
export type { CrashOptions, CrashScope, SentryClient } from './sentry';
