// The few parts of the Sentry library the app uses. Loaded on its own, so
// that only these (and what they need) are fetched, not the whole library.
export { addBreadcrumb, captureException, getCurrentScope, init } from '@sentry/react';
