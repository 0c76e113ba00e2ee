// The app the browser tests run against (Sorvanta's, or the one in APP_DIR),
// read from its folder as the build reads it, so that tests take their names
// from the app and not from one build's catalogue.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appForBuild } from '../scripts/app/appForBuild.ts';
import { readTags } from '../scripts/app/mp3.ts';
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

/** Player `index`, or the last one in an app of fewer players: for tests where any other player does. */
export const playerAt = (index: number): PlayerUnderTest => players[Math.min(index, players.length - 1)];

/** A playlist row as the player writes it: "title - artist", or the title alone. */
export const rowText = (track: PlayerUnderTest['tracks'][number]): string =>
  track.artist === null ? track.title : `${track.title} - ${track.artist}`;

/** The title of the track a playlist row of player `index` (of any player, with none) shows, or null. */
export function titleOfRow(row: string, index?: number): string | null {
  const tracks = index === undefined ? players.flatMap((p) => p.tracks) : (players[index]?.tracks ?? []);
  return tracks.find((track) => rowText(track) === row)?.title ?? null;
}

/** The tracks of player `index` stored in the build (remote ones need their host), in play order. */
export const bundledTracks = (index = 0): PlayerUnderTest['tracks'] =>
  (players[index]?.tracks ?? []).filter((track) => !/^https?:/.test(track.file));

const { config } = appUnderTest;
const dashboardEntry = config.entries.find((e) => e.activity.id === config.initialRoute)!;
const dashboardCards = Object.values(dashboardEntry.cards);

/** What the app under test has, for tests that need it to skip, with their reason, on an app without. */
export const has = {
  interstitial: config.interstitialAdUnits.length > 0,
  banner: config.bannerAdUnits.length > 0,
  nativeAdCard: config.nativeAdUnits.length > 0 && dashboardCards.some((card) => card.kind === 'nativeAd'),
  analytics: config.analytics.enabled,
  crashReports: config.crashReport.dsn !== '',
  linkCards: dashboardCards.some((card) => card.kind === 'link'),
  /** A number of players; `has.players(3)` is true for an app of three or more. */
  players: (count: number) => players.length >= count,
  /** Player `index` with at least `count` tracks stored in the build. */
  bundledTracks: (count: number, index = 0) => bundledTracks(index).length >= count,
};

/** The texts of the dashboard's title cards, in the order the dashboard shows them. */
export const titleCardTexts: readonly string[] = dashboardCards.flatMap((card) =>
  card.kind === 'title' ? [card.text] : [],
);

/** Whether each track of player `index` carries an embedded picture (remote tracks: false), read from its tags. */
export async function tracksWithPicture(index = 0): Promise<boolean[]> {
  const files = new Map(appUnderTest.assets.map((asset) => [asset.path, asset.file]));
  return Promise.all(
    (players[index]?.tracks ?? []).map(async (track) => {
      const file = files.get(track.file);
      return file === undefined ? false : (await readTags(readFileSync(file))).hasPicture;
    }),
  );
}

/** The dashboard's strips in order: the titles of the cards each holds, and its height as a share of its width. */
export const strips: readonly { readonly titles: readonly string[]; readonly share: number }[] = dashboardCards.flatMap(
  (card) => {
    if (card.kind !== 'carouselGroup') return [];
    const titles = card.children.map((ref) => {
      const held = config.entries.find((e) => e.activity.id === ref.activityId)!.cards[ref.cardKey];
      return held.kind === 'activity' || held.kind === 'link' ? held.title : '';
    });
    return [{ titles, share: (card.rows * card.scale) / card.columns }];
  },
);

/** The dashboard's title cards of span 1, by their text. */
export const halfTitleCards: readonly string[] = dashboardCards.flatMap((card) =>
  card.kind === 'title' && card.tile.crossCells === 1 ? [card.text] : [],
);

/** The dashboard's link cards: the title each shows and the address it opens. */
export const linkCards: readonly { readonly title: string; readonly url: string }[] = dashboardCards.flatMap((card) =>
  card.kind === 'link' ? [{ title: card.title, url: card.url }] : [],
);
