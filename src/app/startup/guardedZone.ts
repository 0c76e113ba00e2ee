/**
 * Every error that nothing else catches, thrown or rejected, reaches
 * `handler` exactly once. Returns the function that removes the zone.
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
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
