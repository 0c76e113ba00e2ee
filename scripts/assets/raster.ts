// A tiny software rasteriser for the generated artwork: a floating-point RGBA
// canvas, anti-aliased shapes described by signed distance functions, simple
// gradients and glows, and PNG/JPEG output through pngjs and jpeg-js.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * Channels normally run 0..1, but nothing here enforces it; values beyond that range survive in
 * the float canvas until toRgba8 clamps them.
 */
export type Rgb = readonly [number, number, number];

/** 0xRRGGBB to a colour with channels in 0..1. */
export function hex(value: number): Rgb {
  // Each byte is shifted down, masked and divided by 255, so 0xff8000 gives about [1, 0.502, 0].
  return [((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255];
}

/**
 * Linear per-channel blend: t = 0 gives a and t = 1 gives b. t is not clamped, so values outside
 * 0..1 extrapolate past the two colours.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

export function scale(c: Rgb, k: number): Rgb {
  return [c[0] * k, c[1] * k, c[2] * k];
}

/** Hue in degrees, saturation and lightness in 0..1. */
export function hsl(h: number, s: number, l: number): Rgb {
  // The double modulo brings negative hues into range: -30 becomes 330 before the division turns
  // it into a fraction of a full turn.
  const hue = (((h % 360) + 360) % 360) / 360;
  // q is the highest and p the lowest value a channel can take for this saturation and lightness;
  // channel() ramps between them. For h = 120, s = 1, l = 0.5, q is 1 and p is 0, which yields
  // pure green.
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number): number => {
    let u = t;
    // The one-third offsets for red and blue can leave 0..1 by less than one turn, so a single
    // wrap in either direction is enough.
    if (u < 0) u += 1;
    if (u > 1) u -= 1;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(hue + 1 / 3), channel(hue), channel(hue - 1 / 3)];
}

export const WHITE: Rgb = [1, 1, 1];
export const BLACK: Rgb = [0, 0, 0];

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

/**
 * Eases from 0 at e0 to 1 at e1 with zero slope at both ends. With edges 0 and 1, x = 0.25 gives
 * 0.0625 * 2.5 = 0.15625. The edges must differ, because their difference is the divisor.
 */
export function smoothstep(e0: number, e1: number, x: number): number {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
}

// ---------------------------------------------------------------------------
// Shapes

export type Sdf = (x: number, y: number) => number;

export interface Box {
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
}

/** A region given by a signed distance (negative inside) plus its bounds. */
export interface Shape {
  readonly sdf: Sdf;
  /**
   * Raster.fill visits only this box plus a small margin, so a box smaller than the shape cuts it
   * off, while a larger one merely costs time.
   */
  readonly box: Box;
}

export function circle(cx: number, cy: number, r: number): Shape {
  return {
    sdf: (x, y) => Math.hypot(x - cx, y - cy) - r,
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
  };
}

export function ring(cx: number, cy: number, r: number, thickness: number): Shape {
  // The band is centred on radius r, half its thickness on each side, so the outer edge lies at r
  // + thickness / 2.
  const h = thickness / 2;
  return {
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - h,
    box: { x0: cx - r - h, y0: cy - r - h, x1: cx + r + h, y1: cy + r + h },
  };
}

/** Axis-aligned rectangle with optional rounded corners. */
export function rect(x: number, y: number, w: number, h: number, radius = 0): Shape {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The radius is capped at half the shorter side, otherwise the inner half-extents below would go
  // negative. A 10 by 4 rectangle with radius 5 gets r = 2, hx = 3 and hy = 0, which is a pill
  // shape.
  const r = Math.min(radius, w / 2, h / 2);
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      const ox = Math.max(qx, 0);
      const oy = Math.max(qy, 0);
      // The hypot term measures the distance outside the inner rectangle, and the min term
      // supplies the negative depth inside it. Subtracting r then pushes the outline outwards,
      // which rounds the corners.
      return Math.hypot(ox, oy) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: { x0: x, y0: y, x1: x + w, y1: y + h },
  };
}

