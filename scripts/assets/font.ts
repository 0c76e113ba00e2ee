// A small stroke font for the artwork. Each glyph is a few polylines on a grid
// whose capital height is 6 units (y grows downwards, lowercase x-height spans
// 2..6, descenders reach about 7.8). Text is turned into a distance-field shape,
// so it can be filled, outlined or given a soft shadow with anti-aliased edges.

import type { Shape } from './raster';
import { segmentDistance } from './raster';

type Pt = readonly [number, number];
type Path = readonly Pt[];

interface Glyph {
  /**
   * Horizontal room the glyph takes when text is laid out, in grid units. It is not a clipping
   * limit: the tail of "j" curls to about -0.34 on the x axis.
   */
  readonly width: number;
  /**
   * Separate pen strokes. Neighbouring points in a path are joined and nothing is closed
   * automatically, so a closed outline has to end where it began, as a 0 to 360 arc does.
   */
  readonly paths: readonly Path[];
}

/** Points along an elliptical arc; angles in degrees, 0 = right, 90 = down. */
function arc(cx: number, cy: number, rx: number, ry: number, a0: number, a1: number): Pt[] {
  // One straight piece per ten degrees of sweep, with a floor of four so that short arcs still
  // bend. A full circle gets 36 pieces and a 25 degree arc gets 4.
  const steps = Math.max(4, Math.ceil(Math.abs(a1 - a0) / 10));
  const pts: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    // The sign of a1 - a0 sets the drawing direction. "C" sweeps from -45 down to -315, passing
    // the top (-90), the left (-180) and the bottom (-270), which leaves its gap on the right.
    // Both ends are included, so a following point in the same path connects to the exact arc end.
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/**
 * The repeated point becomes one zero-length segment in textShape. Subtracting the stroke
 * half-width from the distance to it gives a round spot as wide as the stroke.
 */
const dot = (x: number, y: number): Path => [
  [x, y],
  [x, y],
];

// Kept compact on purpose: one glyph per line reads like a font table.
// prettier-ignore
const glyphs: Record<string, Glyph> = {
  A: { width: 4.2, paths: [[[0, 6], [2.1, 0], [4.2, 6]], [[0.7, 4.1], [3.5, 4.1]]] },
  B: {
    width: 4.05,
    paths: [
      [[0, 0], [0, 6]],
      [[0, 0], [2.3, 0], ...arc(2.3, 1.45, 1.45, 1.45, -90, 90), [0, 2.9]],
      [[0, 2.9], [2.5, 2.9], ...arc(2.5, 4.45, 1.55, 1.55, -90, 90), [0, 6]],
    ],
  },
  C: { width: 4.2, paths: [arc(2.1, 3, 2.1, 3, -45, -315)] },
  D: { width: 4, paths: [[[0, 0], [0, 6]], [[0, 0], [1.6, 0], ...arc(1.6, 3, 2.4, 3, -90, 90), [0, 6]]] },
  E: { width: 3.8, paths: [[[3.8, 0], [0, 0], [0, 6], [3.8, 6]], [[0, 3], [3.2, 3]]] },
  F: { width: 3.8, paths: [[[3.8, 0], [0, 0], [0, 6]], [[0, 3], [3.2, 3]]] },
  G: { width: 4.4, paths: [[...arc(2.2, 3, 2.2, 3, -40, -360), [2.4, 3]]] },
  H: { width: 4, paths: [[[0, 0], [0, 6]], [[4, 0], [4, 6]], [[0, 3], [4, 3]]] },
  // The capital I keeps its serifs so that it never reads as a lowercase l.
  I: { width: 2, paths: [[[1, 0], [1, 6]], [[0, 0], [2, 0]], [[0, 6], [2, 6]]] },
  J: { width: 4, paths: [[[4, 0], [4, 4], ...arc(2, 4, 2, 2, 0, 180)]] },
  K: { width: 4, paths: [[[0, 0], [0, 6]], [[3.9, 0], [0, 4]], [[1.35, 2.6], [4, 6]]] },
  L: { width: 3.6, paths: [[[0, 0], [0, 6], [3.6, 6]]] },
  M: { width: 5, paths: [[[0, 6], [0, 0], [2.5, 4.2], [5, 0], [5, 6]]] },
  N: { width: 4, paths: [[[0, 6], [0, 0], [4, 6], [4, 0]]] },
  O: { width: 4.6, paths: [arc(2.3, 3, 2.3, 3, 0, 360)] },
  P: { width: 4, paths: [[[0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]]] },
  Q: { width: 4.6, paths: [arc(2.3, 3, 2.3, 3, 0, 360), [[2.8, 4.4], [4.6, 6.4]]] },
  R: {
    width: 4,
    paths: [[[0, 6], [0, 0], [2.4, 0], ...arc(2.4, 1.6, 1.6, 1.6, -90, 90), [0, 3.2]], [[2.2, 3.2], [4, 6]]],
  },
  S: { width: 4.05, paths: [[...arc(2, 1.5, 1.9, 1.5, -25, -270), ...arc(2, 4.5, 2.05, 1.5, -90, 155)]] },
  T: { width: 4.2, paths: [[[0, 0], [4.2, 0]], [[2.1, 0], [2.1, 6]]] },
  U: { width: 4, paths: [[[0, 0], [0, 4], ...arc(2, 4, 2, 2, 180, 0), [4, 0]]] },
  V: { width: 4.2, paths: [[[0, 0], [2.1, 6], [4.2, 0]]] },
  W: { width: 5.4, paths: [[[0, 0], [1.3, 6], [2.7, 1.6], [4.1, 6], [5.4, 0]]] },
  X: { width: 4, paths: [[[0, 0], [4, 6]], [[4, 0], [0, 6]]] },
  Y: { width: 4.2, paths: [[[0, 0], [2.1, 3.1], [4.2, 0]], [[2.1, 3.1], [2.1, 6]]] },
  Z: { width: 4, paths: [[[0, 0], [4, 0], [0, 6], [4, 6]]] },

  '0': { width: 4, paths: [arc(2, 3, 2, 3, 0, 360)] },
  '1': { width: 2.5, paths: [[[0.5, 1.2], [2, 0], [2, 6]]] },
  '2': { width: 4, paths: [[...arc(2, 1.9, 1.9, 1.9, -165, 20), [0, 6], [4, 6]]] },
  '3': { width: 4, paths: [arc(2, 1.5, 1.8, 1.5, -155, 90), arc(2, 4.5, 2, 1.5, -90, 155)] },
  '4': { width: 4.2, paths: [[[3.1, 6], [3.1, 0], [0, 4.2], [4.2, 4.2]]] },
  '5': { width: 4, paths: [[[3.8, 0], [0.7, 0], [0.45, 2.95], ...arc(2, 4.2, 2, 1.8, -135, 155)]] },
  '6': { width: 4, paths: [arc(3.8, 4.1, 3.8, 4.1, -90, -180), arc(2, 4.1, 2, 1.9, 0, 360)] },
  '7': { width: 4, paths: [[[0, 0], [4, 0], [1.4, 6]]] },
  '8': { width: 4, paths: [arc(2, 1.45, 1.7, 1.45, 0, 360), arc(2, 4.4, 2, 1.6, 0, 360)] },
  '9': { width: 4, paths: [arc(2, 1.9, 2, 1.9, 0, 360), arc(0.2, 1.9, 3.8, 4.1, 0, 90)] },

  ' ': { width: 2.4, paths: [] },
  '-': { width: 3.2, paths: [[[0.3, 3.4], [2.9, 3.4]]] },
  '+': { width: 4, paths: [[[0, 3], [4, 3]], [[2, 1], [2, 5]]] },
  '.': { width: 0.8, paths: [dot(0.4, 5.9)] },
  ',': { width: 0.8, paths: [[[0.6, 5.6], [0.1, 7]]] },
  ':': { width: 0.8, paths: [dot(0.4, 2.4), dot(0.4, 5.9)] },
  '!': { width: 0.8, paths: [[[0.4, 0], [0.4, 4.1]], dot(0.4, 5.9)] },
  '?': { width: 4, paths: [[...arc(2, 1.7, 1.9, 1.7, -160, 80), [2, 4.2]], dot(2, 5.9)] },
  "'": { width: 0.8, paths: [[[0.4, 0], [0.4, 1.6]]] },
  '/': { width: 3, paths: [[[0, 6.4], [3, -0.4]]] },

  a: { width: 3.7, paths: [arc(1.85, 4, 1.85, 2, 0, 360), [[3.7, 2], [3.7, 6]]] },
  b: { width: 3.7, paths: [[[0, 0], [0, 6]], arc(1.85, 4, 1.85, 2, 0, 360)] },
  c: { width: 3.6, paths: [arc(1.8, 4, 1.8, 2, -45, -315)] },
  d: { width: 3.7, paths: [[[3.7, 0], [3.7, 6]], arc(1.85, 4, 1.85, 2, 0, 360)] },
  e: { width: 3.6, paths: [[[0, 4], [3.6, 4], ...arc(1.8, 4, 1.8, 2, 0, -320)]] },
  f: {
    width: 2.8,
    paths: [[[0.9, 6], [0.9, 1.2], ...arc(2.1, 1.2, 1.2, 1.2, 180, 270), [2.8, 0.05]], [[0, 2.1], [2.4, 2.1]]],
  },
  g: { width: 3.7, paths: [arc(1.85, 4, 1.85, 2, 0, 360), [[3.7, 2], [3.7, 6.4], ...arc(1.85, 6.4, 1.85, 1.4, 0, 165)]] },
  h: { width: 3.6, paths: [[[0, 0], [0, 6]], [[0, 3.9], ...arc(1.8, 3.9, 1.8, 1.9, 180, 360), [3.6, 6]]] },
  i: { width: 0.8, paths: [[[0.4, 2], [0.4, 6]], dot(0.4, 0.5)] },
  j: { width: 1.3, paths: [[[1.3, 2], [1.3, 6.7], ...arc(0.3, 6.7, 1, 1.1, 0, 130)], dot(1.3, 0.5)] },
  k: { width: 3.4, paths: [[[0, 0], [0, 6]], [[3.3, 2], [0, 4.7]], [[1.35, 3.6], [3.4, 6]]] },
  l: { width: 1.5, paths: [[[0.4, 0], [0.4, 5], ...arc(1.4, 5, 1, 1, 180, 90)]] },
  m: {
    width: 5.2,
    paths: [
      [[0, 2], [0, 6]],
      [[0, 3.5], ...arc(1.3, 3.4, 1.3, 1.4, 180, 360), [2.6, 6]],
      [[2.6, 3.4], ...arc(3.9, 3.4, 1.3, 1.4, 180, 360), [5.2, 6]],
    ],
  },
  n: { width: 3.6, paths: [[[0, 2], [0, 6]], [[0, 3.9], ...arc(1.8, 3.9, 1.8, 1.9, 180, 360), [3.6, 6]]] },
  o: { width: 3.8, paths: [arc(1.9, 4, 1.9, 2, 0, 360)] },
  p: { width: 3.7, paths: [[[0, 2], [0, 7.8]], arc(1.85, 4, 1.85, 2, 0, 360)] },
  q: { width: 3.7, paths: [[[3.7, 2], [3.7, 7.8]], arc(1.85, 4, 1.85, 2, 0, 360)] },
  r: { width: 2.8, paths: [[[0, 2], [0, 6]], [[0, 4.2], ...arc(2.1, 4.2, 2.1, 2.2, 180, 285)]] },
  s: { width: 3.45, paths: [[...arc(1.7, 3, 1.6, 1, -25, -270), ...arc(1.7, 5, 1.75, 1, -90, 155)]] },
  t: { width: 2.7, paths: [[[1, 0.6], [1, 5], ...arc(2, 5, 1, 1, 180, 90), [2.7, 6]], [[0, 2], [2.6, 2]]] },
  u: { width: 3.6, paths: [[[0, 2], [0, 4.1], ...arc(1.8, 4.1, 1.8, 1.9, 180, 0)], [[3.6, 2], [3.6, 6]]] },
  v: { width: 3.6, paths: [[[0, 2], [1.8, 6], [3.6, 2]]] },
  w: { width: 5, paths: [[[0, 2], [1.2, 6], [2.5, 2.6], [3.8, 6], [5, 2]]] },
  x: { width: 3.5, paths: [[[0, 2], [3.5, 6]], [[3.5, 2], [0, 6]]] },
  y: { width: 3.7, paths: [[[0, 2], [1.85, 6]], [[3.7, 2], [1.1, 7.8]]] },
  z: { width: 3.5, paths: [[[0, 2], [3.5, 2], [0, 6], [3.5, 6]]] },
};

/**
 * Tries the exact character, then its capital, then falls back to the question mark, so a missing
 * character still takes up space. Layout and drawing both go through here and therefore agree on
 * widths.
 */
function glyphFor(ch: string): Glyph {
  return glyphs[ch] ?? glyphs[ch.toUpperCase()] ?? glyphs['?'];
}

/**
 * Pass the same options to measureText and textShape if the measured width is to match the drawn
 * one. Measuring reads size and tracking, while weight and align only affect the drawing.
 */
export interface TextOptions {
  /** Capital height in pixels. */
  size: number;
  /** Stroke thickness in grid units (1 unit = size / 6). */
  weight?: number;
  /** Extra space between letters, in grid units. */
  tracking?: number;
  align?: 'left' | 'center' | 'right';
}

/**
 * Space between neighbouring glyph boxes in grid units, before tracking. Strokes are centred on
 * the box edges, so with the default weight of 0.95 two upright stems such as "HH" show 1.45 -
 * 0.95 = 0.5 units of clear space.
 */
const GAP = 1.45;

/**
 * Sums glyph widths in grid units, adding a gap between letters but none after the last, so
 * centred text is not pushed aside. "HI" without tracking gives 4 + 1.45 + 2 = 7.45, and an empty
 * string gives 0.
 */
function advance(text: string, tracking: number): number {
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    w += glyphFor(text[i]).width;
    if (i < text.length - 1) w += GAP + tracking;
  }
  return w;
}

