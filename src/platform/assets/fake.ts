import type { AssetLoader, OpenOptions } from './types';

/**
 * Assets in memory, handed out in chunks of `chunkSize` bytes, as a server
 * that answers ranges would (or, with `ignoresRanges`, one that always sends
 * whole files); counts how many bytes were read.
 */
export class FakeAssetLoader implements AssetLoader {
  readonly files = new Map<string, Uint8Array>();
  chunkSize = 64 * 1024;
  bytesRead = 0;
  ignoresRanges = false;
  /** Keys opened, in order. */
  readonly opened: string[] = [];
  /** The first bytes asked for by each open, in order (undefined: the whole file). */
  readonly asked: (number | undefined)[] = [];
  /** Errors the next opens of a key fail with. */
  readonly failing = new Map<string, Error>();

  async open(key: string, options: OpenOptions = {}): Promise<ReadableStream<Uint8Array>> {
    this.opened.push(key);
    this.asked.push(options.firstBytes);
    const failure = this.failing.get(key);
    if (failure !== undefined) throw failure;
    const file = this.files.get(key);
    if (file === undefined) throw new Error(`No asset ${key}`);
    const bytes = options.firstBytes === undefined || this.ignoresRanges ? file : file.subarray(0, options.firstBytes);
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