export function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const ex = bx - ax;
  const ey = by - ay;
  const wx = px - ax;
  const wy = py - ay;
  const len2 = ex * ex + ey * ey;
  // t is the projection of the point onto the segment, clamped so that points beyond an end
  // measure to that end. A zero-length segment uses t = 0 and becomes the distance to a, so a
  // capsule with equal ends is a disc.
  const t = len2 > 0 ? clamp01((wx * ex + wy * ey) / len2) : 0;
  return Math.hypot(wx - ex * t, wy - ey * t);
}

/** A line with round caps. */
export function capsule(ax: number, ay: number, bx: number, by: number, width: number): Shape {
  const h = width / 2;
  return {
    sdf: (x, y) => segmentDistance(x, y, ax, ay, bx, by) - h,
    box: {
      x0: Math.min(ax, bx) - h,
      y0: Math.min(ay, by) - h,
      x1: Math.max(ax, bx) + h,
      y1: Math.max(ay, by) + h,
    },
  };
}

/** Rotated ellipse; the distance is approximate but fine for anti-aliasing. */
export function ellipse(cx: number, cy: number, rx: number, ry: number, angleDeg = 0): Shape {
  const a = (angleDeg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const m = Math.min(rx, ry);
  // The box uses the larger radius in both directions, so it holds the ellipse at any rotation
  // without working out the tight bounds.
  const r = Math.max(rx, ry);
  return {
    sdf: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // The point is turned into the ellipse's own axes and divided by the radii, which maps the
      // outline to the unit circle. Multiplying by the smaller radius below brings the result back
      // to roughly pixel units.
      const u = (dx * c + dy * s) / rx;
      const v = (-dx * s + dy * c) / ry;
      return (Math.hypot(u, v) - 1) * m;
    },
    box: { x0: cx - r, y0: cy - r, x1: cx + r, y1: cy + r },
  };
}

/** Any simple polygon, given as a flat list of [x, y] points. */
export function polygon(points: readonly (readonly [number, number])[]): Shape {
  const n = points.length;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return {
    sdf: (px, py) => {
      let d = Infinity;
      let sign = 1;
      // j trails i by one and starts at the last point, so the closing edge is included and the
      // list need not repeat its first point.
      for (let i = 0, j = n - 1; i < n; j = i, i++) {
        const vix = xs[i];
        const viy = ys[i];
        const ex = xs[j] - vix;
        const ey = ys[j] - viy;
        const wx = px - vix;
        const wy = py - viy;
        const len2 = ex * ex + ey * ey;
        const t = len2 > 0 ? clamp01((wx * ex + wy * ey) / len2) : 0;
        const bx = wx - ex * t;
        const by = wy - ey * t;
        // Squared distances are compared here, and the single square root is taken after the loop.
        d = Math.min(d, bx * bx + by * by);
        // Each edge crossed by a horizontal ray from the point flips the sign, so an odd number of
        // crossings means inside (negative). Using >= at one end and < at the other counts a
        // vertex shared by two edges consistently; winding direction does not matter.
        const c1 = py >= viy;
        const c2 = py < ys[j];
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * Math.sqrt(d);
    },
    box: { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) },
  };
}

