import { PlayerError, type AudioPlayer, type ConcatenatingSource } from '../../platform/audioPlayer';
import type { DebugPrint } from '../../platform/debugLog';
import { describeError } from '../../shared';

/** How the search for the first track that loads went. */
export interface FirstPlayable {
  /** The index that loaded, or null when none did. */
  readonly loaded: number | null;
  /**
   * The index whose load the player stopped waiting for while its answer
   * may still come, or null. The search ends there, the player on it.
   */
  readonly slow: number | null;
  /** The first index the network failed, or null. */
  readonly waitingForNetwork: number | null;
  /** Indexes that failed for good before the one that loaded. */
  readonly broken: ReadonlySet<number>;
  /** The last failure, if any. */
  readonly failure: unknown;
}

/**
 * Where the session settles after the search: the tracks it keeps (all but
 * the broken ones) and the index among them to start at, the track that
 * loaded, or else the one still on its way, or else the first one the
 * network failed; null when there is none.
 */
export function settlePoint(
  found: FirstPlayable,
): { readonly keep: (index: number) => boolean; readonly start: number } | null {
  const at = found.loaded ?? found.slow ?? found.waitingForNetwork;
  if (at === null) return null;
  const brokenBefore = [...found.broken].filter((i) => i < at).length;
  return { keep: (index) => !found.broken.has(index), start: at - brokenBefore };
}

const isNetworkFailure = (error: unknown) => error instanceof PlayerError && error.isNetworkFailure;
const isTimeOut = (error: unknown) => error instanceof PlayerError && error.isTimeOut;

/**
 * Loads the playlist at one start index after another until one loads. A
 * track that is only slow to arrive ends the search too: the next one comes
 * over the same link and would start no sooner, and the person would hear
 * another track than the one they asked for. A stop that arrives meanwhile
 * ends the search with the last failure.
 */
export async function findFirstPlayable(
  player: AudioPlayer,
  playlist: ConcatenatingSource,
  print: DebugPrint,
  isStopping: () => boolean,
): Promise<FirstPlayable> {
  let failure: unknown;
  let loaded: number | null = null;
  let slow: number | null = null;
  let waitingForNetwork: number | null = null;
  const broken = new Set<number>();
  for (let index = 0; index < playlist.sources.length && loaded === null && slow === null; index++) {
    try {
      await player.load(playlist, index);
      loaded = index;
    } catch (error) {
      print(`Track ${index} failed to load: ${describeError(error)}`);
      failure = error;
      if (isTimeOut(error)) slow = index;
      else if (isNetworkFailure(error)) waitingForNetwork ??= index;
      else broken.add(index);
    }
    if (isStopping()) throw failure;
  }
  return { loaded, slow, waitingForNetwork, broken, failure };
}
