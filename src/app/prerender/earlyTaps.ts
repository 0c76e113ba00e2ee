// The prerendered dashboard is on screen before the app has started. A small
// script in the page (earlyTapRecorder.ts, compiled by the build and allowed
// by its hash in the page's script policy) keeps the taps made in that time,
// and the app replays them once it is interactive, so no tap on a card or an
// app-bar button is lost.
import {
  controlName,
  controlSelector,
  earlyPressAttribute,
  recorderName,
  type EarlyScreen,
  type EarlyTapRecorder,
} from './earlyTapNames';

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

/** The page's copy of the screen a kept tap opens, when the page shows one. */
export function takeEarlyScreen(win: Window = window): EarlyScreen | null {
  const recorder = (win as unknown as Record<string, EarlyTapRecorder | undefined>)[recorderName];
  return recorder?.screen() ?? null;
}

/** Asks the page for copies of the screens cards open after the take-over too, while `wanted` says so. */
export function offerEarlyScreens(
  wanted: () => boolean,
  shown: (screen: EarlyScreen) => void,
  win: Window = window,
): void {
  const recorder = (win as unknown as Record<string, EarlyTapRecorder | undefined>)[recorderName];
  recorder?.offerScreens(wanted, shown);
}

/** How long the copy stays at most without the app's own screen, and once it is in the page however far it has got. */
const longestCoverMs = 3000;

const controlsIn = (element: Element) => element.querySelectorAll(controlSelector).length;

const showsPause = (element: Element) =>
  [...element.querySelectorAll(controlSelector)].some((control) => controlName(control) === 'Pause');

/**
 * Keeps the page's copy of a screen over the app until the app's own screen
 * for the same route is on top and holds as many controls as the copy (its
 * body is drawn, not only its frame) and shows Pause where the copy does (it
 * follows the track a tap on the copy played), then removes it in the same frame and
 * taps again, on the app's screen, each control tapped on the copy; a screen
 * that failed (an alert) takes its place at once. Should the app's screen
 * stay short of that (an interstitial first), the copy goes after a few
 * seconds all the same.
 */
export function handOverEarlyScreen(screen: EarlyScreen, container: HTMLElement): void {
  const wanted = controlsIn(screen.layer);
  let shown = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const own = () =>
    [...container.querySelectorAll('[data-route]')].find(
      (route) => route.getAttribute('data-route') === screen.routeId && !(route as HTMLElement).hidden,
    ) ?? null;
  const finish = () => {
    observer.disconnect();
    clearTimeout(timer);
    const names = screen.close();
    const route = own();
    for (const name of names) {
      const control = route
        ? [...route.querySelectorAll<HTMLElement>(controlSelector)].find((c) => controlName(c) === name)
        : undefined;
      control?.click();
    }
  };
  const check = () => {
    const route = own();
    if (route === null) return;
    if (!shown) {
      shown = true;
      screen.appScreenShown();
      clearTimeout(timer);
      timer = setTimeout(finish, longestCoverMs);
    }
    // A screen that failed says so at once.
    if (route.querySelector('[role="alert"]') !== null) finish();
    // Its body is drawn, and the sound the copy started shows as the copy shows it (Pause).
    else if (controlsIn(route) >= wanted && (!showsPause(screen.layer) || showsPause(route))) finish();
  };
  // Checked after each change of the app's page, before the frame that shows it.
  const observer = new MutationObserver(check);
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  timer = setTimeout(finish, longestCoverMs);
  check();
}
