/*
 * Follows an artwork file's name from page to worker: `fileNameFor` and `fileUriOf` make the file
 * address, `artworkAddress` turns it into one under the app's scope, and `artworkFileName` gets
 * the name back. The first groups check the last two functions mostly on fixed addresses; the
 * final group chains all four.
 */
import { describe, expect, it } from 'vitest';
import { fileNameFor, fileUriOf } from '../tempFiles';
import { artworkAddress, artworkFileName } from './artworkUrl';

const base = 'https://app.test.example/player/';

describe('artworkAddress', () => {
  it.each([
    ['file:///tmp/imageSong.jpg', 'https://app.test.example/player/__artwork/imageSong.jpg'],
    ['file:///tmp/imageMy%20Song.jpg', 'https://app.test.example/player/__artwork/imageMy%20Song.jpg'],
    ['file:///tmp/image%3FWhy%23.jpg', 'https://app.test.example/player/__artwork/image%3FWhy%23.jpg'],
  ])('turns %s into the worker address', (fileUri, expected) => {
    expect(artworkAddress(fileUri, base)).toBe(expected);
  });

  it.each([
    ['an address of another directory', 'file:///etc/passwd'],
    ['a nested path', 'file:///tmp/a/imageX.jpg'],
    ['an escaped separator', 'file:///tmp/..%2Fsecret.jpg'],
    ['a web address', 'https://tracks.test.example/tmp/imageX.jpg'],
    ['no address at all', 'imageX.jpg'],
  ])('refuses %s', (_name, fileUri) => {
    expect(artworkAddress(fileUri, base)).toBeNull();
  });

  it('round-trips through the name the worker reads', () => {
    const address = new URL(artworkAddress('file:///tmp/imageA%20%C3%A9.jpg', base)!);
    // Cutting off `/player/` leaves the path relative to the scope, the form `artworkFileName`
    // expects.
    expect(artworkFileName(address.pathname.slice('/player/'.length))).toBe('imageA é.jpg');
  });
});

describe('artworkFileName', () => {
  // Names are checked after decoding, so `%2F` and `%5C` are refused like plain separators.
  // `%E0%A4%A` is a broken escape: decoding throws, and the answer is null.
  it.each([
    ['__artwork/imageX.jpg', 'imageX.jpg'],
    ['__artwork/..', null],
    ['__artwork/a%2Fb.jpg', null],
    ['__artwork/a%5Cb.jpg', null],
    ['__artwork/', null],
    ['__artwork/%E0%A4%A', null],
    ['other/imageX.jpg', null],
  ])('reads %s as %s', (path, expected) => {
    expect(artworkFileName(path)).toBe(expected);
  });
});

describe('picture file names', () => {
  const titles = ['Song', 'AC/DC', 'Left\\Right', 'Why?', 'No #1', '100%', 'a%2Fb', 'a%20b', 'Lagu é ü 歌', '..'];

  it.each(titles)('the worker reads the very file the page wrote for %s', (title) => {
    const name = fileNameFor(`image${title}.jpg`);
    expect(name).not.toMatch(/[/\\]/);
    // The task keeps the address as a parsed URL.
    const stored = new URL(fileUriOf(`tmp/${name}`)).href;
    // For `100%` the file is `image100%25.jpg` and its address ends in `image100%2525.jpg`;
    // decoding once gives the file name, not the title.
    const address = new URL(artworkAddress(stored, base)!);
    expect(artworkFileName(address.pathname.slice('/player/'.length))).toBe(name);
  });

  it('gives every title a name of its own', () => {
    // Escaping `%` as well keeps names apart: `a%2Fb` becomes `a%252Fb`, while `a/b` would become
    // `a%2Fb`.
    const names = new Set(titles.map((title) => fileNameFor(`image${title}.jpg`)));
    expect(names.size).toBe(titles.length);
    expect(fileNameFor('imageSong.jpg')).toBe('imageSong.jpg');
  });
});
