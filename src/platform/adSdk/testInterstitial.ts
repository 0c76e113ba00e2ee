/*
 * Shows a loaded test picture as a full-page ad and reports its course through the callbacks.
 * Showing builds the overlay and hands it to `holdModal`; the close button, Escape and `dismiss`
 * all end in the same private close step. An ad shows at most once, and disposing it also frees
 * its picture.
 */
import { holdModal } from './modalOverlay';
import type { FullScreenCallbacks, InterstitialAd } from './types';

/** A test interstitial: the creative over the whole page, as a modal dialog with a close button. */
export class TestInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private overlay: HTMLElement | undefined;
  private releaseModal: (() => void) | undefined;
  private shown = false;
  private disposed = false;

  /**
   * `creative` is an object URL that this ad owns from here on and revokes in `dispose`.
   */
  constructor(private readonly creative: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // The marker is looked up in the whole document, so another instance's overlay blocks this one
    // too. That refusal leaves `shown` false, and the ad may be tried again later.
    if (this.disposed || this.shown || document.querySelector('[data-test-ad-overlay]') !== null) {
      const reason = this.disposed ? 'disposed' : this.shown ? 'already shown' : 'another ad is showing';
      // Deferred so that the callback never runs inside `show`.
      queueMicrotask(() => this.callbacks?.onFailedToShow(new Error(`The ad cannot be shown: ${reason}`)));
      return;
    }
    this.shown = true;
    const overlay = document.createElement('div');
    overlay.dataset.testAdOverlay = '';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Test Ad');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      background: '#000',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const picture = document.createElement('img');
    picture.src = this.creative;
    picture.alt = 'Test Ad';
    Object.assign(picture.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' });
    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close ad');
    close.textContent = '✕';
    // Without insets the square starts 4px from the corner and the circle another 4px in, (48 -
    // 40) / 2, so it appears 8px from the edges.
    Object.assign(close.style, {
      position: 'absolute',
      // A 40 circle drawn in a 48 square: the square is what a finger hits.
      top: 'calc(4px + env(safe-area-inset-top))',
      right: 'calc(4px + env(safe-area-inset-right))',
      width: '48px',
      height: '48px',
      padding: '0',
      border: 'none',
      background: 'radial-gradient(circle 20px, rgba(255, 255, 255, 0.85) 19.5px, transparent 20px)',
      color: '#000',
      fontSize: '20px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.close());
    overlay.append(picture, close);
    document.body.append(overlay);
    this.overlay = overlay;
    // The overlay must be in the body by now, as focus moves into it.
    this.releaseModal = holdModal(overlay, close, () => this.close());
    // The impression counts once the ad is on screen.
    requestAnimationFrame(() => {
      // An ad closed or disposed before this frame counts no impression.
      if (!this.disposed && this.overlay !== undefined) this.callbacks?.onImpression();
    });
  }

  dismiss(): void {
    if (this.overlay !== undefined) this.close();
  }

  dispose(): void {
    this.disposed = true;
    // Cleared before the overlay goes, so disposing a showing ad reports no dismissal.
    this.callbacks = undefined;
    this.removeOverlay();
    URL.revokeObjectURL(this.creative);
  }

  private close(): void {
    const callbacks = this.callbacks;
    // The page is usable again before `onDismissed` runs, and a callback that disposes the ad
    // finds no overlay left.
    this.removeOverlay();
    callbacks?.onDismissed();
  }

  private removeOverlay(): void {
    this.releaseModal?.();
    this.releaseModal = undefined;
    this.overlay?.remove();
    this.overlay = undefined;
  }
}
