import type { Id3Reader } from './types';

/** Pictures by file contents: a file whose bytes spell a key carries that key's picture. */
export class FakeId3Reader implements Id3Reader {
  readonly pictures = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  failing = false;

  async readEmbeddedPicture(fileBytes: Uint8Array): Promise<Uint8Array | null> {
    const key = new TextDecoder().decode(fileBytes);
    this.reads.push(key);
    if (this.failing) throw new Error('tag worker failed');
    return this.pictures.get(key)?.slice() ?? null;
  }
}
