// Filling the worker's store: the shell (code, page, pictures, fonts) from the
// install's list, then the bundled tracks, one at a time, never while a track
// plays in from the network. It runs after the install and on every launch,
// so a store the user or the browser cleared is filled again.
import type { CopyOutcome, KeepOptions } from '../platform/audioPlayer/cachingSource';
import type { StoreOutcome } from '../platform/serviceWorker/storeMessages';

/** A file of the build, as the install's list names it. */
export interface BuildFile {
  readonly url: string;
  readonly revision: string | null;
}

/**
 * How a fill ended: every file is stored; the device had no room for some
 * (the shell comes first, so the app still starts offline when it fits);
 * or some could not be fetched, which the next launch tries again.
 */
export type FillOutcome = StoreOutcome;

export interface StoreFillerDeps {
  /** The shell's files missing from the install's store. */
  readonly missingShell: () => Promise<readonly string[]>;
  /** Fetches one shell file again into the install's store. */
  readonly refillShell: (url: string) => Promise<'stored' | 'quota-exceeded' | 'failed'>;
  /** The bundled tracks to copy; none when the build keeps tracks only as they are played. */
  readonly tracks: readonly BuildFile[];
  readonly keeper: {
    copyOf(url: string): Promise<Response | undefined>;
    keep(url: string, options?: KeepOptions): Promise<CopyOutcome>;
    discard(url: string): Promise<void>;
  };
  /** The revision a kept copy was made from, when it was made by a fill. */
  readonly revisions: {
    get(url: string): Promise<string | null>;
    set(url: string, revision: string | null): Promise<void>;
  };
  /** Resolves once no track is playing in from the network. */
  readonly whenNoTrackLoads: () => Promise<void>;
}

const stored: ReadonlySet<CopyOutcome> = new Set(['kept', 'already-kept']);

export class StoreFiller {
  private running: Promise<FillOutcome> | null = null;

  constructor(private readonly deps: StoreFillerDeps) {}

  /**
   * Fills what is missing; `copyTracks` false (the user saves data) leaves
   * the tracks to be kept as they are played. Two fills asked for at once
   * share one run.
   */
  fill(copyTracks: boolean): Promise<FillOutcome> {
    this.running ??= this.run(copyTracks).finally(() => (this.running = null));
    return this.running;
  }

  private async run(copyTracks: boolean): Promise<FillOutcome> {
    let outcome: FillOutcome = 'complete';
    for (const url of await this.deps.missingShell()) {
      const result = await this.deps.refillShell(url);
      if (result === 'quota-exceeded') return 'short-of-room';
      if (result === 'failed') outcome = 'unfinished';
    }
    if (!copyTracks) return outcome;
    for (const track of this.deps.tracks) {
      if (await this.isCurrent(track)) continue;
      await this.deps.whenNoTrackLoads();
      const result = await this.deps.keeper.keep(track.url, { makeRoom: false, priority: 'low' });
      if (result === 'quota-exceeded') return 'short-of-room';
      if (stored.has(result)) await this.deps.revisions.set(track.url, track.revision);
      else outcome = 'unfinished';
    }
    return outcome;
  }

  // A copy made from another revision of the file is dropped, and made again.
  private async isCurrent(track: BuildFile): Promise<boolean> {
    if ((await this.deps.keeper.copyOf(track.url)) === undefined) return false;
    if ((await this.deps.revisions.get(track.url)) === track.revision) return true;
    await this.deps.keeper.discard(track.url);
    return false;
  }
}