/** A five-pointed star pointing up. */
export function star(cx: number, cy: number, outer: number, innerRatio = 0.46, points = 5): Shape {
  const list: [number, number][] = [];
  for (let i = 0; i < points * 2; i++) {
    // Even steps are tips and odd steps are notches. Starting at -90 degrees puts the first tip at
    // the top because y grows downwards; five points give ten vertices 36 degrees apart.
    const r = i % 2 === 0 ? outer : outer * innerRatio;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    list.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(list);
}

export function union(...shapes: Shape[]): Shape {
  return {
    sdf: (x, y) => {
      let d = Infinity;
      for (const s of shapes) {
        const b = s.box;
        // Far outside a part's bounds its exact distance cannot win.
        if (x < b.x0 - 64 || x > b.x1 + 64 || y < b.y0 - 64 || y > b.y1 + 64) {
          // The distance to the box stands in for the real one. It does not exceed the distance to
          // anything inside the box, and at more than 64 pixels away the exact value rarely
          // matters for edge coverage.
          const dx = Math.max(b.x0 - x, 0, x - b.x1);
          const dy = Math.max(b.y0 - y, 0, y - b.y1);
          d = Math.min(d, Math.hypot(dx, dy));
          continue;
        }
        d = Math.min(d, s.sdf(x, y));
      }
      return d;
    },
    box: {
      x0: Math.min(...shapes.map((s) => s.box.x0)),
      y0: Math.min(...shapes.map((s) => s.box.y0)),
      x1: Math.max(...shapes.map((s) => s.box.x1)),
      y1: Math.max(...shapes.map((s) => s.box.y1)),
    },
  };
}

export function subtract(a: Shape, b: Shape): Shape {
  // Negating b's distance swaps its inside and outside, and the maximum keeps points that are in a
  // but not in b. Cutting never enlarges a, so its box still holds.
  return { sdf: (x, y) => Math.max(a.sdf(x, y), -b.sdf(x, y)), box: a.box };
}

export function intersect(a: Shape, b: Shape): Shape {
  return {
    // A point is inside only when both distances are negative, hence the maximum. Disjoint shapes
    // can produce an inverted box, but the distance stays positive everywhere, so no interior is
    // filled.
    sdf: (x, y) => Math.max(a.sdf(x, y), b.sdf(x, y)),
    box: {
      x0: Math.max(a.box.x0, b.box.x0),
      y0: Math.max(a.box.y0, b.box.y0),
      x1: Math.min(a.box.x1, b.box.x1),
      y1: Math.min(a.box.y1, b.box.y1),
    },
  };
}

export function translate(s: Shape, dx: number, dy: number): Shape {
  return {
    // The query point moves the opposite way, back into the original shape's coordinates, while
    // the box moves forwards.
    sdf: (x, y) => s.sdf(x - dx, y - dy),
    box: { x0: s.box.x0 + dx, y0: s.box.y0 + dy, x1: s.box.x1 + dx, y1: s.box.y1 + dy },
  };
}

/** Grows (positive) or shrinks (negative) a shape by a distance. */
export function inflate(s: Shape, by: number): Shape {
  return {
    sdf: (x, y) => s.sdf(x, y) - by,
    box: { x0: s.box.x0 - by, y0: s.box.y0 - by, x1: s.box.x1 + by, y1: s.box.y1 + by },
  };
}

// ---------------------------------------------------------------------------
// Gradients

export type Stops = readonly (readonly [number, Rgb])[];

/**
 * Stops must be non-empty and sorted by ascending position. Values of t outside the range take the
 * nearest end colour, and two stops at the same position make a hard edge. Blending is eased, so a
 * quarter of the way between two stops mixes in only about 16% of the second.
 */
export function sampleStops(stops: Stops, t: number): Rgb {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      return mix(c0, c1, smoothstep(0, 1, (t - t0) / (t1 - t0 || 1)));
    }
  }
  return stops[stops.length - 1][1];
}

export type Paint = (x: number, y: number) => Rgb;

