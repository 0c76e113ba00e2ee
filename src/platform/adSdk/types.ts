// The ad SDK port: one-time initialisation, interstitials and banners.

export interface AdapterStatus {
  readonly name: string;
  readonly state: 'ready' | 'notReady';
  readonly description: string;
  readonly latency: number;
}

export interface AdRequest {
  readonly nonPersonalizedAds: boolean;
}

/** Delivered after `show`, on the UI loop. */
export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
}

export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  /**
   * Closes the showing ad as its close control does; the dismissed callback
   * follows. An SDK that shows the ad in a window of its own takes the back
   * key there, and does nothing here.
   */
  dismiss(): void;
  /** Releases the ad; no callback follows. */
  dispose(): void;
}

/** Exactly one of the two is called for each load. */
export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: unknown): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface BannerAd {
  /** Starts loading; the view shows the ad once it has loaded, nothing before. */
  load(): void;
  /** Shows the banner inside the element; the returned function takes it out again. */
  mount(container: HTMLElement): () => void;
  dispose(): void;
}

export interface AdSdk {
  /** One-time initialisation; answers with the ad-network adapters. */
  initialize(): Promise<readonly AdapterStatus[]>;
  loadInterstitial(unitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(unitId: string, size: AdSize, request: AdRequest): BannerAd;
}
