// Time spans are milliseconds throughout the app; the text forms below work
// on whole microseconds, the resolution the standard form writes.

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * A time span as whole microseconds the texts can write: a span that is no
 * number or endless (a live stream's duration) counts as unknown, shown as
 * zero, and a huge one stops where whole numbers stay exact.
 */
export function wholeMicroseconds(milliseconds: number): number {
  if (!Number.isFinite(milliseconds)) return 0;
  const micros = Math.round(milliseconds * 1000);
  return Math.min(Math.max(micros, -Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER);
}

/** "-H:MM:SS.ffffff": sign, unpadded hours, two-digit minutes and seconds, six-digit microseconds. */
export function standardTimeText(milliseconds: number): string {
  const micros = wholeMicroseconds(milliseconds);
  const sign = micros < 0 ? '-' : '';
  const total = Math.abs(micros);
  const fraction = total % 1_000_000;
  const seconds = Math.floor(total / 1_000_000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor(seconds / 60) % 60;
  return `${sign}${hours}:${pad(minutes, 2)}:${pad(seconds % 60, 2)}.${pad(fraction, 6)}`;
}

// "H:MM:SS" from the first hour on, else "MM:SS": one search with "^" inside
// an optional group says the same, but JavaScriptCore finds no match for such
// a pattern anywhere but at the start, so the two cases are searched apart.
const withHoursPattern = /^(0*[1-9]\d*:\d{2}:\d{2})\.\d+$/;
const minutesPattern = /(\d{2}:\d{2})\.\d+$/;

/** The seek bar's text: MM:SS, or H:MM:SS from the first hour on. The sign is never shown. */
export function trackTimeText(milliseconds: number): string {
  const standard = standardTimeText(milliseconds);
  const match = withHoursPattern.exec(standard) ?? minutesPattern.exec(standard);
  return match === null ? standard : match[1];
}
