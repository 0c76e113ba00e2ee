/*
 * Builds small tagged files byte by byte and reads them with the real parser. The two-picture case
 * shows that file order decides, not the picture type.
 */
import { describe, expect, it } from 'vitest';
import { readEmbeddedPicture } from './readEmbeddedPicture';

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Seven bits go in each byte, so 200 becomes 0, 0, 1, 72. The tag header's size needs this form,
 * while the frame sizes here are plain big-endian.
 */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
const bigEndian = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

function frame(id: string, body: number[]): number[] {
  return [...ascii(id), ...bigEndian(body.length), 0, 0, ...body];
}

/**
 * Text encoding, MIME type and its closing zero, picture type, an empty description's closing
 * zero, then the picture.
 */
const apic = (picture: number[], type = 3) => frame('APIC', [0, ...ascii('image/jpeg'), 0, type, 0, ...picture]);
const title = frame('TIT2', [0, ...ascii('Song')]);

/** An ID3v2.3 tag with the given frames, followed by a few bytes of silence standing in for audio. */
function file(...frames: number[][]): Uint8Array {
  const body = frames.flat();
  return new Uint8Array([...ascii('ID3'), 3, 0, 0, ...syncsafe(body.length), ...body, ...new Array(64).fill(0)]);
}

describe('readEmbeddedPicture', () => {
  it.each([
    ['one picture', file(title, apic([1, 2, 3])), [1, 2, 3]],
    ['the first of two pictures', file(apic([9, 8], 4), apic([7], 3)), [9, 8]],
    ['a tag without a picture', file(title), null],
    ['no tag at all', new Uint8Array(128), null],
  ])('%s', async (_name, bytes, expected) => {
    const picture = await readEmbeddedPicture(bytes);
    expect(picture === null ? null : [...picture]).toEqual(expected);
  });
});
