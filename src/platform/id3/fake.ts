import type { Id3Reader } from './types';

/** Pictures by file contents: bytes that spell out a key carry that key's picture. */
export class FakeId3Reader implements Id3Reader {
  readonly pictures = new Map<string, Uint8Array>();
  readonly reads: string[] = [];
  failing = false;

  async readEmbeddedPicture(fileBytes: Uint8Array): Promise<Uint8Array | null> {
    const text = new TextDecoder().decode(fileBytes);
    const key = [...this.pictures.keys()].find((known) => text.includes(known)) ?? text;
    this.reads.push(key);
    if (this.failing) throw new Error('tag worker failed');
    return this.pictures.get(key)?.slice() ?? null;
  }
}
