// The app the browser tests run against (Sorvanta's, or the one in APP_DIR),
// read from its folder as the build reads it, so that tests take their names
// from the app and not from one build's catalogue.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appForBuild } from '../scripts/app/appForBuild.ts';
import type { AudioPlayerActivity } from '../src/config';

export const appUnderTest = await appForBuild();

export interface PlayerUnderTest {
  readonly id: string;
  readonly title: string;
  /** Its dashboard card's picture, by its path in the build. */
  readonly cardImage: string | null;
  readonly tracks: readonly { readonly file: string; readonly title: string; readonly artist: string | null }[];
}

/** The app's players in entry order; a track's `file` is its path in the build. */
export const players: readonly PlayerUnderTest[] = appUnderTest.config.entries.flatMap(({ activity, cards }) => {
  if (activity.kind !== 'audioPlayer') return [];
  const card = Object.values(cards).find((c) => c.kind === 'activity');
  return [player(activity, card?.kind === 'activity' ? card.image.path : null)];
});

function player(activity: AudioPlayerActivity, cardImage: string | null): PlayerUnderTest {
  return {
    id: activity.id,
    title: activity.title,
    cardImage,
    tracks: activity.tracks.map((track) => ({
      file: track.path,
      title: track.metadata.title ?? track.path.slice(track.path.lastIndexOf('/') + 1),
      artist: track.metadata.artist ?? null,
    })),
  };
}

/** The folder of the build under test. */
export const builtDir = process.env.E2E_DIST ?? 'dist';

/** A file of the build under test, by its path in the build. */
export const builtFile = (path: string): Buffer => readFileSync(join(builtDir, path));
