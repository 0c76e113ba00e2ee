// The app's pictures: player and dashboard backgrounds, activity cards, link
// cards, the native-ad placeholder, track covers, app icons and the creatives
// shown by the in-house test-ad SDK. Everything is drawn with the small
// rasteriser in ./raster and the stroke font in ./font.

import { measureText, textShape } from './font';
import type { TextOptions } from './font';
import type { Rng } from './random';
import { createRng } from './random';
import {
  BLACK,
  WHITE,
  Raster,
  capsule,
  circle,
  clamp01,
  ellipse,
  hex,
  hsl,
  inflate,
  intersect,
  linear,
  mix,
  polygon,
  radial,
  rect,
  ring,
  star,
  subtract,
  translate,
  union,
} from './raster';
import type { Rgb, Shape } from './raster';

const TAU = Math.PI * 2;

export const BRAND_BLUE = hex(0x2285e9);

// ---------------------------------------------------------------------------
// Building blocks

interface Shadow {
  /**
   * Opacity of the shadow alone; the text drawn over it has its own.
   */
  alpha: number;
  /**
   * Width of the blurred edge, passed to the rasteriser as `soft`.
   */
  soft: number;
  /**
   * How far the shadow is moved down, as y grows downwards.
   */
  dy: number;
}

/**
 * The callers give the vertical middle of the letters as `y`. `alpha` fades the text but not its
 * shadow.
 */
function drawText(
  r: Raster,
  text: string,
  x: number,
  y: number,
  opts: TextOptions,
  colour: Rgb,
  shadow?: Shadow,
  alpha = 1,
): void {
  const shape = textShape(text, x, y, opts);
  // The shadow is the same shape moved down. It must be filled first, or it would darken the
  // letters.
  if (shadow) r.fill(translate(shape, 0, shadow.dy), BLACK, { alpha: shadow.alpha, soft: shadow.soft });
  r.fill(shape, colour, { alpha });
}

/** The largest capital height (up to `max`) at which text fits into `width`. */
function fitSize(text: string, width: number, max: number, tracking = 0): number {
  // Relies on the width growing in proportion to the size: a text 60 wide at size 6 fits into 120
  // at size 12. The tracking must be the one later used for drawing, or the text can come out
  // wider than measured. A measured width of 0 gives Infinity, and `max` is returned.
  const at6 = measureText(text, { size: 6, tracking });
  return Math.min(max, (width * 6) / at6);
}

/** Two beamed quavers; (x, y) is the top-left corner, s the height. */
function beamedNotes(x: number, y: number, s: number): Shape {
  const rx = 0.2 * s;
  const ry = 0.145 * s;
  // The right head sits 0.1 s higher than the left one, and so does the top of its stem. Both
  // stems are therefore 0.72 s long and the beam slopes with the heads.
  const h1 = [x + 0.2 * s, y + 0.84 * s] as const;
  const h2 = [x + 0.82 * s, y + 0.74 * s] as const;
  const stemW = 0.075 * s;
  // The factor 0.86 puts the stem a little inside the head's right edge, so the two overlap and no
  // gap shows between them.
  const s1 = h1[0] + rx * 0.86;
  const s2 = h2[0] + rx * 0.86;
  const top1 = y + 0.12 * s;
  const top2 = y + 0.02 * s;
  // Thickness of the beam. Its polygon runs from the outer edge of one stem to the outer edge of
  // the other, which closes both upper corners.
  const beam = 0.16 * s;
  return union(
    ellipse(h1[0], h1[1], rx, ry, -24),
    ellipse(h2[0], h2[1], rx, ry, -24),
    rect(s1 - stemW / 2, top1, stemW, h1[1] - top1),
    rect(s2 - stemW / 2, top2, stemW, h2[1] - top2),
    polygon([
      [s1 - stemW / 2, top1],
      [s2 + stemW / 2, top2],
      [s2 + stemW / 2, top2 + beam],
      [s1 - stemW / 2, top1 + beam],
    ]),
  );
}

/** A single quaver with a curved flag; (x, y) is the top-left corner. */
function quaver(x: number, y: number, s: number): Shape {
  const rx = 0.2 * s;
  const ry = 0.145 * s;
  const hx = x + 0.2 * s;
  const hy = y + 0.84 * s;
  const stemW = 0.075 * s;
  const sx = hx + rx * 0.86;
  const top = y + 0.02 * s;
  // The flag is one closed outline: down its outer edge first, then back up the inner edge.
  // Running both loops in the same direction would make the outline cross itself.
  const flag: [number, number][] = [];
  for (let i = 0; i <= 10; i++) {
    const t = i / 10;
    // The sine swings the edge out and partly back: the bulge is widest near t = 0.65, and at t =
    // 1 the edge ends about 0.2 s right of the stem and 0.5 s below its top.
    flag.push([sx + 0.3 * s * Math.sin(t * 2.4), top + t * 0.5 * s]);
  }
  for (let i = 10; i >= 0; i--) {
    const t = i / 10;
    // The inner edge swings less and ends at the stem's left side, so the flag is joined to the
    // stem over its full width. At the tip it lies 0.04 s above the outer edge, which gives a
    // narrow end.
    flag.push([sx + 0.22 * s * Math.sin(t * 2.4) - stemW / 2, top + 0.16 * s + t * 0.3 * s]);
  }
  return union(ellipse(hx, hy, rx, ry, -24), rect(sx - stemW / 2, top, stemW, hy - top), polygon(flag));
}

/** The area below a sine-shaped horizon. */
function waveBelow(width: number, height: number, base: number, amp: number, cycles: number, phase: number): Shape {
  // Radians per pixel, so that `cycles` waves span the width.
  const k = (TAU * cycles) / width;
  return {
    sdf: (x, y) => {
      const a = k * x + phase;
      // The second sine runs 2.3 times as fast, which keeps the crests from looking alike.
      // Together they rise at most 1.35 `amp` above the base, within the 1.4 `amp` the box allows;
      // a stronger second wave would need a taller box.
      const curve = base + amp * Math.sin(a) + amp * 0.35 * Math.sin(2.3 * a + 1.7);
      // The derivative of the curve above; 0.8 stands for 0.35 × 2.3. Change it together with the
      // curve.
      const slope = amp * k * (Math.cos(a) + 0.8 * Math.cos(2.3 * a + 1.7));
      // Negative below the curve, which is the inside. The division turns the vertical gap into
      // nearly the perpendicular distance, so edges stay equally sharp on slopes: with a slope of
      // 1, a gap of 2 counts as 1.41.
      return (curve - y) / Math.sqrt(1 + slope * slope);
    },
    box: { x0: 0, y0: base - amp * 1.4, x1: width, y1: height },
  };
}

