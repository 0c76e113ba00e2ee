/** Where the test creatives live, relative to the app's base. */
export const testAdsPath = 'test-ads/';
