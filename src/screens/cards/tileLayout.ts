import type { TileSpan } from '../../config';

/** The dashboard grid's cells across. */
export const dashboardColumns = 2;

export interface TilePlacement {
  /** Cells taken across the grid, clamped to what the grid has. */
  readonly span: number;
  /** Width over height for square-cell tiles; null for a tile of natural height. */
  readonly aspectRatio: number | null;
}

/**
 * How a grid with `cellsAcross` cells lays out a tile: the span clamped to
 * 0..cellsAcross, and either natural height or `mainCells` square cells
 * (a cell's side is the grid's width over its cell count).
 */
export function tilePlacement(tile: TileSpan, cellsAcross: number): TilePlacement {
  const span = Math.min(Math.max(Math.trunc(tile.crossCells), 0), cellsAcross);
  if (tile.mainCells === null || span === 0 || tile.mainCells <= 0) return { span, aspectRatio: null };
  return { span, aspectRatio: span / tile.mainCells };
}

/**
 * Width over height of a carousel group's strip, whose height is
 * rows × scale × width ÷ columns; null when the strip has no height.
 */
export function carouselAspectRatio(columns: number, rows: number, scale = 0.94): number | null {
  if (columns <= 0 || rows <= 0 || scale <= 0) return null;
  return columns / (rows * scale);
}
