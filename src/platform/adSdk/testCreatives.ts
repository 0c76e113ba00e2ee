// The test ads' pictures are served from the app's own assets, so an offline
// device or a blocked request fails to load them, as a real ad network would.

/** Address of a test creative, relative to the app's base. */
export function testAdUrl(name: string): string {
  return new URL(`test-ads/${name}`, new URL(import.meta.env.BASE_URL, document.baseURI)).href;
}

/** Fetches a test creative and hands it out as an object URL. */
export async function fetchCreative(name: string): Promise<string> {
  const response = await fetch(testAdUrl(name), { credentials: 'omit' });
  if (!response.ok) throw new Error(`Test ad ${name} answered ${response.status}`);
  return URL.createObjectURL(await response.blob());
}
