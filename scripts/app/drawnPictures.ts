// Where the dashboard draws each card's picture, worked out from the app's
// configuration the way its screens lay it out: the column (the window's
// width, up to the widest the column grows), the two-column grid of tiles,
// the carousel strips and the cards' margins. The build makes the picture
// copies and their `sizes` from it; a browser test holds it to the drawn page.
import { resolveCard } from '../../src/config/lookups.ts';
import type { AppConfig, CardConfig, DashboardActivity } from '../../src/config/types.ts';
import { carouselAspectRatio, dashboardColumns, tilePlacement } from '../../src/screens/cards/tileLayout.ts';
import { columnMaxWidth } from '../../src/screens/frame/columnWidth.ts';

/** A card picture drawn in a column of a given width, in CSS pixels. */
export interface DrawnCardPicture {
  readonly path: string;
  /** The box the picture covers; its height is null where the card is as high as its caption. */
  readonly width: number;
  readonly height: number | null;
  /** The card's top below the screen's top. Lines of text count at an estimated height, so this is near, not exact. */
  readonly top: number;
}

// A title line's height for its font size: the text themes' line heights are about this.
const lineHeightPerSize = 1.5;
const defaultTitleSize = 16;

/** The height a tile of the grid takes at `width`; null when only its content says. */
function tileHeight(card: CardConfig, width: number): number | null {
  if (card.kind === 'carouselGroup') {
    const ratio = carouselAspectRatio(card.columns, card.rows);
    return ratio === null ? 0 : width / ratio;
  }
  if (card.kind === 'title') {
    return card.padding.top + card.padding.bottom + (card.titleStyle?.size ?? defaultTitleSize) * lineHeightPerSize;
  }
  const { aspectRatio } = tilePlacement(card.tile, dashboardColumns);
  return aspectRatio === null ? null : width / aspectRatio;
}

function pictureIn(
  card: CardConfig,
  cell: { width: number; height: number | null; top: number },
): DrawnCardPicture | null {
  if (card.kind !== 'activity' && card.kind !== 'link') return null;
  const { left, right, top, bottom } = card.margin;
  // The picture fills the card inside its border.
  const border = card.shape.side.style === 'solid' ? 2 * card.shape.side.width : 0;
  return {
    path: card.image.path,
    width: Math.max(0, cell.width - left - right - border),
    height: cell.height === null ? null : Math.max(0, cell.height - top - bottom - border),
    top: cell.top + top,
  };
}

/** The pictures of a carousel strip's cards: each cell is the strip's height high and its main cells along. */
function stripPictures(config: AppConfig, card: CardConfig, height: number, top: number): DrawnCardPicture[] {
  if (card.kind !== 'carouselGroup') return [];
  return card.children.flatMap((ref) => {
    const child = resolveCard(config, ref);
    if (child === undefined || tilePlacement(child.tile, 1).span === 0) return [];
    const cell = { width: height * (child.tile.mainCells ?? 1), height, top };
    return [pictureIn(child, cell)].filter((p) => p !== null);
  });
}

/** The card pictures of the app's first screen, in a window `windowWidth` wide, in the grid's order. */
export function drawnCardPictures(config: AppConfig, windowWidth: number): DrawnCardPicture[] {
  const entry = config.entries.find((e) => e.activity.id === config.initialRoute);
  if (entry?.activity.kind !== 'dashboard') return [];
  const dashboard: DashboardActivity = entry.activity;
  const column = Math.min(windowWidth, columnMaxWidth);
  const cell = column / dashboardColumns;
  const pictures: DrawnCardPicture[] = [];
  // Tiles flow in rows: a tile that does not fit beside the row's others starts the next row.
  let rowTop = dashboard.appBarHeight;
  let rowHeight = 0;
  let used = 0;
  for (const ref of dashboard.children) {
    const card = resolveCard(config, ref);
    if (card === undefined) continue;
    const { span } = tilePlacement(card.tile, dashboardColumns);
    if (span === 0) continue;
    if (used + span > dashboardColumns) {
      rowTop += rowHeight;
      rowHeight = 0;
      used = 0;
    }
    const width = span * cell;
    const height = tileHeight(card, width);
    const picture = pictureIn(card, { width, height, top: rowTop });
    if (picture !== null) pictures.push(picture);
    if (card.kind === 'carouselGroup' && height !== null) pictures.push(...stripPictures(config, card, height, rowTop));
    rowHeight = Math.max(rowHeight, height ?? 0);
    used += span;
  }
  return pictures;
}

/**
 * The width a picture of `natural` size is drawn at when it covers its box: the box's width, or wider where
 * the picture is wider than the box and its height fills the box's.
 */
export function coverWidth(picture: DrawnCardPicture, natural: { width: number; height: number }): number {
  if (picture.height === null || natural.height === 0) return picture.width;
  return Math.max(picture.width, (picture.height * natural.width) / natural.height);
}
