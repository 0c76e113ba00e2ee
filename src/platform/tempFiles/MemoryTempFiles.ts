import type { TempFiles } from './types';

/** A file system in memory with one directory, "tmp": its files last as long as the page. */
export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set(['tmp']);

  async directoryPath(): Promise<string> {
    return 'tmp';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const directory = path.slice(0, Math.max(0, path.lastIndexOf('/')));
    if (!this.directories.has(directory)) throw new Error(`No such directory: ${directory}`);
    this.files.set(path, bytes.slice());
  }

  async readFile(path: string): Promise<Blob | null> {
    const bytes = this.files.get(path);
    return bytes === undefined ? null : new Blob([bytes as Uint8Array<ArrayBuffer>]);
  }
}
