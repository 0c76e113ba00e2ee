export { startAdConsent } from './consent';
export { InterstitialScheduler } from './interstitial/InterstitialScheduler';
export type { InterstitialAnalytics } from './interstitial/InterstitialScheduler';
export { BannerManager } from './banner/BannerManager';
export { BannerBar } from './banner/BannerBar';
export { NativeAdManager } from './native/NativeAdManager';
export { NativeAdCardContent } from './native/NativeAdCardContent';
