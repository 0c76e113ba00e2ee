/*
 * Checks that the bytes kept from a track's start form a file in which the real tag reader finds
 * the right picture, and that little of the download is used to get there. `read` serves a file in
 * seven-byte chunks, passes the stream to `readPictureTag` and hands the result to
 * `readEmbeddedPicture`. The tests then compare the picture bytes and the loader's count of bytes
 * read.
 */
import { describe, expect, it } from 'vitest';
import { FakeAssetLoader } from '../../platform/assets/fake';
// The tag worker's own reader: what is read must be a tag it finds the picture in.
// eslint-disable-next-line no-restricted-imports
import { readEmbeddedPicture } from '../../platform/id3/readEmbeddedPicture';
import { id3File, id3Frame, pictureFrame, syncsafe, titleFrame } from '../../testing/id3Tag';
import { readPictureTag } from './pictureTag';

const picture = [0xff, 0xd8, 1, 2, 3, 4, 5];
const megabyte = 1024 * 1024;

/** The picture the tag reader finds in what was read, and how many bytes of the file were read for it. */
async function read(file: Uint8Array, limit?: number) {
  // A new loader for each call, so `bytesRead` counts this one file alone.
  const assets = new FakeAssetLoader();
  assets.chunkSize = 7; // frame headers and bodies fall across chunks
  assets.files.set('track.mp3', file);
  const tag = await readPictureTag(await assets.open('track.mp3'), limit);
  const found = tag === null ? null : await readEmbeddedPicture(tag);
  return { picture: found === null ? null : [...found], bytesRead: assets.bytesRead };
}

describe('readPictureTag', () => {
  it.each([
    ['ID3v2.3, after a title', id3File(3, [titleFrame(3, 'Song'), pictureFrame(3, picture)])],
    ['ID3v2.4', id3File(4, [titleFrame(4, 'Song'), pictureFrame(4, picture)])],
    ['ID3v2.2', id3File(2, [titleFrame(2, 'Song'), pictureFrame(2, picture)])],
    [
      'ID3v2.3 with an extended header',
      id3File(3, [pictureFrame(3, picture)], { flags: 0x40, extended: [0, 0, 0, 6, 0, 0, 0, 0, 0, 0] }),
    ],
    [
      'ID3v2.4 with an extended header',
      id3File(4, [pictureFrame(4, picture)], { flags: 0x40, extended: [...syncsafe(6), 1, 0] }),
    ],
    ['the first of two pictures', id3File(3, [pictureFrame(3, picture), pictureFrame(3, [9, 9, 9])])],
  ])('finds the picture of a tag in %s', async (_, file) => {
    // The extended headers count differently: in version 3 the size 6 leaves out its own four
    // bytes, ten in all; in version 4 it includes them, so two follow. A wrong skip would start
    // the frame walk off a frame boundary.
    expect((await read(file)).picture).toEqual(picture);
  });

  it('keeps nothing of a large frame before the picture, and reads only the first frames of sound after the tag', async () => {
    const big = id3Frame(3, 'PRIV', new Uint8Array(2 * megabyte));
    const file = id3File(3, [big, pictureFrame(3, picture)], { audio: 4 * megabyte });
    // The 2 MiB must be read to get past them, then 16 KiB of sound follow; with the headers that
    // stays within the 32 KiB allowance.
    const { picture: found, bytesRead } = await read(file);
    expect(found).toEqual(picture);
    // The skipped frame streams past; of the four megabytes of sound, a few frames are asked for.
    expect(bytesRead).toBeLessThan(2 * megabyte + 32 * 1024);
  });

  it.each([
    ['a picture over the limit', id3File(3, [pictureFrame(3, new Uint8Array(megabyte))], { audio: 8 * megabyte })],
    ['padding before any picture', id3File(3, [titleFrame(3, 'Song')], { padding: 4 * megabyte })],
    ['no picture', id3File(3, [titleFrame(3, 'Song')], { audio: 4 * megabyte })],
    ['no tag', new Uint8Array(4 * megabyte)],
    [
      'a frame claiming more than its tag holds',
      id3File(3, [id3Frame(3, 'APIC', [0]).map((b, i) => (i === 7 ? 99 : b))]),
    ],
    ['a file cut short inside the picture', pictureFile().subarray(0, 30)],
  ])('gives no picture for %s, and stops reading early', async (_, file) => {
    // Only the 1 MiB picture meets this limit; it is refused on its frame header, before its body
    // is read.
    const { picture: found, bytesRead } = await read(file, megabyte / 2);
    expect(found).toBeNull();
    expect(bytesRead).toBeLessThan(64 * 1024);
  });

  it('keeps a tag unsynchronised as a whole when it fits in the limit', async () => {
    const file = id3File(3, [pictureFrame(3, picture)], { flags: 0x80 });
    expect((await read(file)).picture).toEqual(picture);
    // The limit now applies to the whole tag body: the picture's seven bytes would fit in 8, but
    // its ten-byte frame header would not.
    expect((await read(file, 8)).picture).toBeNull();
  });
});

/**
 * Cut at 30 bytes, the two ten-byte headers leave ten bytes of a frame that declares over a
 * hundred.
 */
function pictureFile(): Uint8Array {
  return id3File(3, [pictureFrame(3, new Uint8Array(100).fill(7))]);
}
