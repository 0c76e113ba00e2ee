// Reads an app's folder before any build: app.json through the format's
// schema, then what the schema cannot see (duplicate ids, references, files,
// MP3s by their first bytes), then each track's tags. Every problem is
// listed at once; warnings let the build go on.
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { AppInput } from '../../src/config/appSchema.ts';
import { assetPath, type AppSource, type SourceTrack } from '../../src/config/appSource.ts';
import { activityIds, cardIdOf, dashboardCardInputs, linkIdOf, loadAppConfig } from '../../src/config/loadAppConfig.ts';
import type { AppConfig } from '../../src/config/types.ts';
import { filesIn, pathProblem, readAppFolder, type AppFolder } from './appFolder.ts';
import { looksLikeMp3, readTags } from './mp3.ts';
import { didYouMean, type Problem } from './problems.ts';
import { schemaProblems } from './schemaProblems.ts';
import { appWarnings, type TrackFacts } from './warnings.ts';

/** A file of the app's folder and where the build puts it. */
export interface AppAsset {
  /**
   * Unique within the list, since prepareApp builds it from a map keyed by this path.
   */
  readonly path: string;
  /**
   * Absolute path on disk: the name app.json uses, joined to the resolved app folder.
   */
  readonly file: string;
}

export interface PreparedApp {
  readonly dir: string;
  readonly app: AppInput;
  readonly source: AppSource;
  readonly config: AppConfig;
  /** Tracks and pictures, by their path in the build. */
  readonly assets: readonly AppAsset[];
  readonly warnings: readonly Problem[];
}

/**
 * Told apart by `ok`. In the failing case prepareApp returns an empty warnings list, because
 * warnings are worked out only once there are no problems.
 */
export type Preparation =
  | { readonly ok: true; readonly prepared: PreparedApp }
  | { readonly ok: false; readonly problems: readonly Problem[]; readonly warnings: readonly Problem[] };

export interface PrepareOptions {
  readonly signingKey?: string;
  /** Told after each track's tags are read. */
  readonly onTags?: (done: number, total: number) => void;
}

/**
 * A track that lies in the app's folder. It has no `kind`, and the code tells it from a remote
 * track by that absence, so adding such a field here would break both `'kind' in track` checks.
 */
interface PlannedTrack {
  /**
   * The app.json field that names the track, or the file's own path when the player names a whole
   * folder. prepareApp matches it against the problems' `where`.
   */
  readonly where: string;
  readonly file: string;
  readonly title?: string;
  readonly artist?: string;
}

type PlayerPlan = readonly (PlannedTrack | Extract<SourceTrack, { kind: 'remote' }>)[];

/**
 * Remembers the first index of each value and reports the later ones against it: for a, b, a there
 * is one problem, at index 2, pointing back to index 0. An undefined value is skipped but still
 * takes up an index, so callers can blank an item without shifting the positions in `where`.
 */
function duplicates(where: (i: number) => string, values: readonly (string | undefined)[], what: string): Problem[] {
  const first = new Map<string, number>();
  const problems: Problem[] = [];
  values.forEach((value, i) => {
    if (value === undefined) return;
    const earlier = first.get(value);
    if (earlier === undefined) first.set(value, i);
    else problems.push({ where: where(i), message: `duplicate ${what} "${value}" (also ${where(earlier)})` });
  });
  return problems;
}

