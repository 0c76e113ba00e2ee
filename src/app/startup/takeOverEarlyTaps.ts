import type { Navigator } from '../../navigation';
import {
  handOverEarlyScreen,
  offerEarlyScreens,
  replayEarlyTaps,
  takeEarlyScreen,
  takeEarlyTaps,
} from '../prerender/earlyTaps';
import { delay } from '../../shared';

/** How long a tap made before the app was up waits for the screen it likely opens. */
const earlyTapWaitMs = 1000;

export interface EarlyTapTakeOver {
  readonly container: HTMLElement;
  readonly navigator: Navigator;
  /** Resolves once the code of the screens a tap opens is in. */
  readonly screensReady: Promise<unknown>;
}

/**
 * Called once the app is interactive: from here React handles taps itself,
 * and the ones the page kept until now are replayed once they can be.
 */
export function takeOverEarlyTaps({ container, navigator, screensReady }: EarlyTapTakeOver): void {
  const earlyTaps = takeEarlyTaps();
  // The page may show its copy of the screen a kept tap opens: it stays until the app's own is drawn.
  const earlyScreen = takeEarlyScreen();
  if (earlyScreen !== null) handOverEarlyScreen(earlyScreen, container);
  // Until a first screen is opened, a card tap shows its copy at once too. A copy shows a player whose
  // session has not connected yet: true only before any player has opened.
  let opened = earlyScreen !== null || navigator.routes.length > 1;
  const stopWatching = navigator.subscribe(() => {
    if (navigator.routes.length > 1) opened = true;
    if (opened) stopWatching();
  });
  if (opened) stopWatching();
  offerEarlyScreens(
    () => !opened,
    (screen) => handOverEarlyScreen(screen, container),
  );
  // A kept tap most likely opens a player: it waits for its code, but never long.
  if (earlyTaps.length > 0) {
    // Back pressed meanwhile leaves what those taps opened (the copy closes on it): they are not replayed.
    // The navigator's own steps through history (an overlay closed another way) are no such press.
    let leftBehind = false;
    const stopBack = navigator.subscribeBack(() => (leftBehind = true));
    void Promise.race([screensReady, delay(earlyTapWaitMs)]).then(() =>
      setTimeout(() => {
        stopBack();
        if (!leftBehind) replayEarlyTaps(earlyTaps);
      }, 0),
    );
  }
}
