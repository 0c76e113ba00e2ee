// While React takes the page over in slices, a press that reached its root
// would make it finish the whole take-over at once, inside that press, and
// the page's own early-tap script could answer the tap only after it. Until
// the app is interactive, the taps stay the page's: they are stopped on their
// way to the root (the page's script, listening on the document, sees them
// first) and the app replays the one the page kept.

/**
 * The pointer, touch and mouse events of a tap. A press on a part React has
 * not taken over yet makes it hydrate that part at once; keys and focus are
 * left to React.
 */
export const tapEvents = [
  'pointerdown',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchend',
  'touchcancel',
  'mousedown',
  'mouseup',
  'click',
  'auxclick',
  'dblclick',
  'contextmenu',
] as const;

/**
 * Keeps taps inside `root` from reaching the listeners on `root` and below
 * until the answered function is called. Listeners on the document (added
 * before this) and on the window still see them, and the browser's own
 * handling of the tap (scrolling, focus) goes on.
 */
export function holdTapsBack(doc: Document, root: Element): () => void {
  const stop = (event: Event) => {
    if (event.target instanceof Node && root.contains(event.target)) event.stopPropagation();
  };
  for (const name of tapEvents) doc.addEventListener(name, stop, true);
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    for (const name of tapEvents) doc.removeEventListener(name, stop, true);
  };
}
