/*
 * Exercises the guarded zone by dispatching synthetic error and rejection events on the real
 * `window`. Some are sent while the zone is installed, others before it, when only the page's
 * early keeper is listening. Each test collects what the handler receives and removes its zone, so
 * that no listener leaks into the next test.
 */
import { describe, expect, it } from 'vitest';
import { keepEarlyErrors } from '../prerender/earlyErrors';
import { installGuardedZone } from './guardedZone';

describe('installGuardedZone', () => {
  it('hands each uncaught error and rejection to the handler once', () => {
    const seen: unknown[] = [];
    const remove = installGuardedZone(window, (error) => seen.push(error));
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    // The same error object a second time: the zone remembers the objects it has handed on, so
    // `seen` gains no entry.
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: rejected });
    window.dispatchEvent(rejection);
    remove();
    // The zone is gone by now, so this listener cancels the default handling of the error below,
    // which must not show up in `seen`.
    const swallow = (event: Event) => event.preventDefault();
    window.addEventListener('error', swallow);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after', cancelable: true }));
    window.removeEventListener('error', swallow);
    expect(seen).toEqual([thrown, rejected]);
  });

  it('takes over the errors the page kept before the app started, once each, and the page keeps no more', () => {
    const rejection = (reason: unknown) => {
      const event = new Event('unhandledrejection') as PromiseRejectionEvent;
      Object.defineProperty(event, 'reason', { value: reason });
      return event;
    };
    keepEarlyErrors(window);
    const early = new Error('early');
    window.dispatchEvent(new ErrorEvent('error', { error: early, message: 'early' }));
    window.dispatchEvent(rejection('early rejection'));
    // Thrown with no error object, as a cross-origin script's error is.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    const seen: unknown[] = [];
    const remove = installGuardedZone(window, (error) => seen.push(error));
    const later = new Error('later');
    window.dispatchEvent(new ErrorEvent('error', { error: later, message: 'later' }));
    window.dispatchEvent(new ErrorEvent('error', { error: early, message: 'early' }));
    remove();
    // `early` was dispatched again after the takeover yet appears once, because kept errors pass
    // through the same set of seen objects as live ones.
    expect(seen).toEqual([early, 'early rejection', new Error('Script error.'), later]);
    // A second zone finds nothing left: the page stopped keeping when the first took over.
    const again: unknown[] = [];
    installGuardedZone(window, (error) => again.push(error))();
    expect(again).toEqual([]);
  });

  it('keeps at most twenty early errors, the first ones', () => {
    keepEarlyErrors(window);
    // Sends `early 0` to `early 24`; the last five are dropped.
    for (let i = 0; i < 25; i += 1) window.dispatchEvent(new ErrorEvent('error', { message: `early ${i}` }));
    const seen: unknown[] = [];
    // Removing the zone at once is enough, since kept errors are handed over before the install
    // call returns.
    installGuardedZone(window, (error) => seen.push(error))();
    expect(seen.map((error) => (error as Error).message)).toEqual(Array.from({ length: 20 }, (_, i) => `early ${i}`));
  });
});
