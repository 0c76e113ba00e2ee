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
 * Follows where the last tap landed; the returned function, called as an
 * overlay closes, keeps a second tap at that spot within the double-tap time
 * from reaching the screen that appears under it. Taps anywhere else pass,
 * and so does every tap after one was kept back, or after a back press or a
 * key came between: then the person did something else, not a double tap.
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
    const origin = last;
    const closedAt = now();
    if (origin === null || closedAt - origin.at > closingTapMs) return;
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
  };
}
