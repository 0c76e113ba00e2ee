import type { AssetLoader } from './types';

// Assets are served beside the app, relative to its base, so the app works from any folder.
async function load(key: string): Promise<Uint8Array> {
  const response = await fetch(new URL(`${import.meta.env.BASE_URL}${key}`, document.baseURI));
  if (!response.ok) throw new Error(`Asset ${key} could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

export const webAssetLoader = { load } satisfies AssetLoader;
