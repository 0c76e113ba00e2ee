export { startAdConsent } from './consent';
export { InterstitialScheduler } from './interstitial/InterstitialScheduler';
export type { InterstitialAnalytics } from './interstitial/InterstitialScheduler';
export { BannerManager, bannerManager } from './banner/BannerManager';
export { BannerBar } from './banner/BannerBar';
export { NativeAdManager, nativeAdManager } from './native/NativeAdManager';
export { NativeAdCardContent } from './native/NativeAdCardContent';
