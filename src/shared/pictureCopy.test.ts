/*
 * Checks how picture paths map to the names of their WebP copies, and how those names are put
 * together into a `srcset`. The functions work on strings and a plain record, so no picture file
 * is needed.
 */
import { describe, expect, it } from 'vitest';
import { isSizedCopy, pictureCopyPath, pictureSrcSet, type PictureCopies } from './pictureCopy';

describe('pictureCopyPath', () => {
  it.each([
    [
      'a bundled JPEG',
      'downloaded_assets/linkcard_1/file_1.jpg',
      undefined,
      'downloaded_assets/linkcard_1/file_1.webp',
    ],
    ['a bundled JPEG spelled .jpeg', 'downloaded_assets/a/b.jpeg', undefined, 'downloaded_assets/a/b.webp'],
    ['a bundled PNG in capitals', 'downloaded_assets/a/B.PNG', undefined, 'downloaded_assets/a/B.webp'],
    ['a smaller copy', 'downloaded_assets/a/b.jpg', 250, 'downloaded_assets/a/b-250w.webp'],
    ['a picture outside the bundled folder', 'test-ads/banner.png', undefined, 'test-ads/banner.png'],
    ['a picture outside the bundled folder, at a width', 'test-ads/banner.png', 250, 'test-ads/banner.png'],
    [
      'a name that only contains the extension',
      'downloaded_assets/a/file.jpg.mp3',
      undefined,
      'downloaded_assets/a/file.jpg.mp3',
    ],
  ])('%s', (_case, path, width, copy) => {
    // Without a width the extension becomes `.webp`; with 250 it becomes `-250w.webp`. The
    // extension is matched at the end of the path and in either case, so `B.PNG` changes while
    // `file.jpg.mp3` stays as it is.
    expect(pictureCopyPath(path, width)).toBe(copy);
  });

  it.each([
    ['downloaded_assets/a/b-250w.webp', true],
    ['downloaded_assets/a/b.webp', false],
    ['downloaded_assets/a/b-250w.jpg', false],
    ['downloaded_assets/a/draw-w.webp', false],
  ])('tells a smaller copy by its name: %s %s', (path, sized) => {
    // The name needs digits between `-` and `w` and must end in `.webp`, so `draw-w.webp` does not
    // pass for a sized copy.
    expect(isSizedCopy(path)).toBe(sized);
  });
});

describe('pictureSrcSet', () => {
  // The full copy of `card.jpg` is offered as `card.webp 400w`: its width comes from this record
  // and is not part of its name.
  const copies: PictureCopies = {
    pictures: {
      'downloaded_assets/a/card.jpg': { width: 400, smaller: [188, 250] },
      'downloaded_assets/a/small.jpg': { width: 120, smaller: [] },
    },
    cards: {},
  };

  it.each([
    [
      'offers the smaller copies narrowest first, then the full copy at its own width',
      'downloaded_assets/a/card.jpg',
      './downloaded_assets/a/card-188w.webp 188w, ./downloaded_assets/a/card-250w.webp 250w, ./downloaded_assets/a/card.webp 400w',
    ],
    ['offers nothing for a picture with no smaller copy', 'downloaded_assets/a/small.jpg', undefined],
    ['offers nothing for a picture the build made no copies of', 'downloaded_assets/a/other.jpg', undefined],
  ])('%s', (_case, path, srcSet) => {
    expect(pictureSrcSet(path, copies, './')).toBe(srcSet);
  });
});