/** Width of the text's ink (without the stroke's half-width overhang), in px. */
export function measureText(text: string, opts: TextOptions): number {
  // Six grid units make one capital height, so at size 12 the 7.45 units of "HI" become 14.9 px.
  return (advance(text, opts.tracking ?? 0) * opts.size) / 6;
}

/**
 * Text as a shape. (x, y) is the anchor on the vertical middle of the
 * capitals: the left end, the centre or the right end depending on `align`.
 */
export function textShape(text: string, x: number, y: number, opts: TextOptions): Shape {
  // Pixels per grid unit, for example 2 at size 12. Glyph coordinates, gaps and stroke weight are
  // all multiplied by it, so text keeps its proportions at different sizes.
  const u = opts.size / 6;
  // Half the stroke thickness in pixels. Geometry below describes centre lines only; this value is
  // applied once in the distance and once in the outer box.
  const half = ((opts.weight ?? 0.95) * u) / 2;
  const tracking = opts.tracking ?? 0;
  const total = advance(text, tracking) * u;
  const align = opts.align ?? 'left';
  // Left edge of the glyph being placed. It starts wherever the alignment puts the beginning of
  // the text, using the same width that measureText reports.
  let pen = align === 'center' ? x - total / 2 : align === 'right' ? x - total : x;
  // Capitals span grid rows 0 to 6, so lifting the origin by 3 units puts their middle on y.
  // Descenders hang lower and do not shift the text.
  const top = y - 3 * u;

  // One glyph in final pixel coordinates. segs is flat, four numbers per segment (start x, start
  // y, end x, end y), and the box encloses the centre lines without the stroke's half-width.
  interface Placed {
    segs: Float64Array;
    x0: number;
    y0: number;
    x1: number;
    y1: number;
  }
  const placed: Placed[] = [];
  for (let i = 0; i < text.length; i++) {
    const g = glyphFor(text[i]);
    const list: number[] = [];
    // Inverted infinite bounds let the first segment set the box without a special case.
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (const path of g.paths) {
      const pts = path.map(([px, py]) => [pen + px * u, top + py * u] as const);
      // A path of n points yields n - 1 segments: the last point only serves as an end and
      // triggers the break. A path with a single point still yields one zero-length segment
      // because the break needs k > 0.
      for (let k = 0; k < pts.length; k++) {
        const a = pts[k];
        const b = pts[Math.min(k + 1, pts.length - 1)];
        if (k > 0 && k === pts.length - 1) break;
        list.push(a[0], a[1], b[0], b[1]);
        x0 = Math.min(x0, a[0], b[0]);
        y0 = Math.min(y0, a[1], b[1]);
        x1 = Math.max(x1, a[0], b[0]);
        y1 = Math.max(y1, a[1], b[1]);
      }
    }
    // A space has no strokes and is left out here, while the pen below still moves past it.
    if (list.length > 0) placed.push({ segs: Float64Array.from(list), x0, y0, x1, y1 });
    pen += (g.width + GAP + tracking) * u;
  }

  // Starting distance for the search, and what remains when nothing was placed: blank text then
  // reads as far outside everywhere.
  const far = 1e6;
  return {
    // Negative inside a stroke, zero on its edge and positive outside. Taking the minimum over
    // segments merges overlapping strokes into one shape with rounded ends and joints.
    sdf: (px, py) => {
      let best = far;
      for (const p of placed) {
        // Cheap bound: the distance to a glyph's box never exceeds the
        // distance to any of its strokes.
        const bx = Math.max(p.x0 - px, 0, px - p.x1);
        const by = Math.max(p.y0 - py, 0, py - p.y1);
        // Squares are compared to avoid a square root per glyph. With the best distance at 3, a
        // box 5 px away gives 25 against 9 and its segments are skipped.
        if (bx * bx + by * by >= best * best) continue;
        const s = p.segs;
        for (let k = 0; k < s.length; k += 4) {
          const d = segmentDistance(px, py, s[k], s[k + 1], s[k + 2], s[k + 3]);
          if (d < best) best = d;
        }
      }
      return best - half;
    },
    box: {
      x0: Math.min(...placed.map((p) => p.x0)) - half,
      y0: Math.min(...placed.map((p) => p.y0)) - half,
      x1: Math.max(...placed.map((p) => p.x1)) + half,
      y1: Math.max(...placed.map((p) => p.y1)) + half,
    },
  };
}
