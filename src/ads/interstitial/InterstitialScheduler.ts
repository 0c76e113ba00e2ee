import type { NavigationListener } from '../../navigation';
import type { ActivityConfig, InterstitialAdUnit } from '../../config';
import { platformAdSdk, type AdSdk, type InterstitialAd } from '../../platform/adSdk';
import { doubleTapGuard } from '../../shared';

/** What the scheduler needs of the analytics client. */
export interface InterstitialAnalytics {
  readonly isEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

/** The app's back stack: a showing interstitial sits on top of it, so back closes the ad first. */
export interface InterstitialBackStack {
  /** `close` runs when back reaches the ad; the returned function takes it off the stack. */
  openOverlay(close: () => void): () => void;
}

export interface InterstitialSchedulerDependencies {
  readonly sdk?: AdSdk;
  readonly backStack?: InterstitialBackStack;
  /** Wall-clock milliseconds since the epoch. */
  readonly now?: () => number;
  /** Called as a closed ad goes: the second tap of a double tap on its close control must reach nothing. */
  readonly afterClose?: () => void;
}

/** In a browser, the page's own guard; elsewhere (prerendering, Node) nothing to guard. */
const pageDoubleTapGuard = (): (() => void) => (typeof window === 'undefined' ? () => {} : doubleTapGuard());

/** Run-time state of one configured interstitial unit. */
interface UnitState {
  scheduler: InterstitialScheduler | undefined;
  loaded: boolean;
  loading: boolean;
  personalized: boolean;
  ad: InterstitialAd | undefined;
}

/**
 * Decides which navigation is preceded by an interstitial: at most one per
 * minimum interval, rotating through the loaded units, and the navigation
 * goes on when the ad goes away.
 */
export class InterstitialScheduler implements NavigationListener {
  private readonly unitList: InterstitialAdUnit[] = [];
  private readonly states = new Map<InterstitialAdUnit, UnitState>();
  private analytics: InterstitialAnalytics | undefined;
  private minIntervalMsValue = 0;
  private pendingProceed: (() => void) | undefined;
  private lastShowTimeMs = 0;
  private lastShownUnit: InterstitialAdUnit | undefined;
  private readonly sdk: AdSdk;
  private readonly now: () => number;
  private readonly backStack: InterstitialBackStack | undefined;
  private leaveBackStack: (() => void) | undefined;
  private readonly afterClose: () => void;

  constructor(deps: InterstitialSchedulerDependencies = {}) {
    this.sdk = deps.sdk ?? platformAdSdk();
    this.now = deps.now ?? Date.now;
    this.backStack = deps.backStack;
    this.afterClose = deps.afterClose ?? pageDoubleTapGuard();
  }

  get units(): readonly InterstitialAdUnit[] {
    return this.unitList;
  }

  get minIntervalMs(): number {
    return this.minIntervalMsValue;
  }

  /** True while an interstitial is on screen and a navigation waits for it. */
  get isShowing(): boolean {
    return this.pendingProceed !== undefined;
  }

  /** The analytics client is made after the scheduler, so it is handed over later. */
  useAnalytics(client: InterstitialAnalytics): void {
    this.analytics = client;
  }

  addUnit(unit: InterstitialAdUnit): void {
    if (this.states.has(unit)) return;
    this.unitList.push(unit);
    this.states.set(unit, { scheduler: undefined, loaded: false, loading: false, personalized: false, ad: undefined });
  }

  attachUnit(unit: InterstitialAdUnit): void {
    this.state(unit).scheduler = this;
  }

  setPersonalized(unit: InterstitialAdUnit, value: boolean): void {
    this.state(unit).personalized = value;
  }

  setMinInterval(ms: number): void {
    this.minIntervalMsValue = ms;
  }

  /** Loaded and loading flags of a unit, for whoever needs to see them. */
  unitStatus(unit: InterstitialAdUnit): { readonly loaded: boolean; readonly loading: boolean } {
    const { loaded, loading } = this.state(unit);
    return { loaded, loading };
  }

  loadUnit(unit: InterstitialAdUnit): void {
    const state = this.state(unit);
    state.loading = true;
    state.loaded = false;
    this.sdk.loadInterstitial(
      unit.unitId,
      { nonPersonalizedAds: !state.personalized },
      {
        onLoaded: (ad) => {
          state.loaded = true;
          state.loading = false;
          state.ad = ad;
          ad.setFullScreenCallbacks({
            onImpression: () => this.onImpression(),
            onDismissed: () => {
              this.afterClose();
              this.onAdGone(unit, ad);
            },
            onFailedToShow: () => this.onAdGone(unit, ad),
          });
        },
        // No retry here: the next offer past the interval loads it again.
        onFailedToLoad: () => {
          state.loaded = false;
          state.loading = false;
        },
      },
    );
  }

  offerNavigation(activity: ActivityConfig, proceed: () => void): boolean {
    if (this.unitList.length === 0) return false;
    if (activity.interstitialAdKinds.length === 0) return false;
    const eligible = activity.interstitialAdKinds.includes('adMobInterstitial') ? this.unitList : [];
    if (eligible.length === 0) return false;
    const now = this.now();
    this.pendingProceed = undefined;
    if (this.lastShowTimeMs !== 0 && now - this.lastShowTimeMs < this.minIntervalMsValue) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of eligible) {
      const state = this.state(unit);
      if (!state.loading && !state.loaded) this.loadUnit(unit);
      if (!state.loaded) continue;
      if (!this.requireAnalytics().isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingProceed = proceed;
        this.lastShowTimeMs = now;
        this.lastShownUnit = unit;
        this.show(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback !== undefined) {
      this.pendingProceed = proceed;
      this.lastShowTimeMs = now;
      this.show(fallback);
      return true;
    }
    return false;
  }

  onNavigate(_activity: ActivityConfig): void {}

  private show(unit: InterstitialAdUnit): void {
    const state = this.state(unit);
    if (!state.loaded) return;
    if (state.ad === undefined) return;
    state.loaded = false;
    const ad = state.ad;
    this.leaveBackStack?.();
    // Back dismisses the ad like its close control, so the stored navigation still runs.
    this.leaveBackStack = this.backStack?.openOverlay(() => ad.dismiss());
    ad.show();
  }

  private onImpression(): void {
    // The client prints its own failures; nothing of it may reach the person.
    this.analytics?.reportInterstitialImpression().catch(() => {});
  }

  private onAdGone(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    proceed?.();
    // After the navigation, so history never steps back between the ad and the screen it opens.
    this.leaveBackStack?.();
    this.leaveBackStack = undefined;
    ad.dispose();
    const state = this.state(unit);
    if (state.ad === ad) state.ad = undefined;
    this.loadUnit(unit);
  }

  private requireAnalytics(): InterstitialAnalytics {
    if (this.analytics === undefined) throw new Error('No initialized');
    return this.analytics;
  }

  private state(unit: InterstitialAdUnit): UnitState {
    const state = this.states.get(unit);
    if (state === undefined) throw new Error(`Interstitial unit ${unit.unitId} was never added`);
    return state;
  }
}