/** Ids, references and ad cards: what the schema alone cannot check. */
function referenceProblems(app: AppInput): Problem[] {
  const problems: Problem[] = [];
  const playerIds = app.players.map((p) => p.id);
  problems.push(...duplicates((i) => `players[${i}].id`, playerIds, 'player id'));
  // Ids made from distinct player ids differ; only the ones written can collide.
  problems.push(
    ...duplicates(
      (i) => (i < app.players.length ? `players[${i}].activityId` : 'dashboard.activityId'),
      [...app.players.map((p) => p.activityId), app.dashboard?.activityId],
      'activity id',
    ),
  );
  const cards = app.dashboard?.cards ?? [];
  const cardIds = dashboardCardInputs(app).map((card, i) => cardIdOf(card, i));
  const linkIds = cards.flatMap((card, i) =>
    card.kind === 'links'
      ? card.links.map((link, j) => ({ id: linkIdOf(link, i, j), where: `dashboard.cards[${i}].links[${j}].id` }))
      : [],
  );
  // Cards and the links inside them share one set of ids, so both go through one check. Indices
  // past the cards fall into linkIds: with 3 cards, index 4 is linkIds[1].
  problems.push(
    ...duplicates(
      (i) => (i < cardIds.length ? `dashboard.cards[${i}].id` : linkIds[i - cardIds.length].where),
      [...cardIds, ...linkIds.map((l) => l.id)],
      'card id',
    ),
  );
  cards.forEach((card, i) => {
    if (card.kind === 'players') {
      (card.players ?? []).forEach((id, j) => {
        if (!playerIds.includes(id)) {
          problems.push({
            where: `dashboard.cards[${i}].players[${j}]`,
            message: `no player "${id}"`,
            suggestion: didYouMean(id, playerIds) ?? `players are ${playerIds.join(', ')}`,
          });
        }
      });
      problems.push(...duplicates((j) => `dashboard.cards[${i}].players[${j}]`, card.players ?? [], 'player'));
    }
    if (card.kind === 'nativeAd' && app.ads?.native === undefined) {
      problems.push({
        where: `dashboard.cards[${i}]`,
        message: 'a native-ad card needs a native ad unit',
        suggestion: 'add "ads.native", or remove the card',
      });
    }
  });
  // A drawer item may be one of two fixed words as well as a player id, and the suggestions draw
  // on the same list.
  const drawerTargets = ['dashboard', 'divider', ...playerIds];
  (app.drawer?.items ?? []).forEach((item, i) => {
    if (!drawerTargets.includes(item)) {
      problems.push({
        where: `drawer.items[${i}]`,
        message: `no player "${item}"`,
        suggestion: didYouMean(item, drawerTargets) ?? `items are "dashboard", "divider" or ${playerIds.join(', ')}`,
      });
    }
  });
  // Dividers become undefined, which duplicates() skips, so they may repeat while the other items
  // may not.
  problems.push(
    ...duplicates(
      (i) => `drawer.items[${i}]`,
      (app.drawer?.items ?? []).map((item) => (item === 'divider' ? undefined : item)),
      'drawer item',
    ),
  );
  return problems;
}

/** Each player's tracks as app.json names them, with the problems of their files. */
function planTracks(app: AppInput, folder: AppFolder): { plans: PlayerPlan[]; problems: Problem[] } {
  const problems: Problem[] = [];
  // Gives one plan per player even when its folder is unusable (then an empty one), because
  // prepareApp pairs plans with app.players by index.
  const plans = app.players.map((player, p): PlayerPlan => {
    const where = `players[${p}].tracks`;
    if (typeof player.tracks === 'string') {
      const problem = pathProblem(folder, where, player.tracks, 'folder');
      if (problem !== null) {
        problems.push(problem);
        return [];
      }
      const files = filesIn(folder, player.tracks);
      const mp3s = files.filter((file) => /\.mp3$/i.test(file));
      if (mp3s.length === 0) {
        problems.push({
          where,
          message: `player "${player.id}" has no tracks: no .mp3 file in "${player.tracks}"`,
        });
        return [];
      }
      // `order` names files without their folder, so the lookup key is the part after the last
      // slash. A path with no slash gives -1 + 1 = 0, the whole name.
      const byName = new Map(mp3s.map((file) => [file.slice(file.lastIndexOf('/') + 1), file]));
      const first: string[] = [];
      // An unknown name is reported and left out; a name given twice keeps its first place without
      // a problem.
      (player.order ?? []).forEach((name, i) => {
        const file = byName.get(name);
        if (file === undefined) {
          problems.push({
            where: `players[${p}].order[${i}]`,
            message: `no track "${name}" in "${player.tracks}"`,
            suggestion: didYouMean(name, byName.keys()),
          });
        } else if (!first.includes(file)) first.push(file);
      });
      // Ordered files come first and the rest follow in the order filesIn gave them: files a, b, c
      // with only c in `order` play as c, a, b.
      return [...first, ...mp3s.filter((file) => !first.includes(file))].map((file) => ({ where: file, file }));
    }
    if (player.order !== undefined) {
      problems.push({
        where: `players[${p}].order`,
        message: 'an order is for a folder of tracks; a list is already in order',
      });
    }
    return player.tracks.map((item, t) => {
      const itemWhere = `${where}[${t}]`;
      // A remote track has no file to check, so it passes straight through to the final list, with
      // a missing artist turned into null.
      if (typeof item !== 'string' && 'url' in item) {
        return { kind: 'remote', url: item.url, title: item.title, artist: item.artist ?? null };
      }
      // The two forms of an item report at different fields: a plain string in the third place is
      // players[0].tracks[2], an object there is players[0].tracks[2].file.
      const file = typeof item === 'string' ? item : item.file;
      const fileWhere = typeof item === 'string' ? itemWhere : `${itemWhere}.file`;
      const problem = pathProblem(folder, fileWhere, file, 'file');
      if (problem !== null) problems.push(problem);
      else if (!/\.mp3$/i.test(file)) problems.push({ where: fileWhere, message: `"${file}" is not an .mp3 file` });
      // Returned even when a problem was just pushed. prepareApp leaves such a track out of its
      // byte check by finding the same `where` among the problems.
      return typeof item === 'string' ? { where: fileWhere, file } : { where: fileWhere, ...item };
    });
  });
  return { plans, problems };
}

