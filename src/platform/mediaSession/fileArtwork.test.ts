/*
 * Checks how a saved picture's file address becomes something the browser can show. The first
 * suite drives the file resolver over an in-memory file store, with the object URL functions
 * stubbed so that each result can be named. The second adds a service worker and checks which of
 * the two routes answers, the object URL or the worker's address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebTempFiles, fileNameFor, fileUriOf } from '../tempFiles';
import { FakeTempFiles } from '../tempFiles/fake';
import { fileArtworkResolver, webArtworkResolver } from './fileArtwork';

describe('fileArtworkResolver', () => {
  it('finds a saved picture by its encoded address and revokes the URL it showed before', async () => {
    const files = new FakeTempFiles();
    await files.writeFile('tmp/imageAngin Selatan.jpg', new Uint8Array([1]));
    await files.writeFile('tmp/imageKopi.jpg', new Uint8Array([2]));
    // Numbering the URLs tells them apart: the second picture revokes blob:1, while blob:2 stays
    // valid because it is on show.
    let made = 0;
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:${++made}`);
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const resolve = fileArtworkResolver(files);

    expect(await resolve('file:///tmp/imageAngin%20Selatan.jpg')).toBe('blob:1');
    expect(await resolve('file:///tmp/imageKopi.jpg')).toBe('blob:2');
    expect(revoke.mock.calls).toEqual([['blob:1']]);
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('shows a copy of the bytes, which outlives a rewrite of the file', async () => {
    const files = new FakeTempFiles();
    await files.writeFile('tmp/imageA.jpg', new Uint8Array([1, 2, 3]));
    const shown: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      shown.push(blob as Blob);
      return 'blob:a';
    });
    const file = await files.readFile('tmp/imageA.jpg');
    // Pinning readFile to this one object gives the identity check below its meaning: a resolver
    // that passed the file straight through would fail it.
    vi.spyOn(files, 'readFile').mockResolvedValue(file);
    await fileArtworkResolver(files)('file:///tmp/imageA.jpg');
    expect(shown[0]).not.toBe(file);
    expect([...new Uint8Array(await shown[0].arrayBuffer())]).toEqual([1, 2, 3]);
  });

  // These characters mean something in a path or a URL. The last title holds a literal %20, which
  // one decoding too many would turn into a space, and the lookup would miss.
  it.each(['AC/DC', 'Left\\Right', 'Why?', 'No #1', '100%', 'a%20b'])(
    'finds the picture saved for the title %s',
    async (title) => {
      const files = new FakeTempFiles();
      const path = `tmp/${fileNameFor(`image${title}.jpg`)}`;
      await files.writeFile(path, new Uint8Array([7]));
      vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:7');
      expect(await fileArtworkResolver(files)(new URL(fileUriOf(path)).href)).toBe('blob:7');
    },
  );

  // A missing file, another scheme and a broken escape must each resolve to null, not reject.
  it.each([['file:///tmp/imageMissing.jpg'], ['https://example.test/a.jpg'], ['file:///tmp/%E0%A4%A.jpg']])(
    '%s gives no artwork',
    async (uri) => {
      expect(await fileArtworkResolver(new FakeTempFiles())(uri)).toBeNull();
    },
  );
});

describe('webArtworkResolver', () => {
  afterEach(() => {
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('shows a picture kept in the page as an object URL, even while the worker controls the page', async () => {
    // Configurable, or the delete in afterEach would fail.
    Object.defineProperty(navigator, 'serviceWorker', { value: { controller: {} }, configurable: true });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:kept');
    // With storage refused, the written picture stays in the page's memory.
    const rejecting = () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
    const files = createWebTempFiles(rejecting);
    await files.writeFile('tmp/imageSong.jpg', new Uint8Array([0xff, 0xd8]));
    const resolve = webArtworkResolver(files);
    expect(await resolve('file:///tmp/imageSong.jpg')).toBe('blob:kept');
    // A file the page does not keep is the worker's to answer.
    expect(await resolve('file:///tmp/imageOther.jpg')).toBe(
      new URL('__artwork/imageOther.jpg', document.baseURI).href,
    );
  });
});
