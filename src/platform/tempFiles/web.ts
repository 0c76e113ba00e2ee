import { MemoryTempFiles } from './MemoryTempFiles';
import type { TempFiles } from './types';

// The temporary directory lives in the origin's private file system. Paths
// are "/"-separated from its root; every directory but the temporary one must
// already exist, as on a real file system. Where the browser has no such file
// system (WebKit without its storage features), refuses it (a private window)
// or cannot write a file into it, the file is kept in the page's memory:
// temporary files are lost with the page either way.
const tempDirectory = 'tmp';

type DirectoryGetter = () => Promise<FileSystemDirectoryHandle>;

const browserDirectory: DirectoryGetter | null =
  typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function'
    ? () => navigator.storage.getDirectory()
    : null;

async function fileHandle(
  root: FileSystemDirectoryHandle,
  path: string,
  create: boolean,
): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  let directory = root;
  for (const part of parts) directory = await directory.getDirectoryHandle(part);
  return directory.getFileHandle(name, { create });
}

const isMissingDirectory = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';

export interface WebTempFiles extends TempFiles {
  /** True when the file is kept in the page's memory, out of the service worker's reach. */
  keptInPage(path: string): boolean;
}

/** The temporary files over the private file system `getDirectory` gives, or over memory without one. */
export function createWebTempFiles(getDirectory: DirectoryGetter | null = browserDirectory): WebTempFiles {
  const memory = new MemoryTempFiles();
  // Asked once for the page's life; a refusal stays a refusal.
  let root: Promise<FileSystemDirectoryHandle | null> | null = null;
  const privateRoot = () =>
    (root ??= (async () => {
      if (getDirectory === null) return null;
      try {
        const directory = await getDirectory();
        await directory.getDirectoryHandle(tempDirectory, { create: true });
        return directory;
      } catch {
        return null;
      }
    })());

  return {
    async directoryPath() {
      await privateRoot();
      return tempDirectory;
    },

    async writeFile(path, bytes) {
      const directory = await privateRoot();
      if (directory === null) return memory.writeFile(path, bytes);
      try {
        const writable = await (await fileHandle(directory, path, true)).createWritable();
        try {
          await writable.write(bytes as Uint8Array<ArrayBuffer>);
        } finally {
          await writable.close();
        }
        memory.files.delete(path);
      } catch (error) {
        // A path into no directory fails as it would anywhere; a file system
        // that cannot write (no writable streams) leaves the file to memory.
        if (isMissingDirectory(error)) throw error;
        await memory.writeFile(path, bytes);
      }
    },

    async readFile(path) {
      const kept = await memory.readFile(path);
      if (kept !== null) return kept;
      const directory = await privateRoot();
      if (directory === null) return null;
      try {
        return await (await fileHandle(directory, path, false)).getFile();
      } catch {
        return null;
      }
    },

    keptInPage: (path) => memory.files.has(path),
  };
}

export const webTempFiles: WebTempFiles = createWebTempFiles();
