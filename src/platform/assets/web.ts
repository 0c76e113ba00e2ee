import { AssetUnreachable, type AssetLoader } from './types';

// Assets are served beside the app, relative to its base, so the app works from any folder.
async function open(key: string): Promise<ReadableStream<Uint8Array>> {
  let response: Response;
  try {
    response = await fetch(new URL(`${import.meta.env.BASE_URL}${key}`, document.baseURI));
  } catch (error) {
    throw new AssetUnreachable(key, error);
  }
  if (!response.ok) throw new Error(`Asset ${key} could not be loaded (${response.status})`);
  return response.body ?? new Blob([]).stream();
}

export const webAssetLoader = { open } satisfies AssetLoader;
