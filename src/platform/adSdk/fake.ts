/*
 * Stands in for the ad SDK in memory: it records what was asked of it and reports nothing until
 * the test says so. A load waits in `loads` until `succeed` hands an interstitial to the caller's
 * callbacks, and the test then fires that ad's events by hand.
 */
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

export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | undefined;
  showCount = 0;
  disposed = false;

  constructor(readonly unitId: string) {}

  /**
   * A later call replaces the callbacks; events fired before the first call are dropped silently.
   */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.showCount++;
  }

  /**
   * Only sets the flag; `show` and the events still work afterwards.
   */
  dispose(): void {
    this.disposed = true;
  }

  impression(): void {
    this.callbacks?.onImpression();
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(): void {
    this.callbacks?.onFailedToShow(new Error('failed to show'));
  }
}

export interface FakeLoad {
  readonly unitId: string;
  readonly request: AdRequest;
  succeed(): FakeInterstitial;
  fail(): void;
}

export class FakeBanner implements BannerAd {
  loadCount = 0;
  mounted = 0;
  disposed = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
  ) {}

  load(): void {
    this.loadCount++;
  }

  mount(_container: HTMLElement): () => void {
    this.mounted++;
    // Each call lowers the count, so releasing one mount twice takes off two.
    return () => this.mounted--;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** An ad SDK whose loads the test settles by hand. */
export class FakeAdSdk implements AdSdk {
  readonly loads: FakeLoad[] = [];
  readonly banners: FakeBanner[] = [];

  async initialize(): Promise<readonly AdapterStatus[]> {
    return [];
  }

  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void {
    this.loads.push({
      unitId,
      request,
      succeed: () => {
        const ad = new FakeInterstitial(unitId);
        // Runs before `succeed` returns, so the caller's reaction is complete when the test gets
        // the ad.
        callbacks.onLoaded(ad);
        return ad;
      },
      fail: () => callbacks.onFailedToLoad(new Error('no fill')),
    });
  }

  createBanner(unitId: string, size: AdSize, request: AdRequest): BannerAd {
    const banner = new FakeBanner(unitId, size, request);
    this.banners.push(banner);
    return banner;
  }
}