/**
 * Takes its values from the caller's generator, so a different `count` also changes what is drawn
 * later from the same generator.
 */
function scatterStars(r: Raster, rng: Rng, count: number, yMax: number, maxAlpha: number): void {
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, r.width);
    // The second factor pulls stars upwards, so they thin out towards `yMax`.
    const y = rng.range(0, yMax) * rng.range(0.3, 1);
    const rad = rng.range(0.6, 1.9);
    r.fill(circle(x, y, rad), WHITE, { alpha: rng.range(0.15, maxAlpha) });
    // Only the largest stars get a halo, six times their radius.
    if (rad > 1.6) r.glow(x, y, rad * 6, WHITE, 0.08);
  }
}

/**
 * Built from back to front: shadow, disc, grooves, sheen, label and hole. The sizes follow `rad`,
 * with lower bounds in pixels where a line or the hole would vanish on a small record.
 */
function vinyl(r: Raster, cx: number, cy: number, rad: number, label: Rgb, hole: Rgb): void {
  r.fill(circle(cx, cy + rad * 0.04, rad), BLACK, { alpha: 0.35, soft: rad * 0.12 });
  r.fill(circle(cx, cy, rad), hex(0x141417));
  // Grooves start outside the label, whose radius is 0.36 `rad`, and stop short of the rim. At a
  // radius of 104 the step is 3.64, which gives 16 rings; below a radius of about 63 the minimum
  // step of 2.2 takes over.
  for (let g = rad * 0.42; g < rad * 0.96; g += Math.max(2.2, rad * 0.035)) {
    r.fill(ring(cx, cy, g, Math.max(0.8, rad * 0.006)), WHITE, { alpha: 0.06 });
  }
  // A soft sheen across the grooves.
  const sheen = intersect(
    circle(cx, cy, rad),
    polygon([
      [cx - rad, cy - rad * 0.2],
      [cx - rad * 0.2, cy - rad],
      [cx + rad * 0.05, cy - rad],
      [cx - rad, cy + rad * 0.05],
    ]),
  );
  // The slanted band was cut to the disc, so the sheen does not lie across the background as a
  // full polygon.
  r.fill(sheen, WHITE, { alpha: 0.07, soft: rad * 0.1 });
  r.fill(circle(cx, cy, rad * 0.36), label);
  r.fill(ring(cx, cy, rad * 0.3, Math.max(1, rad * 0.01)), WHITE, { alpha: 0.25 });
  // The hole is painted and not cut out. It looks open because the callers pass a colour of their
  // background.
  r.fill(circle(cx, cy, Math.max(2, rad * 0.045)), hole);
}

function equalizerBars(
  r: Raster,
  rng: Rng,
  y: number,
  maxH: number,
  barW: number,
  gap: number,
  colour: Rgb,
  alpha: number,
): void {
  // The last bar needs no gap after it, hence the added gap. A width of 720 with bars of 14 and
  // gaps of 10 gives 730 / 24, so 30 bars.
  const n = Math.floor((r.width + gap) / (barW + gap));
  // Centres the row: those 30 bars take 710 pixels, which leaves 5 on either side.
  const x0 = (r.width - (n * (barW + gap) - gap)) / 2;
  // Two random phases move the slow and the fast wave against each other, so pictures with
  // different seeds get different outlines.
  const p1 = rng.range(0, TAU);
  const p2 = rng.range(0, TAU);
  for (let i = 0; i < n; i++) {
    const t = i / n;
    // The parts add up to between 0.17 and 0.98 of `maxH`, so a bar is never flat. The clamp
    // matters only if the weights are raised.
    const h =
      maxH *
      clamp01(
        0.25 +
          0.35 * (1 + Math.sin(t * 9 + p1)) * 0.5 +
          0.3 * (1 + Math.sin(t * 23 + p2)) * 0.5 +
          rng.range(-0.08, 0.08),
      );
    // `y` is the foot of the bars and they grow upwards from it. A corner radius of half the width
    // rounds their ends.
    r.fill(rect(x0 + i * (barW + gap), y - h, barW, h, barW / 2), colour, { alpha });
  }
}

// ---------------------------------------------------------------------------
// Backgrounds (portrait, dark and calm so white text reads well on them)

interface BackdropTheme {
  /**
   * The two ends of the background's gradient; `top` is also mixed into the hills.
   */
  top: Rgb;
  bottom: Rgb;
  /**
   * Colours of the light patches. The second one also tints the hills, so the landscape matches
   * its sky.
   */
  glowA: Rgb;
  glowB: Rgb;
}

const PLAYER_THEMES: BackdropTheme[] = [
  { top: hsl(258, 0.42, 0.15), bottom: hsl(238, 0.5, 0.05), glowA: hsl(282, 0.7, 0.5), glowB: hsl(222, 0.8, 0.5) },
  { top: hsl(192, 0.5, 0.13), bottom: hsl(214, 0.55, 0.05), glowA: hsl(176, 0.7, 0.42), glowB: hsl(206, 0.85, 0.5) },
  { top: hsl(336, 0.38, 0.14), bottom: hsl(272, 0.45, 0.05), glowA: hsl(14, 0.8, 0.5), glowB: hsl(300, 0.55, 0.45) },
];

