import type {
  AdapterStatus,
  AdRequest,
  AdSdk,
  AdSize,
  BannerAd,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './types';
import type { holdModal as HoldModal } from './modalOverlay';
import { webFirstSound } from '../firstSound';
import { fetchCreative } from './testCreatives';

export { testAdUrl } from './testCreatives';

// The browser's ad SDK is our own test-ad SDK: it serves test creatives from
// the app's assets, so no request leaves the app's origin, and an offline
// device or a blocked request fails to load as a real ad network would.

async function initialize(): Promise<readonly AdapterStatus[]> {
  return [
    { name: 'com.google.android.gms.ads.MobileAds', state: 'ready', description: 'Test ads (browser)', latency: 0 },
  ];
}

class TestInterstitial implements InterstitialAd {
  private callbacks: FullScreenCallbacks | undefined;
  private overlay: HTMLElement | undefined;
  private releaseModal: (() => void) | undefined;
  private shown = false;
  private disposed = false;

  constructor(
    private readonly creative: string,
    private readonly holdModal: typeof HoldModal,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.disposed || this.shown || document.querySelector('[data-test-ad-overlay]') !== null) {
      const reason = this.disposed ? 'disposed' : this.shown ? 'already shown' : 'another ad is showing';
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
    Object.assign(close.style, {
      position: 'absolute',
      top: 'calc(8px + env(safe-area-inset-top))',
      right: 'calc(8px + env(safe-area-inset-right))',
      width: '40px',
      height: '40px',
      borderRadius: '20px',
      border: 'none',
      background: 'rgba(255, 255, 255, 0.85)',
      color: '#000',
      fontSize: '20px',
      cursor: 'pointer',
    });
    close.addEventListener('click', () => this.close());
    overlay.append(picture, close);
    document.body.append(overlay);
    this.overlay = overlay;
    this.releaseModal = this.holdModal(overlay, close, () => this.close());
    // The impression counts once the ad is on screen.
    requestAnimationFrame(() => {
      if (!this.disposed && this.overlay !== undefined) this.callbacks?.onImpression();
    });
  }

  dismiss(): void {
    if (this.overlay !== undefined) this.close();
  }

  dispose(): void {
    this.disposed = true;
    this.callbacks = undefined;
    this.removeOverlay();
    URL.revokeObjectURL(this.creative);
  }

  private close(): void {
    const callbacks = this.callbacks;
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

function loadInterstitial(_unitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
  // The modal's focus trap comes with the creative: the first screen never needs it.
  // Both wait for the visit's first sound, or a quiet spell without one.
  const allowed = webFirstSound.afterFirstSound();
  Promise.all([fetchCreative('interstitial.jpg'), allowed.then(() => import('./modalOverlay'))]).then(
    ([creative, modal]) => callbacks.onLoaded(new TestInterstitial(creative, modal.holdModal)),
    (error: unknown) => callbacks.onFailedToLoad(error),
  );
}

class TestBanner implements BannerAd {
  private creative: string | undefined;
  private disposed = false;
  private readonly containers = new Set<HTMLElement>();

  constructor(private readonly size: AdSize) {}

  load(): void {
    fetchCreative('banner.png').then(
      (creative) => {
        if (this.disposed) {
          URL.revokeObjectURL(creative);
          return;
        }
        this.creative = creative;
        for (const container of this.containers) this.fill(container);
      },
      // A banner that fails to load leaves its box empty.
      () => {},
    );
  }

  mount(container: HTMLElement): () => void {
    this.containers.add(container);
    if (this.creative !== undefined) this.fill(container);
    return () => {
      this.containers.delete(container);
      container.replaceChildren();
    };
  }

  dispose(): void {
    this.disposed = true;
    for (const container of this.containers) container.replaceChildren();
    this.containers.clear();
    if (this.creative !== undefined) URL.revokeObjectURL(this.creative);
    this.creative = undefined;
  }

  private fill(container: HTMLElement): void {
    const picture = document.createElement('img');
    picture.src = this.creative ?? '';
    picture.alt = 'Test Ad banner';
    picture.width = this.size.width;
    picture.height = this.size.height;
    picture.style.display = 'block';
    container.replaceChildren(picture);
  }
}

function createBanner(_unitId: string, size: AdSize, _request: AdRequest): BannerAd {
  return new TestBanner(size);
}

export const webAdSdk = { initialize, loadInterstitial, createBanner } satisfies AdSdk;
