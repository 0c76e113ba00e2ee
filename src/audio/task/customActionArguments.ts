/** What "loadBackgroundImage" takes: the picture's address and the id of the item it belongs to. */
export interface BackgroundImage {
  readonly uri: string;
  readonly itemId: string;
}

/**
 * The picture a "loadBackgroundImage" argument names, its address parsed. A
 * plain address belongs to the current item (`itemId` null); a picture that
 * names its item goes to that item only, wherever the player has moved.
 */
export function backgroundImageOf(argument: unknown): { readonly uri: string; readonly itemId: string | null } {
  if (typeof argument === 'string') return { uri: new URL(argument).href, itemId: null };
  const image = argument as Partial<BackgroundImage> | null;
  if (typeof image?.uri !== 'string' || typeof image.itemId !== 'string') {
    throw new TypeError('The picture address is not a text');
  }
  return { uri: new URL(image.uri).href, itemId: image.itemId };
}

/** The queue index a "seekToTrack" argument names; fails when it names none. */
export function trackIndexOf(argument: unknown, queueLength: number): number {
  if (!Number.isInteger(argument) || (argument as number) < 0 || (argument as number) >= queueLength) {
    throw new RangeError(`No track at queue index ${String(argument)}`);
  }
  return argument as number;
}
