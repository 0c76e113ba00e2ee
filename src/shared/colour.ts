/** 32-bit ARGB colour, alpha byte first (0x00 alpha is fully transparent). */
export type Colour = number;

/** CSS rgba() text of a 32-bit ARGB colour. */
export function argbToCss(colour: Colour): string {
  const a = (colour >>> 24) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The same colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(colour: Colour, opacity: number): Colour {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (colour & 0xffffff)) >>> 0;
}

export function isOpaque(colour: Colour): boolean {
  return colour >>> 24 === 0xff;
}

/** "#" + lower-case hex of the 32-bit value without leading zeros. */
export function argbHex(colour: Colour): string {
  return `#${(colour >>> 0).toString(16)}`;
}
