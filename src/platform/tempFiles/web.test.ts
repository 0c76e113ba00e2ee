/*
 * Checks when `createWebTempFiles` falls back to the page's memory and when a write must fail
 * instead. The cases pass in a directory getter, or null, in place of the browser's own.
 */
import { describe, expect, it } from 'vitest';
import { createWebTempFiles } from './web';

// A private file system whose directories exist and whose files cannot be
// written: no writable streams, as in engines that offer only sync handles.
function fileSystemWithoutWritables(): () => Promise<FileSystemDirectoryHandle> {
  const directory = {
    getDirectoryHandle: async (name: string) => {
      // The name `NotFoundError` matters: `writeFile` rethrows that error, while other failures
      // send the file to memory.
      if (name !== 'tmp') throw new DOMException(`No directory ${name}`, 'NotFoundError');
      return directory;
    },
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (options?.create !== true) throw new DOMException(`No file ${name}`, 'NotFoundError');
      // This handle lacks `createWritable`, so calling it throws a TypeError and the bytes are
      // kept in memory.
      return {};
    },
  };
  return async () => directory as unknown as FileSystemDirectoryHandle;
}

describe('web temporary files', () => {
  it.each([
    ['the browser has no private file system', null],
    [
      'the private file system is refused',
      () => Promise.reject(new DOMException('The operation is insecure.', 'SecurityError')),
    ],
    ['a file cannot be written into the private file system', fileSystemWithoutWritables()],
  ])('where %s, the file is kept in the page and read back', async (_, getDirectory) => {
    const files = createWebTempFiles(getDirectory);
    const path = `${await files.directoryPath()}/imageSong.jpg`;
    await files.writeFile(path, new Uint8Array([0xff, 0xd8, 7]));
    expect([...new Uint8Array(await (await files.readFile(path))!.arrayBuffer())]).toEqual([0xff, 0xd8, 7]);
    expect(files.keptInPage(path)).toBe(true);
    // Memory has no such file, and a lookup without `create` is refused here, so the answer is
    // null in all three cases.
    expect(await files.readFile('tmp/imageOther.jpg')).toBeNull();
  });

  it.each([null, fileSystemWithoutWritables()])('a path into no directory still fails', async (getDirectory) => {
    const files = createWebTempFiles(getDirectory);
    // The slash makes `tmp/AC` a directory, which neither store has: the private file system
    // throws `NotFoundError`, and memory rejects the unknown directory itself.
    await expect(files.writeFile('tmp/AC/DC.jpg', new Uint8Array([1]))).rejects.toThrow();
    expect(files.keptInPage('tmp/AC/DC.jpg')).toBe(false);
  });
});
