import { AssetUnreachable, type AssetLoader, type OpenOptions } from './types';

// Asked for a range its file does not reach (an empty file): there are no bytes to give.
const rangeNotSatisfiable = 416;

// Assets are served beside the app, relative to its base, so the app works from any folder.
async function open(key: string, options: OpenOptions = {}): Promise<ReadableStream<Uint8Array>> {
  const { firstBytes } = options;
  const headers = new Headers();
  // A server that knows no ranges answers the whole file, which is read as far as wanted.
  if (firstBytes !== undefined) headers.set('Range', `bytes=0-${Math.max(0, firstBytes - 1)}`);
  let response: Response;
  try {
    response = await fetch(new URL(`${import.meta.env.BASE_URL}${key}`, document.baseURI), { headers });
  } catch (error) {
    throw new AssetUnreachable(key, error);
  }
  if (firstBytes !== undefined && response.status === rangeNotSatisfiable) return new Blob([]).stream();
  if (!response.ok) throw new Error(`Asset ${key} could not be loaded (${response.status})`);
  return response.body ?? new Blob([]).stream();
}

export const webAssetLoader = { open } satisfies AssetLoader;
