import { createFocusTrap } from 'focus-trap';

/**
 * Makes `overlay` (a child of the page's body) a real modal until the
 * returned function is called: everything else on the page is inert, focus
 * starts on `initialFocus` and cannot leave the overlay, Escape calls
 * `onEscape`, and when it ends focus goes back to what had it before.
 */
export function holdModal(overlay: HTMLElement, initialFocus: HTMLElement, onEscape: () => void): () => void {
  const doc = overlay.ownerDocument;
  const madeInert = [...doc.body.children].filter(
    (element): element is HTMLElement => element !== overlay && element instanceof HTMLElement && !element.inert,
  );
  for (const element of madeInert) element.inert = true;
  const trap = createFocusTrap(overlay, {
    document: doc,
    initialFocus,
    fallbackFocus: overlay,
    escapeDeactivates: () => {
      onEscape();
      return false;
    },
    clickOutsideDeactivates: false,
    returnFocusOnDeactivate: true,
    // The overlay is laid out by the page; the library need not measure it (nor can it without layout).
    tabbableOptions: { displayCheck: 'none' },
  });
  trap.activate();
  return () => {
    for (const element of madeInert) element.inert = false;
    trap.deactivate();
  };
}