/** Pictures app.json names, each with its field and the activity or card it belongs to. */
function plannedPictures(app: AppInput): { where: string; file: string; owner: string }[] {
  // The owner id goes into assetPath with the file name, so it has to be the id of the activity,
  // card or link that shows the picture.
  const ids = activityIds(app);
  const pictures: { where: string; file: string; owner: string }[] = [];
  app.players.forEach((player, i) => {
    pictures.push({ where: `players[${i}].picture`, file: player.picture, owner: ids.players[i] });
    if (player.background !== undefined) {
      pictures.push({ where: `players[${i}].background`, file: player.background, owner: ids.players[i] });
    }
  });
  if (app.dashboard?.background !== undefined) {
    pictures.push({ where: 'dashboard.background', file: app.dashboard.background, owner: ids.dashboard });
  }
  (app.dashboard?.cards ?? []).forEach((card, i) => {
    if (card.kind === 'nativeAd')
      pictures.push({ where: `dashboard.cards[${i}].picture`, file: card.picture, owner: cardIdOf(card, i) });
    if (card.kind === 'links') {
      card.links.forEach((link, j) =>
        pictures.push({
          where: `dashboard.cards[${i}].links[${j}].picture`,
          file: link.picture,
          owner: linkIdOf(link, i, j),
        }),
      );
    }
  });
  return pictures;
}

/**
 * Decides by signature and ignores the file extension. A file too short for a signature yields
 * null, as the missing bytes compare unequal.
 */
function pictureKind(bytes: Uint8Array): 'jpeg' | 'png' | 'webp' | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'png';
  // WebP sits in a RIFF container: bytes 0 to 3 say RIFF, 4 to 7 hold a size that varies and is
  // skipped, and 8 to 11 say WEBP.
  if (String.fromCharCode(...bytes.slice(0, 4)) === 'RIFF' && String.fromCharCode(...bytes.slice(8, 12)) === 'WEBP')
    return 'webp';
  return null;
}

/**
 * Reads the whole file and returns a view of its start, shorter than `length` for a tiny file. The
 * default of 16 covers the 12 bytes pictureKind looks at.
 */
function head(path: string, length = 16): Uint8Array {
  const bytes = readFileSync(path);
  return bytes.subarray(0, length);
}

/**
 * Unreadable JSON or a failed schema returns at once, since the later checks need a typed app.
 * From then on reference, track, picture and icon problems gather in one list and are returned
 * together before any tag is read.
 */
