// A track's picture lives in the ID3v2 tag at its start. Only that much is
// read: the tag's header says how long the tag is, so the file is asked for
// up to a few frames of sound after it; the tag's frames are walked as they
// arrive, every frame but the first picture is passed over unkept, and the
// download stops once the picture is in (or at padding before any picture). A
// whole track is never held, however large its picture or its padding.

/** A picture frame larger than this gives the track no artwork. */
export const maxPictureFrameBytes = 8 * 1024 * 1024;

/** Reads exactly the bytes asked for from a stream, keeping only what is unread of the last chunk. */
class StreamBytes {
  private chunk: Uint8Array = new Uint8Array(0);
  private at = 0;

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  /** The next `length` bytes, or null when the stream ends first. */
  async take(length: number): Promise<Uint8Array | null> {
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      if (!(await this.fill())) return null;
      const part = this.chunk.subarray(this.at, this.at + length - filled);
      out.set(part, filled);
      filled += part.length;
      this.at += part.length;
    }
    return out;
  }

  /** Up to `length` bytes: fewer when the stream ends first. */
  async takeUpTo(length: number): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    let filled = 0;
    while (filled < length && (await this.fill())) {
      const part = this.chunk.subarray(this.at, this.at + length - filled);
      parts.push(part.slice());
      filled += part.length;
      this.at += part.length;
    }
    const out = new Uint8Array(filled);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }

  /** Passes over `length` bytes; false when the stream ends first. */
  async skip(length: number): Promise<boolean> {
    let left = length;
    while (left > 0) {
      if (!(await this.fill())) return false;
      const step = Math.min(left, this.chunk.length - this.at);
      this.at += step;
      left -= step;
    }
    return true;
  }

  private async fill(): Promise<boolean> {
    while (this.at >= this.chunk.length) {
      const { done, value } = await this.reader.read();
      if (done) return false;
      this.chunk = value;
      this.at = 0;
    }
    return true;
  }
}

const syncsafe = (b: Uint8Array, at: number) =>
  ((b[at] & 0x7f) << 21) | ((b[at + 1] & 0x7f) << 14) | ((b[at + 2] & 0x7f) << 7) | (b[at + 3] & 0x7f);
const bigEndian = (b: Uint8Array, at: number, length: number) =>
  b.subarray(at, at + length).reduce((value, byte) => value * 256 + byte, 0);
const text = (b: Uint8Array, at: number, length: number) => String.fromCharCode(...b.subarray(at, at + length));

