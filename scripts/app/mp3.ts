// Whether a file is an MP3 by its first bytes, and its tags.
import { parseBuffer } from 'music-metadata';

/** An ID3v2 tag, or an MPEG audio frame's sync word (11 set bits) of layer III. */
export function looksLikeMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 && (bytes[1] & 0x06) === 0x02;
}

export interface Mp3Tags {
  readonly title: string | null;
  readonly artist: string | null;
  readonly hasPicture: boolean;
}

export async function readTags(bytes: Uint8Array): Promise<Mp3Tags> {
  const { common } = await parseBuffer(bytes, { mimeType: 'audio/mpeg' }, { duration: false });
  const clean = (text: string | undefined): string | null => (text?.trim() ? text.trim() : null);
  return {
    title: clean(common.title),
    artist: clean(common.artist),
    hasPicture: (common.picture?.length ?? 0) > 0,
  };
}
