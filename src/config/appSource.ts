// What the build hands the loader: the app's validated `app.json` and, for
// every player, its tracks as read at build time (a file's title and artist
// come from its own tags).
import type { AppInput } from './appSchema.ts';

export interface FileTrack {
  readonly kind: 'file';
  /** Path inside the app's folder. */
  readonly file: string;
  readonly title: string;
  readonly artist: string | null;
}

export interface RemoteTrack {
  readonly kind: 'remote';
  readonly url: string;
  readonly title: string;
  readonly artist: string | null;
}

export type SourceTrack = FileTrack | RemoteTrack;

export interface AppSource {
  readonly app: AppInput;
  /** Each player's tracks in play order, by player id. */
  readonly tracks: Readonly<Record<string, readonly SourceTrack[]>>;
}

/** Where a file of the app's folder is in the build: one folder per activity or card that shows it. */
export function assetPath(ownerId: string, file: string): string {
  const name = file.slice(file.lastIndexOf('/') + 1);
  return `downloaded_assets/${ownerId.replace(/^\//, '')}/${assetFileName(name)}`;
}

/** A file name that needs no escaping in an address; other characters become "-". */
export function assetFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '-');
}