function syncsafeBytes(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

// Header flags: the whole tag unsynchronised, an extended header, a footer.
const unsynchronised = 0x80;
const extendedHeader = 0x40;
const footer = 0x10;

// The first frames of sound after the tag: the tag reader reads a file, and
// some readers fail on one that ends where its tag does.
const soundAfterTag = 16 * 1024;

/** The bytes of an ID3v2 tag's header, which say how long the tag is. */
export const tagHeaderBytes = 10;

const isTagHeader = (header: Uint8Array) =>
  header.length >= tagHeaderBytes && text(header, 0, 3) === 'ID3' && header[3] >= 2 && header[3] <= 4;

/**
 * How many bytes from a track's start `readPictureTag` reads at most, from
 * the first `tagHeaderBytes` of the track: its tag, a footer, and the first
 * frames of sound after them. Null when the track starts with no ID3v2 tag
 * (it has no picture to read).
 */
export function pictureTagSpan(header: Uint8Array): number | null {
  if (!isTagHeader(header)) return null;
  return tagHeaderBytes + syncsafe(header, 6) + (header[5] & footer ? tagHeaderBytes : 0) + soundAfterTag;
}

/** The first `length` bytes of a stream (fewer when it ends first); the rest of the download is given up. */
export async function readStart(stream: ReadableStream<Uint8Array>, length: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  try {
    return await new StreamBytes(reader).takeUpTo(length);
  } finally {
    reader.cancel().catch(() => {
      // The download is given up either way.
    });
  }
}

/** A file of one tag frame, under the original tag's header, and the sound that followed the tag. */
function fileOf(header: Uint8Array, frame: Uint8Array, sound: Uint8Array): Uint8Array {
  const file = new Uint8Array(10 + frame.length + sound.length);
  file.set(header.subarray(0, 5));
  file[5] = header[5] & ~(extendedHeader | footer);
  file.set(syncsafeBytes(frame.length), 6);
  file.set(frame, 10);
  file.set(sound, 10 + frame.length);
  return file;
}

/** Walks the frames of a tag whose header is read, up to its first picture frame, and on to the tag's end. */
async function firstPictureFrame(bytes: StreamBytes, header: Uint8Array, limit: number): Promise<Uint8Array | null> {
  const version = header[3];
  let left = syncsafe(header, 6);
  if (header[5] & extendedHeader && version >= 3) {
    const sizeBytes = await bytes.take(4);
    if (sizeBytes === null) return null;
    // Version 3 counts the bytes after the size, version 4 the whole extended header.
    const rest = version === 3 ? bigEndian(sizeBytes, 0, 4) : syncsafe(sizeBytes, 0) - 4;
    if (rest < 0 || !(await bytes.skip(rest))) return null;
    left -= 4 + rest;
  }
  const headerLength = version === 2 ? 6 : 10;
  const idLength = version === 2 ? 3 : 4;
  const pictureId = version === 2 ? 'PIC' : 'APIC';
  while (left >= headerLength) {
    const frameHeader = await bytes.take(headerLength);
    if (frameHeader === null || frameHeader[0] === 0) return null; // the end, or the padding
    left -= headerLength;
    const size =
      version === 2
        ? bigEndian(frameHeader, 3, 3)
        : version === 3
          ? bigEndian(frameHeader, 4, 4)
          : syncsafe(frameHeader, 4);
    if (size > left) return null;
    if (text(frameHeader, 0, idLength) === pictureId) {
      if (size > limit) return null;
      const body = await bytes.take(size);
      if (body === null) return null;
      const frame = new Uint8Array(headerLength + size);
      frame.set(frameHeader);
      frame.set(body, headerLength);
      // The rest of the tag streams past unkept, so that the sound comes next.
      await bytes.skip(left - size);
      return frame;
    }
    if (!(await bytes.skip(size))) return null;
    left -= size;
  }
  return null;
}

/**
 * From a track's bytes as they arrive: a small file for the tag reader, of a
 * tag holding only the first picture frame of the track's leading ID3v2 tag
 * and the first frames of sound after it; null when there is no picture or
 * it is larger than `limit`. The stream is cancelled as soon as that is
 * known. A tag unsynchronised as a whole cannot be walked: it is kept whole
 * when it fits in `limit`.
 */
export async function readPictureTag(
  stream: ReadableStream<Uint8Array>,
  limit = maxPictureFrameBytes,
): Promise<Uint8Array | null> {
  const reader = stream.getReader();
  const bytes = new StreamBytes(reader);
  try {
    const header = await bytes.take(tagHeaderBytes);
    if (header === null || !isTagHeader(header)) return null;
    if (header[5] & unsynchronised) {
      const size = syncsafe(header, 6);
      if (size > limit) return null;
      const body = await bytes.take(size);
      if (body === null) return null;
      const sound = await bytes.takeUpTo(soundAfterTag);
      const file = new Uint8Array(10 + size + sound.length);
      file.set(header);
      file.set(body, 10);
      file.set(sound, 10 + size);
      return file;
    }
    const frame = await firstPictureFrame(bytes, header, limit);
    return frame === null ? null : fileOf(header, frame, await bytes.takeUpTo(soundAfterTag));
  } finally {
    reader.cancel().catch(() => {
      // The download is given up either way.
    });
  }
}
