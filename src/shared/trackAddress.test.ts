/*
 * Checks that bundled track addresses turn back into their paths, and that bundled and remote
 * addresses are told apart.
 */
import { describe, expect, it } from 'vitest';
import { assetPathOf, assetTrackAddress, isRemoteAddress } from './trackAddress';

describe('track addresses', () => {
  it('reads back the path a bundled track address was made from', () => {
    const address = assetTrackAddress('downloaded_assets/p/file 1.mp3');
    // The path is joined on as it is, its space unescaped, so cutting off the prefix gives back
    // the same text.
    expect(address).toBe('asset:///downloaded_assets/p/file 1.mp3');
    expect(assetPathOf(address)).toBe('downloaded_assets/p/file 1.mp3');
  });

  it.each([
    ['asset:///a/b.mp3', 'a/b.mp3', false],
    ['https://example.com/asset:///b.mp3', null, true],
    ['HTTP://example.com/b.mp3', null, true],
    ['file:///tmp/b.mp3', null, false],
    ['asset:/b.mp3', null, false],
  ])('%s: bundled path %s, remote %s', (address, path, remote) => {
    expect(assetPathOf(address)).toBe(path);
    expect(isRemoteAddress(address)).toBe(remote);
  });
});
