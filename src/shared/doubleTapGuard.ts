/**
 * How long after an ad is closed a tap still counts as the second of a
 * double tap on its close control (a phone's double-tap timeout is 300 ms).
 */
export const doubleTapMs = 400;

/** How far from the first tap the second tap of a double tap may land: about a fingertip. */
const slopPx = 48;

/** How long before the ad went away the tap that closed it came, at most. */
const closingTapMs = 1000;

const tapEvents = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'] as const;
const otherInput = ['popstate', 'keydown'] as const;

type TapTarget = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Keeps the second tap of a double tap whose first tap landed at `origin`
 * (and closed an overlay) from reaching what appears under it: within the
 * double-tap time, a tap at that spot goes nowhere. Taps anywhere else pass,
 * and so does every tap after one was kept back, or after a back press or a
 * key came between: then the person did something else, not a double tap.
 */
export function holdSecondTap(
  origin: { readonly x: number; readonly y: number },
  target: TapTarget = window,
  now: () => number = () => performance.now(),
): void {
  const closedAt = now();
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    for (const type of tapEvents) target.removeEventListener(type, swallow, true);
    for (const type of otherInput) target.removeEventListener(type, end, true);
  };
  const swallow = (event: Event) => {
    const { clientX, clientY } = event as MouseEvent;
    if (now() - closedAt > doubleTapMs || Math.hypot(clientX - origin.x, clientY - origin.y) > slopPx) return;
    event.stopPropagation();
    event.preventDefault();
    // The double tap's second tap ends with its click.
    if (event.type === 'click') end();
  };
  for (const type of tapEvents) target.addEventListener(type, swallow, true);
  for (const type of otherInput) target.addEventListener(type, end, true);
  setTimeout(end, doubleTapMs);
}

/** A click's spot when a pointer made it; null for a key's click (Enter, Space), which has no second tap. */
export function tapSpot(event: { readonly detail: number; readonly clientX: number; readonly clientY: number }) {
  return event.detail === 0 ? null : { x: event.clientX, y: event.clientY };
}

/**
 * Follows where the last tap landed; the returned function, called as an
 * overlay closes on something other than its own click (an ad's callback),
 * holds back the second tap at that spot (see `holdSecondTap`).
 */
export function doubleTapGuard(target: TapTarget = window, now: () => number = () => performance.now()): () => void {
  let last: { x: number; y: number; at: number } | null = null;
  target.addEventListener(
    'pointerdown',
    (event) => {
      last = { x: (event as PointerEvent).clientX, y: (event as PointerEvent).clientY, at: now() };
    },
    true,
  );
  return () => {
    if (last === null || now() - last.at > closingTapMs) return;
    holdSecondTap(last, target, now);
  };
}
