// ID3v2 tags built byte by byte for tests of the code that reads them.

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
export const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const bigEndian = (n: number, length: number) =>
  Array.from({ length }, (_, i) => Math.floor(n / 256 ** (length - 1 - i)) % 256);

/** One frame of a tag of `version` (2, 3 or 4). */
export function id3Frame(version: number, id: string, body: Uint8Array | number[]): Uint8Array {
  const size =
    version === 2 ? bigEndian(body.length, 3) : version === 3 ? bigEndian(body.length, 4) : syncsafe(body.length);
  const header = version === 2 ? [...ascii(id), ...size] : [...ascii(id), ...size, 0, 0];
  return new Uint8Array([...header, ...body]);
}

/** An attached picture frame's body: text encoding, MIME type, picture type, empty description, the data. */
export function pictureBody(version: number, data: Uint8Array | number[]): Uint8Array {
  const format = version === 2 ? ascii('JPG') : [...ascii('image/jpeg'), 0];
  return new Uint8Array([0, ...format, 3, 0, ...data]);
}

export const titleFrame = (version: number, title: string) =>
  id3Frame(version, version === 2 ? 'TT2' : 'TIT2', [0, ...ascii(title)]);
export const pictureFrame = (version: number, data: Uint8Array | number[]) =>
  id3Frame(version, version === 2 ? 'PIC' : 'APIC', pictureBody(version, data));

/** A file: a tag of the frames (and `padding` zero bytes), then `audio` bytes standing in for the sound. */
export function id3File(
  version: number,
  frames: readonly Uint8Array[],
  { padding = 0, audio = 64, flags = 0, extended = [] as number[] } = {},
): Uint8Array {
  const framesLength = frames.reduce((sum, frame) => sum + frame.length, 0);
  const tagLength = extended.length + framesLength + padding;
  const out = new Uint8Array(10 + tagLength + audio);
  out.set([...ascii('ID3'), version, 0, flags, ...syncsafe(tagLength), ...extended]);
  let at = 10 + extended.length;
  for (const frame of frames) {
    out.set(frame, at);
    at += frame.length;
  }
  return out;
}
