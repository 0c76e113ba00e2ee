import { describe, expect, it } from 'vitest';
import { installGuardedZone } from './guardedZone';

describe('installGuardedZone', () => {
  it('hands each uncaught error and rejection to the handler once', () => {
    const seen: unknown[] = [];
    const remove = installGuardedZone(window, (error) => seen.push(error));
    const thrown = new Error('thrown');
    const rejected = new Error('rejected');
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    window.dispatchEvent(new ErrorEvent('error', { error: thrown, message: 'thrown' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: rejected });
    window.dispatchEvent(rejection);
    remove();
    const swallow = (event: Event) => event.preventDefault();
    window.addEventListener('error', swallow);
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('after'), message: 'after', cancelable: true }));
    window.removeEventListener('error', swallow);
    expect(seen).toEqual([thrown, rejected]);
  });
});
