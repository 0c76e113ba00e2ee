// Interactions that count as a user gesture on phones and desktops.
const gestureEvents = ['pointerdown', 'touchend', 'click', 'keydown'] as const;

/**
 * Calls `unlock` on every touch, click or key press until it reports that it
 * used one; the returned function stops listening.
 */
export function onFirstGesture(target: EventTarget, unlock: () => boolean): () => void {
  const listener = () => {
    if (unlock()) stop();
  };
  const stop = () => {
    for (const name of gestureEvents) target.removeEventListener(name, listener, { capture: true });
  };
  for (const name of gestureEvents) target.addEventListener(name, listener, { capture: true, passive: true });
  return stop;
}

/** Plays and pauses an element at once, muted, so that later plays of it are allowed. */
export function playSilently(media: HTMLMediaElement): void {
  const muted = media.muted;
  media.muted = true;
  media.play().catch(() => {});
  media.pause();
  media.muted = muted;
}
