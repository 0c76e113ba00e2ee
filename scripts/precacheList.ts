// What the service worker's install stores, picked from the build's files:
// only what the app draws, in the order it matters. A picture the app draws
// from its WebP copy is listed as the copy alone, with the smaller copies
// its `srcset` offers and no others; a font is listed only for
// the faces the app's screens use; the icons, which only installing the app
// needs, come last. The bundled tracks are listed for the worker to copy in
// the background after the first sound; a build whose tracks are too many to
// copy ahead keeps them only as they are played, unless it asks for all.
import { isSizedCopy, pictureCopyPath, type PictureCopies } from '../src/shared/pictureCopy.ts';

/**
 * How a build keeps its bundled tracks offline: `all` copies every one in
 * the background, `played` keeps each once played, and `auto` copies all
 * while they come to at most `copyAheadLimitBytes`.
 */
export type OfflineTracks = 'all' | 'played' | 'auto';

/** The rule a build option names; anything else stops the build. */
export function offlineTracksRule(option: string): OfflineTracks {
  if (option === 'all' || option === 'played' || option === 'auto') return option;
  throw new Error(`Offline tracks must be "all", "played" or "auto", not "${option}"`);
}

export const copyAheadLimitBytes = 50 * 1024 * 1024;

export interface PrecacheRules {
  /** The font faces the app draws, by file name without its content hash (`lato-latin-400-normal`). */
  readonly fontFaces: readonly string[];
  readonly offlineTracks: OfflineTracks;
  /** The copies the build made and the page offers. */
  readonly pictureCopies: PictureCopies;
}

/** The smaller copies the page's pictures offer, by their path in the build. */
export function offeredCopies(copies: PictureCopies): Set<string> {
  return new Set(
    Object.entries(copies.pictures).flatMap(([path, { smaller }]) =>
      smaller.map((width) => pictureCopyPath(path, width)),
    ),
  );
}

const isTrack = (url: string) => /\.mp3$/i.test(url);
const isFont = (url: string) => /\.(woff2?|ttf|otf|eot)$/i.test(url);
const isIcon = (url: string) => url.startsWith('icons/') || url === 'manifest.webmanifest';

/** A font file's face: its name without the content hash the bundler adds (`-BEhtfm5r`). */
export function fontFace(url: string): string {
  const name = url.split('/').pop() ?? url;
  return name.replace(/-[\w-]{8}\.\w+$/, '').replace(/\.\w+$/, '');
}

/** Whether the build copies its tracks ahead, given their total size. */
export function copiesTracksAhead(rule: OfflineTracks, trackBytes: number): boolean {
  return rule === 'all' || (rule === 'auto' && trackBytes <= copyAheadLimitBytes);
}

/** A file of the build as the worker's build lists it. */
export interface ListedFile {
  readonly url: string;
  readonly size: number;
}

export function precacheList<E extends ListedFile>(entries: readonly E[], rules: PrecacheRules): E[] {
  const urls = new Set(entries.map((entry) => entry.url));
  const trackBytes = entries.filter((entry) => isTrack(entry.url)).reduce((sum, entry) => sum + entry.size, 0);
  const keepTracks = copiesTracksAhead(rules.offlineTracks, trackBytes);
  const faces = new Set(rules.fontFaces);
  const offered = offeredCopies(rules.pictureCopies);
  const drawn = entries.filter(({ url }) => {
    if (isTrack(url)) return keepTracks;
    if (isFont(url)) return faces.has(fontFace(url));
    if (isSizedCopy(url)) return offered.has(url);
    const copy = pictureCopyPath(url);
    return copy === url || !urls.has(copy);
  });
  return [...drawn.filter((entry) => !isIcon(entry.url)), ...drawn.filter((entry) => isIcon(entry.url))];
}

/** The list as a step of the worker's build. */
export function precacheListTransform(rules: PrecacheRules) {
  return <E extends ListedFile>(entries: E[]) =>
    Promise.resolve({ manifest: precacheList(entries, rules), warnings: [] });
}
