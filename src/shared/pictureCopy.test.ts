import { describe, expect, it } from 'vitest';
import { pictureCopyPath } from './pictureCopy';

describe('pictureCopyPath', () => {
  it.each([
    ['a bundled JPEG', 'downloaded_assets/linkcard_1/file_1.jpg', 'downloaded_assets/linkcard_1/file_1.webp'],
    ['a bundled JPEG spelled .jpeg', 'downloaded_assets/a/b.jpeg', 'downloaded_assets/a/b.webp'],
    ['a bundled PNG in capitals', 'downloaded_assets/a/B.PNG', 'downloaded_assets/a/B.webp'],
    ['a picture outside the bundled folder', 'test-ads/banner.png', 'test-ads/banner.png'],
    ['a name that only contains the extension', 'downloaded_assets/a/file.jpg.mp3', 'downloaded_assets/a/file.jpg.mp3'],
  ])('%s', (_case, path, copy) => {
    expect(pictureCopyPath(path)).toBe(copy);
  });
});
