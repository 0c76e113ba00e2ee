export interface TempFiles {
  /** The app's temporary directory, as a path without a trailing "/". */
  directoryPath(): Promise<string>;
  /** Writes (or overwrites) a file; fails when a directory on the path does not exist. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's contents, or null when there is no such file. */
  readFile(path: string): Promise<Blob | null>;
}
