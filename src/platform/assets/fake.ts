import type { AssetLoader } from './types';

export class FakeAssetLoader implements AssetLoader {
  readonly files = new Map<string, Uint8Array>();

  async load(key: string): Promise<Uint8Array> {
    const bytes = this.files.get(key);
    if (bytes === undefined) throw new Error(`No asset ${key}`);
    return bytes.slice();
  }
}