export async function prepareApp(dir: string, options: PrepareOptions = {}): Promise<Preparation> {
  const appDir = resolve(dir);
  const appJson = join(appDir, 'app.json');
  let input: unknown;
  try {
    // A missing file and malformed JSON both land in the catch. A syntax error carries no ENOENT
    // code, so its own message is shown.
    input = JSON.parse(readFileSync(appJson, 'utf8'));
  } catch (error) {
    const message =
      (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no app.json in the folder' : (error as Error).message;
    return { ok: false, problems: [{ where: 'app.json', message }], warnings: [] };
  }
  const parsed = schemaProblems(input);
  if (parsed.app === null) return { ok: false, problems: parsed.problems, warnings: [] };
  const app = parsed.app;
  const folder = readAppFolder(appDir);
  const problems: Problem[] = referenceProblems(app);

  const { plans, problems: trackProblems } = planTracks(app, folder);
  problems.push(...trackProblems);

  const ids = activityIds(app);
  const assets = new Map<string, { file: string; where: string }>();
  // Reserves a path in the build. The same file claimed twice is fine, as when a player's picture
  // and background are one file; two different files on one path are a problem, and the first
  // keeps the place.
  const claim = (path: string, file: string, where: string): void => {
    const earlier = assets.get(path);
    if (earlier !== undefined && earlier.file !== file) {
      problems.push({
        where,
        message: `"${file}" and "${earlier.file}" would be one file in the build (${path})`,
        suggestion: 'rename one of them',
      });
    } else assets.set(path, { file, where });
  };

  for (const picture of plannedPictures(app)) {
    // Has to come before head(), which would throw on a file that does not exist; `continue` keeps
    // a rejected picture from being opened or claimed.
    const problem = pathProblem(folder, picture.where, picture.file, 'file');
    if (problem !== null) {
      problems.push(problem);
      continue;
    }
    if (pictureKind(head(join(appDir, picture.file))) === null) {
      problems.push({
        where: picture.where,
        message: `"${picture.file}" is not a JPEG, PNG or WebP picture by its first bytes`,
      });
      continue;
    }
    claim(assetPath(picture.owner, picture.file), picture.file, picture.where);
  }
  // Icons must be PNG, unlike the other pictures, and they are not claimed, so they do not appear
  // in `assets`.
  for (const [field, file] of [
    ['icon', app.icon],
    ['maskableIcon', app.maskableIcon],
  ] as const) {
    if (file === undefined) continue;
    const problem = pathProblem(folder, field, file, 'file');
    if (problem !== null) problems.push(problem);
    else if (pictureKind(head(join(appDir, file))) !== 'png')
      problems.push({ where: field, message: `"${file}" is not a PNG` });
  }

  // The tracks' first bytes, before any tag is read.
  const localTracks = plans.flatMap((plan, p) =>
    plan.flatMap((track) => ('kind' in track ? [] : [{ ...track, player: p }])),
  );
  // Tracks already reported by planTracks are not opened, as their file may be missing. The list
  // is complete before the loop adds problems of its own.
  const validLocal = localTracks.filter((track) => !problems.some((problem) => problem.where === track.where));
  for (const track of validLocal) {
    if (!looksLikeMp3(head(join(appDir, track.file)))) {
      problems.push({ where: track.file, message: 'not an MP3 by its first bytes (no ID3 tag, no MPEG audio frame)' });
    } else {
      claim(assetPath(ids.players[track.player], track.file), track.file, track.where);
    }
  }
  // Everything below relies on this gate: files exist, player ids are distinct and build paths do
  // not clash.
  if (problems.length > 0) return { ok: false, problems, warnings: [] };

  const facts: TrackFacts[] = [];
  let done = 0;
  const tracks: Record<string, SourceTrack[]> = {};
  for (const [p, plan] of plans.entries()) {
    const list: SourceTrack[] = [];
    // Tags are awaited one track at a time, so the list keeps the plan's order and onTags counts
    // up steadily.
    for (const track of plan) {
      if ('kind' in track) {
        list.push(track);
        continue;
      }
      const bytes = readFileSync(join(appDir, track.file));
      // Tags that cannot be read do not stop the build: the track counts as untagged and falls
      // back to its file name.
      const tags = await readTags(bytes).catch(() => ({ title: null, artist: null, hasPicture: false }));
      // tracks/night/01-lanterns.mp3 gives 01-lanterns.
      const name = track.file.slice(track.file.lastIndexOf('/') + 1).replace(/\.mp3$/i, '');
      // What app.json says wins over the tag, and the file name is the last resort for a title.
      // The artist has no such fallback and may stay null.
      list.push({
        kind: 'file',
        file: track.file,
        title: track.title ?? tags.title ?? name,
        artist: track.artist ?? tags.artist,
      });
      // hasTitle is about the tag alone, so it is false for an untagged file even when app.json
      // supplies the title.
      facts.push({ file: track.file, bytes: bytes.length, hasTitle: tags.title !== null, hasPicture: tags.hasPicture });
      // Both numbers leave out remote tracks, so the last call has done equal to total.
      options.onTags?.(++done, localTracks.length);
    }
    tracks[app.players[p].id] = list;
  }
  const source: AppSource = { app, tracks };
  const config = loadAppConfig(source, options.signingKey ?? '');
  const assetList = [...assets].map(([path, { file }]) => ({ path, file: join(appDir, file) }));
  // Sums the claimed tracks and pictures, each build path once; remote tracks and icons are not in
  // it.
  const storedBytes = assetList.reduce((sum, asset) => sum + statSync(asset.file).size, 0);
  return {
    ok: true,
    prepared: {
      dir: appDir,
      app,
      source,
      config,
      assets: assetList,
      warnings: appWarnings(app, config, facts, storedBytes),
    },
  };
}