export function playerBackground(index: number, width = 720, height = 1280): Raster {
  // Indexes past the last theme start over, so index 3 has the colours of index 0. The index must
  // not be negative.
  const theme = PLAYER_THEMES[index % PLAYER_THEMES.length];
  // The seed holds the index itself and not the theme, so two players sharing colours still get
  // their own stars and hills. A fixed seed also gives the same picture in each run.
  const rng = createRng(`player-background:${index}`);
  const r = new Raster(width, height);
  r.paint(
    linear(0, 0, width * 0.3, height, [
      [0, theme.top],
      [1, theme.bottom],
    ]),
  );
  r.glow(width * 0.88, height * 0.16, width * 0.8, theme.glowA, 0.3);
  r.glow(width * 0.05, height * 0.6, width * 0.85, theme.glowB, 0.18);
  r.glow(width * 0.6, height * 0.95, width * 0.7, theme.glowA, 0.12);
  // Sound rings spreading from behind the player's artwork area.
  const cx = width * 0.5;
  const cy = height * 0.4;
  // Radii go from 178 to 654 pixels while the opacity falls from about 0.05 to 0.011, so the rings
  // fade outwards. They are set in pixels and do not follow the width.
  for (let k = 1; k <= 8; k++) r.fill(ring(cx, cy, 110 + k * 68, 2), WHITE, { alpha: 0.055 * (1 - k / 10) });
  scatterStars(r, rng, 70, height * 0.7, 0.45);
  // Soft rolling hills at the bottom.
  const layers = 3;
  for (let i = 0; i < layers; i++) {
    // The far hill comes first and the nearer ones cover it. From one layer to the next the base
    // drops, the wave gets flatter and more black is mixed in, which gives the impression of
    // depth.
    const base = height * (0.76 + i * 0.07);
    const colour = mix(mix(theme.top, theme.glowB, 0.25 - i * 0.07), BLACK, 0.2 + i * 0.28);
    r.fill(waveBelow(width, height, base, 26 - i * 5, 1.1 + i * 0.4, rng.range(0, TAU)), colour, { alpha: 0.75 });
  }
  // Comes last so that the darkening towards the edges covers the hills and stars too.
  return r.vignette(0.55);
}

export function dashboardBackground(width = 720, height = 1280): Raster {
  const rng = createRng('dashboard-background');
  const r = new Raster(width, height);
  r.paint(
    linear(0, 0, width * 0.2, height, [
      [0, hsl(214, 0.55, 0.14)],
      [0.55, hsl(222, 0.5, 0.08)],
      [1, hsl(228, 0.45, 0.04)],
    ]),
  );
  // The centre lies above the picture, so only the lower part of the glow is seen, as light
  // falling in from the top.
  r.glow(width * 0.5, -height * 0.05, width * 1.1, BRAND_BLUE, 0.35);
  r.glow(width * 0.95, height * 0.5, width * 0.6, hsl(262, 0.7, 0.5), 0.12);
  scatterStars(r, rng, 55, height * 0.8, 0.4);
  for (let k = 0; k < 5; k++) {
    r.fill(ring(width * 0.15, height * 0.35, 160 + k * 90, 1.5), WHITE, { alpha: 0.04 });
  }
  // The bars stand 40 pixels above the lower edge. The wave filled next starts at about 0.9 of the
  // height and is nearly opaque, so it sinks their feet; drawn in the other order, the bars would
  // stand in front of it.
  equalizerBars(r, rng, height - 40, height * 0.22, 14, 10, BRAND_BLUE, 0.2);
  r.fill(waveBelow(width, height, height * 0.9, 18, 1.4, 0.6), hsl(226, 0.45, 0.05), { alpha: 0.85 });
  return r.vignette(0.5);
}

// ---------------------------------------------------------------------------
// Activity cards (square, with the player's title in large letters)

const CARD_PALETTES: [Rgb, Rgb, Rgb][] = [
  [hex(0x7f5af0), hex(0xe84393), hex(0xffd166)],
  [hex(0x12c2e9), hex(0x3a47d5), hex(0x7cf7c5)],
  [hex(0xf7971e), hex(0xe8385a), hex(0xfff1a8)],
];

export function playerCard(index: number, title: string, size = 400): Raster {
  // The first two colours make the gradient, and the accent is kept for the record's label and the
  // bar between the lines.
  const [c0, c1, accent] = CARD_PALETTES[index % CARD_PALETTES.length];
  const r = new Raster(size, size);
  // Lengths multiplied by `u` are pixels of a 400-pixel card, so a card of another size keeps its
  // proportions.
  const u = size / 400;
  r.paint(
    linear(0, 0, size, size, [
      [0, c0],
      [1, c1],
    ]),
  );
  r.glow(size * 0.2, size * 0.12, size * 0.7, WHITE, 0.2);
  r.fill(circle(size * 0.92, size * 0.06, 130 * u), WHITE, { alpha: 0.1 });
  r.fill(circle(size * 0.02, size * 0.98, 150 * u), WHITE, { alpha: 0.08 });
  r.fill(ring(size * 0.02, size * 0.98, 190 * u, 3 * u), WHITE, { alpha: 0.12 });
  // The centre lies close to the lower right corner, so the card's edges cut the record off. The
  // hole takes `c1`, the gradient's colour in that corner.
  vinyl(r, size * 0.94, size * 0.97, 92 * u, accent, c1);
  r.fill(translate(beamedNotes(30 * u, 30 * u, 56 * u), 0, 3 * u), BLACK, { alpha: 0.2, soft: 6 * u });
  r.fill(beamedNotes(30 * u, 30 * u, 56 * u), WHITE, { alpha: 0.92 });
  r.fill(quaver(size * 0.83, size * 0.47, 30 * u), WHITE, { alpha: 0.45 });
  r.fill(quaver(size * 0.12, size * 0.7, 24 * u), WHITE, { alpha: 0.35 });

  // Splits at the last space, so "Late Night Songs" becomes "Late Night" and "Songs". Without a
  // space, or with only a leading one, the title stays on one line; a trailing space leaves
  // `second` empty and ends in the one-line layout as well.
  const cut = title.lastIndexOf(' ');
  const first = cut > 0 ? title.slice(0, cut) : title;
  const second = cut > 0 ? title.slice(cut + 1) : '';
  const shadow = { alpha: 0.35, soft: 12 * u, dy: 5 * u };
  // The upper line may reach 62 units and the last word 100, so a short last word dominates the
  // card. The tracking here and in the drawing below must stay equal.
  const line1 = fitSize(first, size * 0.8, 62 * u, 0.6);
  if (second) {
    const line2 = fitSize(second, size * 0.6, 100 * u, 0.8);
    const y1 = size * 0.37;
    const y2 = size * 0.7;
    drawText(r, first, size / 2, y1, { size: line1, weight: 1.15, tracking: 0.6, align: 'center' }, WHITE, shadow);
    // Midway between the foot of the first line and the top of the second, less half the bar's
    // height. With lines of 40 and 80 on a 400 card these edges are at 168 and 240, so the bar
    // starts at 201. It thus follows titles that had to shrink.
    const barY = (y1 + line1 / 2 + y2 - line2 / 2) / 2 - 3 * u;
    r.fill(rect(size / 2 - 34 * u, barY, 68 * u, 6 * u, 3 * u), accent);
    drawText(r, second, size / 2, y2, { size: line2, weight: 1.2, tracking: 0.8, align: 'center' }, WHITE, shadow);
  } else {
    drawText(
      r,
      first,
      size / 2,
      size * 0.5,
      { size: line1, weight: 1.15, tracking: 0.6, align: 'center' },
      WHITE,
      shadow,
    );
  }
  return r;
}

