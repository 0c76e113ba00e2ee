// The test ads' pictures are served from the app's origin but never from the
// install's store or any cache, so an offline device or a blocked request
// fails to load them, as a real ad network would. They wait for the visit's
// first sound (or a quiet spell without one): on a slow link they would
// otherwise share it with the first track.
import { webFirstSound } from '../firstSound';

import { testAdsPath } from './testAdsPath';

export { testAdsPath };

/** Address of a test creative, relative to the app's base. */
export function testAdUrl(name: string): string {
  return new URL(`${testAdsPath}${name}`, new URL(import.meta.env.BASE_URL, document.baseURI)).href;
}

/** Fetches a test creative from the network and hands it out as an object URL. */
export async function fetchCreative(
  name: string,
  whenAllowed: () => Promise<void> = () => webFirstSound.afterFirstSound(),
): Promise<string> {
  await whenAllowed();
  const response = await fetch(testAdUrl(name), { credentials: 'omit', cache: 'no-store' });
  if (!response.ok) throw new Error(`Test ad ${name} answered ${response.status}`);
  return URL.createObjectURL(await response.blob());
}
