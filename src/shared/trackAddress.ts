// A track's address is its queue id: "asset:///" and its path for a track
// bundled with the app, its own web address for a remote one.
const assetScheme = 'asset:///';

export function assetTrackAddress(path: string): string {
  return `${assetScheme}${path}`;
}

/** The bundled path an address names, or null when it names no bundled track. */
export function assetPathOf(address: string): string | null {
  return address.startsWith(assetScheme) ? address.slice(assetScheme.length) : null;
}

/** Whether the address is fetched over the network (a remote track or stream). */
export function isRemoteAddress(address: string): boolean {
  return /^https?:/i.test(address);
}