// ---------------------------------------------------------------------------
// Link cards (wide)

export function rateCard(text: string, width = 800, height = 400): Raster {
  const r = new Raster(width, height);
  r.paint(
    linear(0, 0, width, height, [
      [0, hex(0xff9a44)],
      [1, hex(0xf53d73)],
    ]),
  );
  r.glow(width * 0.15, height * 0.1, width * 0.5, WHITE, 0.22);
  r.fill(star(width * 0.06, height * 0.85, 120, 0.45), WHITE, { alpha: 0.07 });
  r.fill(star(width * 0.95, height * 0.18, 150, 0.45), WHITE, { alpha: 0.07 });
  r.fill(circle(width * 0.82, height * 1.05, 160), WHITE, { alpha: 0.07 });
  const cy = height * 0.36;
  // The offset `i - 2` puts the third star in the middle and the outer ones 208 pixels away. Sizes
  // and spacing are in pixels and do not grow with the card, while the positions of the row and
  // text are fractions of it.
  for (let i = 0; i < 5; i++) {
    const cx = width / 2 + (i - 2) * 104;
    const s = star(cx, cy, 46, 0.47);
    r.fill(translate(s, 0, 5), BLACK, { alpha: 0.25, soft: 10 });
    // The enlarged white star goes under the golden one, which leaves a rim of 4 pixels around it.
    r.fill(inflate(s, 4), WHITE, { alpha: 0.95 });
    r.fill(
      s,
      linear(cx, cy - 46, cx, cy + 40, [
        [0, hex(0xffe27a)],
        [1, hex(0xffb300)],
      ]),
    );
  }
  // At the default width the text may take 672 pixels. A short text stops at the height of 58 and
  // does not fill the line.
  const size = fitSize(text, width * 0.84, 58, 0.5);
  drawText(r, text, width / 2, height * 0.74, { size, weight: 1.1, tracking: 0.5, align: 'center' }, WHITE, {
    alpha: 0.35,
    soft: 12,
    dy: 5,
  });
  return r;
}

export function moreCard(text: string, width = 800, height = 400): Raster {
  const r = new Raster(width, height);
  r.paint(
    linear(0, 0, width, height, [
      [0, BRAND_BLUE],
      [1, hex(0x7b4de0)],
    ]),
  );
  r.glow(width * 0.85, height * 0.1, width * 0.5, WHITE, 0.18);
  r.fill(circle(width * 0.04, height * 0.1, 140), WHITE, { alpha: 0.07 });
  r.fill(ring(width * 0.96, height * 0.95, 130, 4), WHITE, { alpha: 0.12 });
  const tile = 100;
  const gap = 30;
  // Four tiles and three gaps take 490 pixels, so on a card of 800 the row starts at 155.
  const x0 = (width - (4 * tile + 3 * gap)) / 2;
  const y0 = height * 0.36 - tile / 2;
  const tints: [Rgb, Rgb][] = [
    [hex(0xff7a59), hex(0xf53d73)],
    [hex(0x34d399), hex(0x0ea5e9)],
    [hex(0xfbbf24), hex(0xf97316)],
    [hex(0xffffff), hex(0xe6ecf5)],
  ];
  // The index picks both the tile's colours and its symbol, so another tile needs an entry in
  // `tints`, a symbol below and a new count in `x0`.
  for (let i = 0; i < 4; i++) {
    const x = x0 + i * (tile + gap);
    const box = rect(x, y0, tile, tile, 24);
    r.fill(translate(box, 0, 6), BLACK, { alpha: 0.25, soft: 14 });
    r.fill(
      box,
      linear(x, y0, x + tile, y0 + tile, [
        [0, tints[i][0]],
        [1, tints[i][1]],
      ]),
    );
    const cx = x + tile / 2;
    const cy = y0 + tile / 2;
    if (i === 0) r.fill(beamedNotes(cx - 30, cy - 28, 56), WHITE);
    if (i === 1)
      r.fill(
        polygon([
          [cx - 16, cy - 24],
          [cx + 26, cy],
          [cx - 16, cy + 24],
        ]),
        WHITE,
      );
    if (i === 2) r.fill(star(cx, cy + 2, 32, 0.46), WHITE);
    // The last tile is almost white, so its plus is drawn in blue where the other symbols are
    // white.
    if (i === 3) {
      const plus = union(capsule(cx - 24, cy, cx + 24, cy, 12), capsule(cx, cy - 24, cx, cy + 24, 12));
      r.fill(plus, BRAND_BLUE);
    }
  }
  const size = fitSize(text, width * 0.84, 58, 0.5);
  drawText(r, text, width / 2, height * 0.74, { size, weight: 1.1, tracking: 0.5, align: 'center' }, WHITE, {
    alpha: 0.35,
    soft: 12,
    dy: 5,
  });
  return r;
}

// ---------------------------------------------------------------------------
// Native-ad placeholder: a quiet, neutral landscape.

