export const seekArrowStepMs = 5_000;
export const seekPageStepMs = 30_000;
// Seeking to the very end would end the track and move on at once; End and
// the forward keys stop one second short, so the track plays out its end.
const seekEndMarginMs = 1_000;

const arrowDirections: Readonly<Record<string, number>> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

/** The last position a key may seek to in a track of `durationMs`. */
function lastKeyPosition(durationMs: number): number {
  return Math.max(0, durationMs - seekEndMarginMs);
}

/**
 * Where a key press on the seek slider goes from `valueMs`, or null for a key
 * the slider leaves alone. Arrows move by 5 s, Page keys and Shift+arrow by
 * 30 s, Home to the start, End to the track's last second.
 */
export function seekKeyTarget(
  key: string,
  position: { valueMs: number; durationMs: number; shift?: boolean; rtl?: boolean },
): number | null {
  const { valueMs, durationMs, shift = false, rtl = false } = position;
  const end = lastKeyPosition(durationMs);
  if (key === 'Home') return 0;
  if (key === 'End') return end;
  let step: number;
  if (key === 'PageUp' || key === 'PageDown') {
    step = (key === 'PageUp' ? 1 : -1) * seekPageStepMs;
  } else if (key in arrowDirections) {
    const mirrored = rtl && (key === 'ArrowLeft' || key === 'ArrowRight') ? -1 : 1;
    step = arrowDirections[key] * mirrored * (shift ? seekPageStepMs : seekArrowStepMs);
  } else {
    return null;
  }
  // Forward never passes the last position, nor goes back from beyond it.
  return step > 0 ? Math.max(valueMs, Math.min(valueMs + step, end)) : Math.max(0, valueMs + step);
}
