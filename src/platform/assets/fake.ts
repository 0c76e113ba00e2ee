import type { AssetLoader } from './types';

/** Assets in memory, handed out in chunks of `chunkSize` bytes; counts how many bytes were read. */
export class FakeAssetLoader implements AssetLoader {
  readonly files = new Map<string, Uint8Array>();
  chunkSize = 64 * 1024;
  bytesRead = 0;
  /** Keys opened, in order. */
  readonly opened: string[] = [];
  /** Errors the next opens of a key fail with. */
  readonly failing = new Map<string, Error>();

  async open(key: string): Promise<ReadableStream<Uint8Array>> {
    this.opened.push(key);
    const failure = this.failing.get(key);
    if (failure !== undefined) throw failure;
    const bytes = this.files.get(key);
    if (bytes === undefined) throw new Error(`No asset ${key}`);
    let at = 0;
    return new ReadableStream<Uint8Array>({
      pull: (controller) => {
        if (at >= bytes.length) {
          controller.close();
          return;
        }
        const chunk = bytes.slice(at, at + this.chunkSize);
        at += chunk.length;
        this.bytesRead += chunk.length;
        controller.enqueue(chunk);
      },
    });
  }
}