export function nativeAdPlaceholder(size = 600): Raster {
  const r = new Raster(size, size);
  r.paint(
    linear(0, 0, 0, size, [
      [0, hex(0xe9eef4)],
      [0.65, hex(0xdbe2ea)],
      [1, hex(0xcbd4df)],
    ]),
  );
  r.glow(size * 0.68, size * 0.34, size * 0.45, hex(0xfff4e0), 0.7);
  r.fill(circle(size * 0.68, size * 0.34, size * 0.1), hex(0xf6e7cf));
  // The base as a fraction of the size, the wave height at a size of 600, and the number of waves.
  const hills: [number, number, number][] = [
    [0.6, 28, 0.8],
    [0.7, 22, 1.3],
    [0.8, 16, 1.7],
  ];
  // In the order of `hills`: the farthest is the palest, and each nearer one is darker.
  const colours = [hex(0xb7c4d2), hex(0x9eafc2), hex(0x8496ad)];
  hills.forEach(([base, amp, cycles], i) => {
    // The phases are fixed steps of 2.1 and not random, so the crests of neighbouring hills do not
    // line up and the picture needs no seed.
    r.fill(waveBelow(size, size, size * base, amp * (size / 600), cycles, 0.9 + i * 2.1), colours[i]);
  });
  r.fill(waveBelow(size, size, size * 0.9, 8, 2.2, 2.4), hex(0x73859c), { alpha: 0.9 });
  return r.vignette(0.12, 0.6);
}

// ---------------------------------------------------------------------------
// Track covers

const COVER_PALETTES: [number, number, number][] = [
  [0xff6b6b, 0xffd93d, 0x6bcb77],
  [0x4d96ff, 0x6bcb77, 0xffd93d],
  [0x8e2de2, 0x4a00e0, 0xf72585],
  [0xf72585, 0x7209b7, 0x4cc9f0],
  [0xff9f1c, 0xffbf69, 0x2ec4b6],
  [0x06d6a0, 0x118ab2, 0xffd166],
  [0xef476f, 0xffd166, 0x06d6a0],
  [0x22577a, 0x38a3a5, 0x80ed99],
  [0xff5f6d, 0xffc371, 0x5f2c82],
  [0x355c7d, 0x6c5b7b, 0xc06c84],
  [0x11998e, 0x38ef7d, 0xfff3b0],
  [0xf953c6, 0xb91d73, 0x3a1c71],
  [0x00c9ff, 0x92fe9d, 0x1d2671],
  [0xfc466b, 0x3f5efb, 0xffe66d],
  [0x0f4c75, 0x3282b8, 0xbbe1fa],
  [0xe76f51, 0xf4a261, 0x264653],
];

/**
 * Hyphens separate words like spaces do, so "Late-night drive" gives LND. Empty pieces from
 * leading or trailing separators are dropped, as they have no first letter. At most three letters
 * are kept, and an empty title gives an empty mark.
 */
function initials(title: string): string {
  return title
    .split(/[\s-]+/)
    .filter((w) => w.length > 0)
    .map((w) => w[0].toUpperCase())
    .join('')
    .slice(0, 3);
}

/**
 * `styleIndex` counts in this order, so moving an entry changes the look of existing covers.
 */
const COVER_STYLES = ['vinyl', 'sunset', 'bokeh', 'waves', 'geometric', 'equalizer'] as const;

/**
 * The seed decides the palette and the random details, and `styleIndex` alone decides the layout.
 * Counting it up along a list of tracks runs through all the styles before one returns.
 */
