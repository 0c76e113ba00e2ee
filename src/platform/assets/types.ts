export interface AssetLoader {
  /** The bytes of a bundled asset file, by its key (e.g. "downloaded_assets/x/file_1.mp3"). */
  load(key: string): Promise<Uint8Array>;
}
