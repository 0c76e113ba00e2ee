// The prerendered dashboard is on screen before the app has started. A small
// script in the page (earlyTapRecorder.ts, compiled by the build and allowed
// by its hash in the page's script policy) keeps the taps made in that time,
// and the app replays them once it is interactive, so no tap on a card or an
// app-bar button is lost.
import { earlyPressAttribute, recorderName, type EarlyTapRecorder } from './earlyTapNames';

/** The taps the page's script kept; none when the page has no such script (the dev server). */
export function takeEarlyTaps(win: Window = window): Element[] {
  const recorder = (win as unknown as Record<string, EarlyTapRecorder | undefined>)[recorderName];
  return recorder?.take() ?? [];
}

/** Clicks each kept control again, now that the app handles its clicks, and clears its pressed mark. */
export function replayEarlyTaps(taps: readonly Element[]): void {
  for (const tap of taps) {
    tap.removeAttribute(earlyPressAttribute);
    // Hydration keeps the page's own elements; one that is gone has nothing left to open.
    if (tap.isConnected && tap instanceof HTMLElement) tap.click();
  }
}
