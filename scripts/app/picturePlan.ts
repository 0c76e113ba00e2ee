// Which smaller copies of the card pictures the build makes, and how each
// card asks for its picture: the widths the dashboard draws them at on the
// phones that matter, never wider than the picture itself, and a `sizes`
// that lets any window pick the smallest copy that is sharp.
import type { AppConfig } from '../../src/config/types.ts';
import { columnMaxWidth } from '../../src/screens/frame/columnWidth.ts';
import type { CardPicture, PictureCopies } from '../../src/shared/pictureCopy.ts';
import { coverWidth, drawnCardPictures, type DrawnCardPicture } from './drawnPictures.ts';

/** A phone's window in CSS pixels and its pixels per CSS pixel. */
export interface Phone {
  readonly width: number;
  readonly height: number;
  readonly density: number;
}

/** The phones the copies are made for: Lighthouse's mobile and a common small Android phone. */
export const phones: readonly Phone[] = [
  { width: 412, height: 823, density: 1.75 },
  { width: 360, height: 740, density: 2.75 },
];

/** A copy is worth its file only when it is this much narrower than the next wider one. */
const worthwhileStep = 0.9;

export interface NaturalSize {
  readonly width: number;
  readonly height: number;
}

/** The copies' widths for the pixel widths asked, narrowest first: close widths share the wider copy. */
export function copyWidths(asked: readonly number[], naturalWidth: number): number[] {
  const kept: number[] = [];
  let wider = naturalWidth;
  for (const width of [...new Set(asked)].sort((a, b) => b - a)) {
    if (width > 0 && width < wider * worthwhileStep) {
      kept.unshift(width);
      wider = width;
    }
  }
  return kept;
}

const rounded = (value: number) => Math.round(value * 100) / 100;

/** The `sizes` of a picture drawn `narrow` wide in a window `narrowWindow` wide and `wide` in a full column. */
export function sizesFor(narrowWindow: number, narrow: number, wide: number): string {
  // Below the column's widest every length follows the window's width in a straight line.
  const perWindow = (wide - narrow) / (columnMaxWidth - narrowWindow);
  const px = narrow - perWindow * narrowWindow;
  const line = `calc(${rounded(perWindow * 100)}vw ${px < 0 ? '-' : '+'} ${rounded(Math.abs(px))}px)`;
  return `(min-width: ${columnMaxWidth}px) ${rounded(wide)}px, ${line}`;
}

export function picturePlan(
  config: AppConfig,
  naturalSizes: ReadonlyMap<string, NaturalSize>,
  on: readonly Phone[] = phones,
): PictureCopies {
  const narrowWindow = Math.min(...on.map((phone) => phone.width));
  const atWidth = (width: number) => drawnCardPictures(config, width);
  const layouts = on.map((phone) => atWidth(phone.width));
  const narrowest = atWidth(narrowWindow);
  const widest = atWidth(columnMaxWidth);
  const asked = new Map<string, number[]>();
  const cards: Record<string, CardPicture> = {};
  narrowest.forEach((picture, i) => {
    const natural = naturalSizes.get(picture.path);
    if (natural === undefined) return;
    const drawnOn = (layout: readonly DrawnCardPicture[]) => coverWidth(layout[i], natural);
    asked.set(picture.path, [
      ...(asked.get(picture.path) ?? []),
      ...layouts.map((layout, p) => Math.ceil(drawnOn(layout) * on[p].density)),
    ]);
    // A picture drawn twice is asked for as its first place asks.
    cards[picture.path] ??= {
      sizes: sizesFor(narrowWindow, drawnOn(narrowest), drawnOn(widest)),
      lazy: layouts.every((layout, p) => layout[i].top >= on[p].height),
    };
  });
  const pictures: Record<string, PictureCopies['pictures'][string]> = {};
  for (const [path, widths] of asked) {
    const natural = naturalSizes.get(path)!;
    pictures[path] = { width: natural.width, smaller: copyWidths(widths, natural.width) };
  }
  return { pictures, cards };
}
