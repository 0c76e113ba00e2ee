/*
 * Drives the guard with a hand-set clock and a bare event target, so a case sets the time and
 * distance between the tap that closes an overlay and the next one. Each case taps at (10, 10),
 * calls the guard, and then checks which clicks still arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { doubleTapGuard } from './doubleTapGuard';

describe('doubleTapGuard', () => {
  let clock = 0;
  let target: EventTarget;
  let reached: string[];
  const tap = (x: number, y: number) => {
    for (const type of ['pointerdown', 'click']) {
      const event = new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true });
      target.dispatchEvent(event);
    }
  };

  beforeEach(() => {
    vi.useFakeTimers();
    clock = 0;
    // The guard's capture listeners on this target run before the bubble listener, so stopping
    // propagation there keeps a click out of `reached`.
    target = new EventTarget();
    reached = [];
    // Listeners in the bubble phase stand for the screen under the overlay.
    target.addEventListener('click', (event) => reached.push(`${(event as MouseEvent).clientX}`));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the second tap of a double tap, at the same spot', 12, 30, []],
    ['a tap elsewhere at once', 200, 30, ['200']],
    ['a tap at the same spot after the double-tap time', 12, 450, ['12']],
  ])('%s', (_, x, after, expected) => {
    const guard = doubleTapGuard(target as unknown as Window, () => clock);
    tap(10, 10);
    clock += 20;
    guard();
    clock += after;
    // The clock feeds the elapsed-time check and the fake timers fire the hold's own timeout, so
    // both must move together.
    vi.advanceTimersByTime(after);
    reached.length = 0;
    tap(x, 10);
    expect(reached).toEqual(expected);
  });

  it.each([
    ['a second tap at the spot once one was kept back', () => tap(10, 10)],
    ['a tap at the spot after a back press', () => target.dispatchEvent(new Event('popstate'))],
  ])('lets through %s', (_, between) => {
    const guard = doubleTapGuard(target as unknown as Window, () => clock);
    tap(10, 10);
    guard();
    // A tap here is swallowed and its click ends the hold; `popstate` ends it directly.
    between();
    reached.length = 0;
    tap(10, 10);
    expect(reached).toEqual(['10']);
  });

  it('guards nothing when the overlay closed without a recent tap (the back key)', () => {
    const guard = doubleTapGuard(target as unknown as Window, () => clock);
    tap(10, 10);
    // Past the 1000 ms within which a tap counts as the closing one, so no hold starts.
    clock += 5000;
    guard();
    reached.length = 0;
    tap(10, 10);
    expect(reached).toEqual(['10']);
  });
});