export function trackCover(title: string, seed: string, styleIndex: number, size = 300): Raster {
  const rng = createRng(`cover:${seed}`);
  // This is the first draw from the generator. A draw added before it would change the colours of
  // the covers, and one added within a style changes what follows there.
  const [p0, p1, p2] = rng.pick(COVER_PALETTES).map(hex);
  const style = COVER_STYLES[styleIndex % COVER_STYLES.length];
  const r = new Raster(size, size);
  const u = size / 300;
  const mark = initials(title);
  const label = title.toUpperCase();
  const shadow = { alpha: 0.35, soft: 8 * u, dy: 3 * u };
  // Writes the whole title in capitals, shrunk to 0.84 of the width. Aligned left it starts at 24
  // units, 0.08 of the size, so it still ends at 0.92 at the latest.
  const caption = (y: number, colour: Rgb = WHITE, align: 'center' | 'left' = 'center'): void => {
    const s = fitSize(label, size * 0.84, 15 * u, 0.6);
    const x = align === 'center' ? size / 2 : 24 * u;
    drawText(r, label, x, y, { size: s, weight: 1.1, tracking: 0.6, align }, colour, {
      alpha: 0.3,
      soft: 5 * u,
      dy: 2 * u,
    });
  };

  switch (style) {
    case 'vinyl': {
      r.paint(
        linear(0, 0, size, size, [
          [0, p0],
          [1, p1],
        ]),
      );
      r.glow(size * 0.8, size * 0.15, size * 0.6, WHITE, 0.2);
      vinyl(r, size / 2, size * 0.44, 104 * u, p2, p1);
      // The label of this record is about 75 units across, so a width of 62 keeps the initials on
      // it. They are drawn after the record and cover its hole.
      const s = fitSize(mark, 62 * u, 30 * u, 0.4);
      drawText(r, mark, size / 2, size * 0.44, { size: s, weight: 1.2, tracking: 0.4, align: 'center' }, WHITE, shadow);
      caption(size * 0.9);
      break;
    }
    case 'sunset': {
      r.paint(
        linear(0, 0, 0, size, [
          [0, mix(p0, BLACK, 0.35)],
          [0.45, p0],
          [0.75, p1],
        ]),
      );
      const sun = circle(size / 2, size * 0.55, 78 * u);
      // The glow goes in before the sun, so it shows around the disc and through the slits.
      r.glow(size / 2, size * 0.55, 150 * u, p2, 0.35);
      let cut: Shape = sun;
      // Cuts five slits across the sun, 13 units apart and growing from 2 to 7.2 units towards the
      // bottom. As they are cut out and not painted over, the sky's gradient shows through them.
      for (let i = 0; i < 5; i++) cut = subtract(cut, rect(0, size * 0.58 + i * 13 * u, size, (2 + i * 1.3) * u));
      r.fill(
        cut,
        linear(0, size * 0.3, 0, size * 0.65, [
          [0, mix(p2, WHITE, 0.3)],
          [1, p2],
        ]),
      );
      // The hills are filled after the sun, so it seems to sink behind them. The nearer one is
      // lower and darker.
      r.fill(waveBelow(size, size, size * 0.7, 10 * u, 1.2, rng.range(0, TAU)), mix(p0, BLACK, 0.45));
      r.fill(waveBelow(size, size, size * 0.78, 8 * u, 1.8, rng.range(0, TAU)), mix(p0, BLACK, 0.65));
      scatterStars(r, rng, 18, size * 0.35, 0.6);
      const s = fitSize(mark, size * 0.7, 40 * u, 0.8);
      drawText(r, mark, size / 2, size * 0.2, { size: s, weight: 1.2, tracking: 0.8, align: 'center' }, WHITE, shadow);
      caption(size * 0.9);
      break;
    }
    case 'bokeh': {
      r.paint(
        linear(0, 0, size, size, [
          [0, mix(p0, BLACK, 0.72)],
          [1, mix(p1, BLACK, 0.82)],
        ]),
      );
      // A disc takes its colour, radius, position, opacity and blur from the generator in that
      // order. Reordering these calls would give another picture for the same seed.
      for (let i = 0; i < 26; i++) {
        const c = rng.pick([p0, p1, p2]);
        const rad = rng.range(8, 52) * u;
        r.fill(circle(rng.range(0, size), rng.range(0, size), rad), c, {
          alpha: rng.range(0.14, 0.42),
          soft: rng.range(1, 10) * u,
        });
      }
      const s = fitSize(mark, size * 0.72, 92 * u, 0.6);
      drawText(
        r,
        mark,
        size / 2,
        size * 0.45,
        { size: s, weight: 1.05, tracking: 0.6, align: 'center' },
        WHITE,
        shadow,
      );
      // The rule hangs 16 units below the letters as they were really sized, so it moves up when
      // wide initials had to shrink.
      r.fill(rect(size / 2 - 22 * u, size * 0.45 + s / 2 + 16 * u, 44 * u, 4 * u, 2 * u), p2);
      caption(size * 0.86);
      break;
    }
    case 'waves': {
      r.paint(
        linear(0, 0, 0, size, [
          [0, mix(p0, WHITE, 0.1)],
          [1, p0],
        ]),
      );
      for (let i = 0; i < 6; i++) {
        // Runs from 0 to 1 over the six waves. The base sinks from 0.42 to 0.84 of the size while
        // the waves get lower, closer together and darker, and each covers part of the one before.
        const t = i / 5;
        const base = size * (0.42 + t * 0.42);
        r.fill(
          waveBelow(size, size, base, (14 - i) * u, 1 + 0.35 * i, rng.range(0, TAU)),
          mix(mix(p1, p2, t * 0.5), BLACK, t * 0.35),
          {
            alpha: 0.85,
          },
        );
      }
      const s = fitSize(mark, size * 0.6, 56 * u, 0.6);
      drawText(r, mark, 24 * u, size * 0.2, { size: s, weight: 1.2, tracking: 0.6, align: 'left' }, WHITE, shadow);
      caption(size * 0.92, WHITE, 'left');
      break;
    }
    case 'geometric': {
      r.paint(
        linear(0, size, size, 0, [
          [0, p1],
          [1, mix(p1, WHITE, 0.15)],
        ]),
      );
      for (let i = 0; i < 7; i++) {
        // Centres may lie up to a tenth of the size outside the cover, so some triangles are cut
        // off by its edges.
        const cx = rng.range(-0.1, 1.1) * size;
        const cy = rng.range(-0.1, 1.1) * size;
        const rad = rng.range(40, 120) * u;
        const a = rng.range(0, TAU);
        // Three corners 120 degrees apart on a circle make an equilateral triangle, turned by the
        // random angle `a`.
        const tri = polygon(
          [0, 1, 2].map(
            (k) => [cx + rad * Math.cos(a + (k * TAU) / 3), cy + rad * Math.sin(a + (k * TAU) / 3)] as [number, number],
          ),
        );
        r.fill(tri, rng.pick([p0, p2, WHITE]), { alpha: rng.range(0.18, 0.5) });
      }
      // The dark disc gives the initials an even ground, whatever colours the random triangles
      // have. It is 164 units across and the letters take at most 120.
      r.fill(circle(size / 2, size * 0.44, 82 * u), mix(p1, BLACK, 0.35), { alpha: 0.75 });
      r.fill(ring(size / 2, size * 0.44, 82 * u, 6 * u), WHITE, { alpha: 0.9 });
      const s = fitSize(mark, 120 * u, 52 * u, 0.5);
      drawText(
        r,
        mark,
        size / 2,
        size * 0.44,
        { size: s, weight: 1.15, tracking: 0.5, align: 'center' },
        WHITE,
        shadow,
      );
      caption(size * 0.88);
      break;
    }
    case 'equalizer': {
      r.paint(
        radial(size * 0.5, size * 0.2, size, [
          [0, p0],
          [1, mix(p1, BLACK, 0.3)],
        ]),
      );
      // At a size of 300 this gives 19 bars that take 298 pixels. They stand at 0.8 of the height,
      // and the thin line below follows 3 units beneath their feet.
      equalizerBars(r, rng, size * 0.8, size * 0.38, 10 * u, 6 * u, mix(p2, WHITE, 0.35), 0.9);
      r.fill(rect(0, size * 0.8 + 3 * u, size, 2 * u), WHITE, { alpha: 0.5 });
      const s = fitSize(mark, size * 0.6, 60 * u, 0.6);
      drawText(r, mark, size / 2, size * 0.2, { size: s, weight: 1.2, tracking: 0.6, align: 'center' }, WHITE, shadow);
      caption(size * 0.91);
      break;
    }
  }
  return r;
}

// ---------------------------------------------------------------------------
// App icons (brand blue with a music-note motif)

export interface IconOptions {
  /** 'rounded' keeps transparent corners, 'full' covers every pixel. */
  shape: 'rounded' | 'full';
  /** Height of the note motif relative to the icon size. */
  motif: number;
}

