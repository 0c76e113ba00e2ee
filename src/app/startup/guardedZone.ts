import { takeEarlyErrors } from '../prerender/earlyErrors';

/**
 * Every error that nothing else catches, thrown or rejected, reaches
 * `handler` exactly once, those the page kept before the app started
 * included. Returns the function that removes the zone.
 */
export function installGuardedZone(target: Window, handler: (error: unknown) => void): () => void {
  const seen = new WeakSet<object>();
  const once = (error: unknown) => {
    if (typeof error === 'object' && error !== null) {
      if (seen.has(error)) return;
      seen.add(error);
    }
    handler(error);
  };
  const onError = (event: ErrorEvent) => once(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => once(event.reason);
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  // Taken in the same task as the listeners above are added: none is missed, none comes twice.
  for (const error of takeEarlyErrors(target)) once(error);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
