import type { AdapterStatus, AdRequest, AdSdk, AdSize, BannerAd, InterstitialLoadCallbacks } from './types';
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

function loadInterstitial(_unitId: string, _request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
  // The ad's code, with its modal's focus trap, comes with the creative: the first screen never needs it.
  // Both wait for the visit's first sound, or a quiet spell without one.
  const allowed = webFirstSound.afterFirstSound();
  Promise.all([fetchCreative('interstitial.jpg'), allowed.then(() => import('./testInterstitial'))]).then(
    ([creative, code]) => callbacks.onLoaded(new code.TestInterstitial(creative)),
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