export function appIcon(size: number, opts: IconOptions): Raster {
  const r = new Raster(size, size);
  const bg = linear(0, 0, size, size, [
    [0, mix(BRAND_BLUE, WHITE, 0.14)],
    [1, mix(BRAND_BLUE, BLACK, 0.16)],
  ]);
  // The full plate reaches 2 pixels past the canvas on each side. Its softened edge then falls
  // outside the picture, and the border pixels are covered completely.
  const plate = opts.shape === 'rounded' ? rect(0, 0, size, size, size * 0.22) : rect(-2, -2, size + 4, size + 4);
  r.fill(plate, bg);
  // The glow is not bounded by a shape as a fill is, so it is drawn on a layer of its own and
  // trimmed before being laid over the plate. Drawn directly, it would tint the transparent
  // corners of a rounded icon.
  const glowLayer = new Raster(size, size);
  glowLayer.glow(size * 0.25, size * 0.15, size * 0.75, WHITE, 0.22);
  // Keep the glow inside the plate.
  for (let i = 0; i < size * size; i++) {
    // The distance is measured at the centre of the pixel, hence the half.
    const x = (i % size) + 0.5;
    const y = Math.floor(i / size) + 0.5;
    // Turns the distance into coverage: 1 well inside, 0.5 on the edge and 0 from half a pixel
    // outside. This gives the glow a smooth edge along the plate's corners.
    const k = clamp01(0.5 - plate.sdf(x, y));
    for (let c = 0; c < 4; c++) glowLayer.data[i * 4 + c] *= k;
  }
  r.draw(glowLayer, 0, 0);
  const s = size * opts.motif;
  // Small icons go without the ring. A 48-pixel icon with a motif of 0.5 has a note of 24 pixels,
  // below the 40 required here.
  if (s >= 40) r.fill(ring(size / 2, size / 2, s * 0.78, Math.max(1.5, size * 0.012)), WHITE, { alpha: 0.2 });
  // The note's visual centre sits a little left of its box centre.
  const note = beamedNotes(size / 2 - s * 0.52, size / 2 - s * 0.47, s);
  r.fill(translate(note, 0, s * 0.04), BLACK, { alpha: 0.22, soft: s * 0.08 });
  r.fill(note, WHITE);
  return r;
}

// ---------------------------------------------------------------------------
// Test-ad creatives

function testAdBadge(r: Raster, x: number, y: number, size: number, fill: Rgb, ink: Rgb): number {
  const text = 'Test Ad';
  // The 1.4 is the padding of both sides together, and the text starts at 0.7 below. Size and
  // tracking must match the drawing for the text to sit in the middle.
  const w = measureText(text, { size, tracking: 0.3 }) + size * 1.4;
  const h = size * 2;
  r.fill(rect(x, y, w, h, h * 0.3), fill);
  drawText(r, text, x + size * 0.7, y + h / 2, { size, weight: 1.1, tracking: 0.3 }, ink);
  return w;
}

export function testBanner(): Raster {
  const w = 320;
  const h = 50;
  const r = new Raster(w, h);
  r.paint(
    linear(0, 0, 0, h, [
      [0, hex(0xffffff)],
      [1, hex(0xf1f4f8)],
    ]),
  );
  // A frame one pixel wide, made by taking the inner rectangle out of the full one, so the
  // gradient inside stays as painted.
  r.fill(subtract(rect(0, 0, w, h), rect(1, 1, w - 2, h - 2)), hex(0xd0d5dd));
  const icon = rect(8, 7, 36, 36, 9);
  r.fill(
    icon,
    linear(8, 7, 44, 43, [
      [0, hex(0xff8a5b)],
      [1, hex(0xe8385a)],
    ]),
  );
  r.fill(beamedNotes(16, 15, 20), WHITE);
  drawText(r, 'Sample App', 54, 15, { size: 9.5, weight: 1.15, tracking: 0.2 }, hex(0x1f2937));
  // Measured with the size and tracking of the line above, so the badge starts 10 pixels after the
  // name's end.
  const titleW = measureText('Sample App', { size: 9.5, tracking: 0.2 });
  testAdBadge(r, 54 + titleW + 10, 8.5, 6, hex(0xfacc15), hex(0x3b2f00));
  drawText(r, 'Play music offline', 54, 34, { size: 7, weight: 1, tracking: 0.2 }, hex(0x667085));
  const button = rect(240, 12, 72, 26, 13);
  r.fill(
    button,
    linear(0, 12, 0, 38, [
      [0, hex(0x22c55e)],
      [1, hex(0x16a34a)],
    ]),
  );
  // (276, 25) is the middle of the button, which starts at (240, 12) and is 72 by 26.
  drawText(r, 'INSTALL', 276, 25, { size: 8, weight: 1.2, tracking: 0.5, align: 'center' }, WHITE);
  return r;
}

function headphones(r: Raster, cx: number, cy: number, s: number, band: Rgb, cup: Rgb, cushion: Rgb): void {
  // Keeps the upper half of a ring. The cut lies 0.02 s below the centre and the cups start 0.05 s
  // above it, so the band's ends disappear behind the cups.
  const arch = intersect(ring(cx, cy, s * 0.46, s * 0.09), rect(cx - s, cy - s, 2 * s, s * 1.02));
  r.fill(translate(arch, 0, s * 0.03), BLACK, { alpha: 0.25, soft: s * 0.05 });
  r.fill(arch, band);
  for (const side of [-1, 1]) {
    // The cups are centred on the ring's radius, so the band runs into the middle of their upper
    // edge.
    const x = cx + side * s * 0.46;
    const outer = rect(x - s * 0.13, cy - s * 0.05, s * 0.26, s * 0.46, s * 0.1);
    r.fill(translate(outer, 0, s * 0.04), BLACK, { alpha: 0.3, soft: s * 0.06 });
    r.fill(outer, cup);
    // Subtracting `side` moves the cushion inwards on both sides: to the right in the left cup and
    // to the left in the right one.
    r.fill(rect(x - side * s * 0.02 - s * 0.07, cy + s * 0.01, s * 0.14, s * 0.34, s * 0.07), cushion);
  }
}