/** Linear gradient running from (x0, y0) to (x1, y1). */
export function linear(x0: number, y0: number, x1: number, y1: number, stops: Stops): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  // Projects the point onto the gradient line, giving 0 at the start and 1 at the end; colours are
  // constant across it. The two end points must differ, since len2 is the divisor.
  return (x, y) => sampleStops(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radial(cx: number, cy: number, r: number, stops: Stops): Paint {
  return (x, y) => sampleStops(stops, Math.hypot(x - cx, y - cy) / r);
}

export function solid(c: Rgb): Paint {
  return () => c;
}

// ---------------------------------------------------------------------------
// Canvas

export interface FillOptions {
  /** Overall opacity, 0..1. */
  alpha?: number;
  /** Width of a soft edge in pixels (0 gives a crisp anti-aliased edge). */
  soft?: number;
}

/**
 * A 4 by 4 ordered-dither matrix holding each value from 0 to 15 once, stored row by row and tiled
 * over the picture by toRgba8.
 */
const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

export class Raster {
  readonly width: number;
  readonly height: number;
  /** Premultiplied RGBA, channels in 0..1. */
  readonly data: Float32Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    // Float32Array starts zeroed, so a new canvas is fully transparent.
    this.data = new Float32Array(width * height * 4);
  }

  /** Covers the whole canvas with an opaque paint. */
  paint(p: Paint): this {
    const d = this.data;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Paints are sampled at pixel centres, as in fill, so a gradient lines up between the two.
        const c = p(x + 0.5, y + 0.5);
        const i = (y * this.width + x) * 4;
        d[i] = c[0];
        d[i + 1] = c[1];
        d[i + 2] = c[2];
        d[i + 3] = 1;
      }
    }
    return this;
  }

  /** Source-over blend of one pixel with a straight (non-premultiplied) colour. */
  blendPixel(x: number, y: number, c: Rgb, a: number): void {
    if (a <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const d = this.data;
    const i = (y * this.width + x) * 4;
    const k = 1 - a;
    // The incoming colour is multiplied by its opacity here because the stored data is
    // premultiplied. White at 0.25 over opaque black gives 0.25 per channel and alpha 0.25 + 0.75
    // = 1.
    d[i] = c[0] * a + d[i] * k;
    d[i + 1] = c[1] * a + d[i + 1] * k;
    d[i + 2] = c[2] * a + d[i + 2] * k;
    d[i + 3] = a + d[i + 3] * k;
  }

  /** Fills a shape with a paint (a colour or a gradient). */
  fill(shape: Shape, paint: Paint | Rgb, opts: FillOptions = {}): this {
    const alpha = opts.alpha ?? 1;
    const soft = Math.max(opts.soft ?? 0, 0);
    const p: Paint = typeof paint === 'function' ? paint : solid(paint);
    // The edge reaches soft / 2 + 0.5 pixels beyond the outline, so this margin keeps the box from
    // clipping it.
    const pad = soft + 2;
    const b = shape.box;
    const xa = Math.max(0, Math.floor(b.x0 - pad));
    const ya = Math.max(0, Math.floor(b.y0 - pad));
    const xb = Math.min(this.width, Math.ceil(b.x1 + pad));
    const yb = Math.min(this.height, Math.ceil(b.y1 + pad));
    // Half the width of the transition band. For a crisp edge it is 0.5, so coverage changes
    // across one pixel: a centre 0.25 outside the outline gets 0.25, and one exactly on it gets
    // 0.5.
    const half = soft / 2 + 0.5;
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const dist = shape.sdf(px, py);
        let cov: number;
        if (dist <= -half) cov = 1;
        else if (dist >= half) continue;
        else cov = soft > 0 ? 1 - smoothstep(-half, half, dist) : clamp01(0.5 - dist);
        this.blendPixel(x, y, p(px, py), cov * alpha);
      }
    }
    return this;
  }

  /** Radial light: opacity falls smoothly from the centre to radius r. */
  glow(cx: number, cy: number, r: number, c: Rgb, alpha: number): this {
    const xa = Math.max(0, Math.floor(cx - r));
    const ya = Math.max(0, Math.floor(cy - r));
    const xb = Math.min(this.width, Math.ceil(cx + r));
    const yb = Math.min(this.height, Math.ceil(cy + r));
    for (let y = ya; y < yb; y++) {
      for (let x = xa; x < xb; x++) {
        const t = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        if (t >= 1) continue;
        // This falloff has zero slope at both the centre and the rim, so no visible ring appears
        // at radius r. Halfway out it is 0.75 squared, or 0.5625.
        const f = (1 - t * t) * (1 - t * t);
        this.blendPixel(x, y, c, f * alpha);
      }
    }
    return this;
  }

  /** Darkens the edges, which makes a picture look calmer and more focused. */
  vignette(strength: number, inner = 0.45): this {
    const cx = this.width / 2;
    const cy = this.height / 2;
    // Half the diagonal, so t nears 1 only in the corners, and everything within the inner
    // fraction of that distance is left unchanged.
    const r = Math.hypot(cx, cy);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / r;
        const k = 1 - strength * smoothstep(inner, 1, t);
        const i = (y * this.width + x) * 4;
        // Only the colour channels are scaled; alpha stays as it was, so transparent areas do not
        // become darker or more opaque.
        this.data[i] *= k;
        this.data[i + 1] *= k;
        this.data[i + 2] *= k;
      }
    }
    return this;
  }

  /** Draws another canvas on top of this one at (dx, dy). */
  draw(src: Raster, dx: number, dy: number, alpha = 1): this {
    for (let y = 0; y < src.height; y++) {
      for (let x = 0; x < src.width; x++) {
        const si = (y * src.width + x) * 4;
        const a = src.data[si + 3] * alpha;
        if (a <= 0) continue;
        const tx = x + dx;
        const ty = y + dy;
        if (tx < 0 || ty < 0 || tx >= this.width || ty >= this.height) continue;
        const di = (ty * this.width + tx) * 4;
        const k = 1 - a;
        // The source colour is already premultiplied, so it is scaled by the extra alpha alone;
        // multiplying by a would apply its own opacity twice. dx and dy must be whole numbers for
        // the index to be valid.
        for (let c = 0; c < 3; c++) this.data[di + c] = src.data[si + c] * alpha + this.data[di + c] * k;
        this.data[di + 3] = a + this.data[di + 3] * k;
      }
    }
    return this;
  }

  /** 8-bit straight RGBA, with a tiny ordered dither against banding. */
  toRgba8(dither: boolean): Uint8Array {
    const out = new Uint8Array(this.width * this.height * 4);
    const d = this.data;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 4;
        const a = clamp01(d[i + 3]);
        // Without dithering the 0.5 offset rounds to nearest. With it, the offset ranges from 1/32
        // to 31/32 by position, so neighbouring pixels round differently and the average keeps the
        // in-between level.
        const off = dither ? (BAYER4[(y & 3) * 4 + (x & 3)] + 0.5) / 16 : 0.5;
        for (let c = 0; c < 3; c++) {
          // Dividing by alpha undoes the premultiplication: a stored 0.25 at alpha 0.5 becomes
          // 0.5, written as 128 without dither. Fully transparent pixels become black, which
          // avoids dividing by zero.
          const v = a > 0 ? clamp01(d[i + c] / a) : 0;
          out[i + c] = Math.min(255, Math.floor(v * 255 + off));
        }
        out[i + 3] = Math.round(a * 255);
      }
    }
    return out;
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    png.data = Buffer.from(this.toRgba8(false));
    return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  }

  /** Opaque PNG (RGB only), smaller for pictures without transparency. */
  toOpaquePng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height, colorType: 2 });
    png.data = Buffer.from(this.toRgba8(false));
    // The buffer still has four channels, so inputColorType 6 (RGBA) describes the input while
    // colorType 2 (RGB) sets what is written.
    return PNG.sync.write(png, { colorType: 2, inputColorType: 6, deflateLevel: 9 });
  }

  toJpeg(quality = 80): Buffer {
    const rgba = this.toRgba8(true);
    // JPEG stores no alpha, so partly transparent pixels appear at full colour strength and empty
    // ones as black. Paint a background first if that matters.
    for (let i = 3; i < rgba.length; i += 4) rgba[i] = 255;
    return jpeg.encode({ width: this.width, height: this.height, data: rgba }, quality).data;
  }
}
