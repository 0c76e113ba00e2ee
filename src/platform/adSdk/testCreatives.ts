// The test ads' pictures are served from the app's origin but never from the
// install's store or any cache, so an offline device or a blocked request
// fails to load them, as a real ad network would.

/** Where the test creatives live, relative to the app's base. */
export const testAdsPath = 'test-ads/';

/** Address of a test creative, relative to the app's base. */
export function testAdUrl(name: string): string {
  return new URL(`${testAdsPath}${name}`, new URL(import.meta.env.BASE_URL, document.baseURI)).href;
}

/** Fetches a test creative from the network and hands it out as an object URL. */
export async function fetchCreative(name: string): Promise<string> {
  const response = await fetch(testAdUrl(name), { credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new Error(`Test ad ${name} answered ${response.status}`);
  return URL.createObjectURL(await response.blob());
}
