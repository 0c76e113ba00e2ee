import { createFocusTrap } from 'focus-trap';

/**
 * Makes `overlay` (a child of the page's body) a real modal until the
 * returned function is called: everything else on the page is inert, focus
 * starts on `initialFocus` and cannot leave the overlay, Escape calls
 * `onEscape`, and when it ends focus goes back to what had it before.
 */
export function holdModal(overlay: HTMLElement, initialFocus: HTMLElement, onEscape: () => void): () => void {
  const doc = overlay.ownerDocument;
  const madeInert = [...doc.body.children].filter((element) => element !== overlay && !element.hasAttribute('inert'));
  for (const element of madeInert) element.setAttribute('inert', '');
  const trap = createFocusTrap(overlay, {
    document: doc,
    initialFocus,
    fallbackFocus: overlay,
    // The ad shows after the tap's navigation was offered; no key of that tap can reach it.
    delayInitialFocus: false,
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
    for (const element of madeInert) element.removeAttribute('inert');
    trap.deactivate();
  };
}