export function testInterstitial(): Raster {
  const w = 360;
  const h = 640;
  const r = new Raster(w, h);
  r.paint(
    linear(0, 0, w * 0.4, h, [
      [0, hex(0x1e3a8a)],
      [1, hex(0x7c3aed)],
    ]),
  );
  r.glow(w * 0.5, h * 0.38, w * 0.8, hex(0x60a5fa), 0.35);
  r.fill(circle(w * 0.5, h * 0.38, 120), WHITE, { alpha: 0.08 });
  r.fill(ring(w * 0.5, h * 0.38, 150, 2), WHITE, { alpha: 0.15 });
  r.fill(ring(w * 0.5, h * 0.38, 178, 1.5), WHITE, { alpha: 0.08 });
  headphones(r, w * 0.5, h * 0.35, 200, hex(0xf8fafc), hex(0xf43f5e), hex(0x1f2937));
  r.fill(quaver(w * 0.12, h * 0.12, 36), WHITE, { alpha: 0.35 });
  r.fill(beamedNotes(w * 0.74, h * 0.5, 34), WHITE, { alpha: 0.3 });
  const shadow = { alpha: 0.3, soft: 8, dy: 3 };
  drawText(
    r,
    'SOUND BETTER',
    w / 2,
    h * 0.66,
    { size: 28, weight: 1.2, tracking: 0.6, align: 'center' },
    WHITE,
    shadow,
  );
  // The undefined shadow is passed only to reach the last argument, which makes this line fainter
  // than the heading.
  drawText(
    r,
    'Sample advert for testing',
    w / 2,
    h * 0.715,
    { size: 11, weight: 1, tracking: 0.3, align: 'center' },
    WHITE,
    undefined,
    0.8,
  );
  // Leaves 70 pixels on both sides. The radius is half the height of 52, which makes the ends
  // round, and the label below is centred by the same half.
  const button = rect(70, h * 0.8, w - 140, 52, 26);
  r.fill(translate(button, 0, 4), BLACK, { alpha: 0.25, soft: 10 });
  r.fill(
    button,
    linear(0, h * 0.8, 0, h * 0.8 + 52, [
      [0, hex(0xfde047)],
      [1, hex(0xfacc15)],
    ]),
  );
  drawText(
    r,
    'INSTALL NOW',
    w / 2,
    h * 0.8 + 26,
    { size: 15, weight: 1.25, tracking: 0.5, align: 'center' },
    hex(0x1f2937),
  );
  // Drawn last, so nothing in the picture can cover the badge.
  testAdBadge(r, 12, 12, 9, hex(0xfacc15), hex(0x3b2f00));
  return r;
}

export function testNativeIcon(size = 96): Raster {
  const r = new Raster(size, size);
  const u = size / 96;
  const plate = rect(0, 0, size, size, 22 * u);
  r.fill(
    plate,
    linear(0, 0, size, size, [
      [0, hex(0x10b981)],
      [1, hex(0x0ea5e9)],
    ]),
  );
  r.fill(circle(size / 2, size / 2, 30 * u), WHITE, { alpha: 0.95 });
  // A triangle has most of its area near its flat side, so it looks off centre when its box is
  // centred on the disc by width alone. With this shift the flat side lies 7 units left of the
  // middle and the tip 18 units right of it.
  const cx = size / 2 + 3 * u;
  r.fill(
    polygon([
      [cx - 10 * u, size / 2 - 15 * u],
      [cx + 15 * u, size / 2],
      [cx - 10 * u, size / 2 + 15 * u],
    ]),
    hex(0x0ea5e9),
  );
  return r;
}

export function testNativeMedia(): Raster {
  const w = 640;
  const h = 360;
  const r = new Raster(w, h);
  r.paint(
    linear(0, 0, w, h, [
      [0, hex(0x0ea5e9)],
      [1, hex(0x6366f1)],
    ]),
  );
  r.glow(w * 0.72, h * 0.5, 300, WHITE, 0.2);
  r.fill(circle(w * 0.05, h * 1.0, 150), WHITE, { alpha: 0.08 });
  // A phone showing a music player.
  const px = 420;
  const py = 40;
  const pw = 150;
  const ph = 290;
  r.fill(translate(rect(px, py, pw, ph, 22), 0, 8), BLACK, { alpha: 0.3, soft: 18 });
  r.fill(rect(px, py, pw, ph, 22), hex(0x0f172a));
  r.fill(rect(px + 8, py + 8, pw - 16, ph - 16, 16), hex(0x1e293b));
  // A square of 110 pixels with a margin of 20 to the phone's sides. The gradient's end point
  // below is its lower right corner, so both must be changed together.
  const art = rect(px + 20, py + 34, pw - 40, pw - 40, 10);
  r.fill(
    art,
    linear(px + 20, py + 34, px + pw - 20, py + pw - 6, [
      [0, hex(0xf472b6)],
      [1, hex(0xf59e0b)],
    ]),
  );
  // Half of the note's height of 52 is taken off the square's centre, which puts the note in its
  // middle.
  r.fill(beamedNotes(px + pw / 2 - 26, py + 34 + (pw - 40) / 2 - 26, 52), WHITE, { alpha: 0.9 });
  r.fill(rect(px + 20, py + pw + 10, pw - 40, 6, 3), WHITE, { alpha: 0.8 });
  r.fill(rect(px + 20, py + pw + 24, (pw - 40) * 0.6, 5, 2.5), WHITE, { alpha: 0.4 });
  r.fill(rect(px + 20, py + pw + 48, pw - 40, 4, 2), WHITE, { alpha: 0.2 });
  // Lies over the faint bar of the line above and covers 44 of its 110 pixels, like a track played
  // to 40 percent.
  r.fill(rect(px + 20, py + pw + 48, (pw - 40) * 0.4, 4, 2), hex(0x38bdf8));
  const bx = px + pw / 2;
  // Here and above, heights are counted from `py + pw`, which is 6 pixels below the artwork. A
  // wider phone therefore moves the artwork's foot and the controls down together.
  const by = py + pw + 82;
  r.fill(circle(bx, by, 20), WHITE);
  r.fill(
    polygon([
      [bx - 6, by - 9],
      [bx + 10, by],
      [bx - 6, by + 9],
    ]),
    hex(0x1e293b),
  );
  const shadow = { alpha: 0.3, soft: 8, dy: 3 };
  // These texts have fixed sizes and are not fitted. The phone starts at x = 420, so a line
  // beginning at 48 has 372 pixels before it runs into the phone.
  drawText(r, 'Sample', 48, 140, { size: 40, weight: 1.15, tracking: 0.3 }, WHITE, shadow);
  drawText(r, 'native ad', 48, 200, { size: 40, weight: 1.15, tracking: 0.3 }, WHITE, shadow);
  drawText(r, 'Music for every moment', 50, 252, { size: 13, weight: 1, tracking: 0.3 }, WHITE, undefined, 0.85);
  testAdBadge(r, 14, 14, 10, hex(0xfacc15), hex(0x3b2f00));
  return r;
}
