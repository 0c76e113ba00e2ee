import { parseBuffer } from 'music-metadata';

// ID3v2.3 and 2.4 name the attached-picture frame "APIC", ID3v2.2 "PIC".
const pictureFrames = new Set(['APIC', 'PIC']);

interface AttachedPicture {
  readonly data: Uint8Array;
}

const isPicture = (value: unknown): value is AttachedPicture =>
  typeof value === 'object' && value !== null && (value as { data?: unknown }).data instanceof Uint8Array;

/** Runs in the tag worker: scanning a whole track must not stall the screen. */
export async function readEmbeddedPicture(fileBytes: Uint8Array): Promise<Uint8Array | null> {
  const metadata = await parseBuffer(fileBytes, { mimeType: 'audio/mpeg' }, { skipCovers: false, duration: false });
  const firstTagType = Object.keys(metadata.native).find((type) => type.startsWith('ID3v2'));
  if (firstTagType === undefined) return null;
  const frame = metadata.native[firstTagType].find((tag) => pictureFrames.has(tag.id) && isPicture(tag.value));
  if (frame === undefined || !isPicture(frame.value)) return null;
  return frame.value.data.slice();
}
