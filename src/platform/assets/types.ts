export interface OpenOptions {
  /**
   * Only the file's first bytes, this many, are wanted: the loader asks for
   * no more. The stream may still go on past them (a server that sends whole
   * files): read what is wanted and cancel it.
   */
  readonly firstBytes?: number;
}

export interface AssetLoader {
  /**
   * A bundled asset file's bytes as they arrive, by its key (e.g.
   * "downloaded_assets/x/file_1.mp3"), from its first byte; cancelling the
   * stream stops the download. Fails with `AssetUnreachable` when the
   * network failed, and with another error when the file is not there.
   */
  open(key: string, options?: OpenOptions): Promise<ReadableStream<Uint8Array>>;
}

/** The network failed on the way to an asset: the file may well be there. */
export class AssetUnreachable extends Error {
  constructor(key: string, cause: unknown) {
    super(`Asset ${key} could not be reached: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'AssetUnreachable';
  }
}
