import type { TempFiles } from './types';

// The temporary directory lives in the origin's private file system. Paths
// are "/"-separated from its root; every directory but the temporary one must
// already exist, as on a real file system.
const tempDirectory = 'tmp';

async function directoryPath(): Promise<string> {
  const root = await navigator.storage.getDirectory();
  await root.getDirectoryHandle(tempDirectory, { create: true });
  return tempDirectory;
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const parts = path.split('/').filter((part) => part !== '');
  const name = parts.pop();
  if (name === undefined) throw new Error(`Not a file path: ${path}`);
  let directory = await navigator.storage.getDirectory();
  for (const part of parts) directory = await directory.getDirectoryHandle(part);
  return directory.getFileHandle(name, { create });
}

async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const handle = await fileHandle(path, true);
  const writable = await handle.createWritable();
  try {
    await writable.write(bytes as Uint8Array<ArrayBuffer>);
  } finally {
    await writable.close();
  }
}

async function readFile(path: string): Promise<Blob | null> {
  try {
    return await (await fileHandle(path, false)).getFile();
  } catch {
    return null;
  }
}

export const webTempFiles = { directoryPath, writeFile, readFile } satisfies TempFiles;
