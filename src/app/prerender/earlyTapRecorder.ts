// Runs in the page before the app has started (see inPage/earlyTaps.ts): it
// keeps the tap made on the page drawn at build time, for the app to replay
// once it is interactive. It imports nothing that the app's own start needs.
import { onEarlySound, playEarlyTrack, startEarlyTrack, stopEarlyTrack } from '../../platform/earlyTrack';
import { isNativeShell } from '../../platform/shell';
import { firstTrackAttribute, linkAddressAttribute, opensRouteAttribute } from '../../shared';
import {
  controlName,
  controlSelector,
  earlyLayerId,
  earlyPressAttribute,
  earlyScreenAttribute,
  earlyScreenStyles,
  recorderName,
  type EarlyScreen,
  type EarlyTapRecorder,
} from './earlyTapNames';
import { holdLateMedia } from './lateMedia';
import { showPlaying, showSounding } from './playToggle';

const rootControlSelector = '#root button, #root [role="button"], #root a[href]';

interface CopyOptions {
  /**
   * Before the take-over the copy stands for the app: it is read aloud
   * instead of the page under it, and back (its arrow or the browser's)
   * closes it and calls `onBack`. Once the app is up, the app's own screen is
   * under it at once: the copy is only seen, and history is the app's.
   */
  readonly standsForApp: boolean;
  /** The first track the card started loading, which the copy's Play plays; null when it started none. */
  readonly track: string | null;
  readonly onBack: () => void;
  readonly onClose: () => void;
}

/**
 * Shows the copy of the screen `routeId` drawn at build time, over the page,
 * as a layer of its own outside the app's root (which the app takes over
 * untouched). Its taps are kept by name. Null when the page holds no copy of
 * that screen.
 */
function showEarlyScreen(win: Window, routeId: string, options: CopyOptions): EarlyScreen | null {
  const doc = win.document;
  const blocks = [...doc.querySelectorAll<HTMLScriptElement>(`script[${earlyScreenAttribute}]`)];
  const markupOf = (value: string): string | null => {
    const block = blocks.find((candidate) => candidate.getAttribute(earlyScreenAttribute) === value);
    return block === undefined ? null : (JSON.parse(block.text) as string);
  };
  const markup = markupOf(routeId);
  if (markup === null) return null;
  const root = doc.getElementById('root');
  const layer = doc.createElement('div');
  layer.id = earlyLayerId;
  // The build's own markup, drawn from the app's configuration.
  layer.innerHTML = (markupOf(earlyScreenStyles) ?? '') + markup;
  doc.body.append(layer);
  // Until the first sound the link is the track's: the copy's pictures and new faces wait for it.
  const lateMedia = holdLateMedia(doc, layer);
  const taps: string[] = [];
  let closed = false;
  // A play asked of the track that has not sounded yet.
  let awaitingSound = false;
  const keep = (name: string) => {
    // A second tap on the same control is the same wish (the copy does not change).
    if (taps.at(-1) !== name) taps.push(name);
  };
  const stopListening =
    options.track === null
      ? () => {}
      : onEarlySound(win, options.track, () => {
          awaitingSound = false;
          lateMedia.release();
          showSounding(layer);
        });
  /** Plays or pauses the card's track inside the tap; false when there is none to play, and the tap is kept. */
  const playOrPause = (control: Element, play: boolean): boolean => {
    const asked = options.track === null ? null : playEarlyTrack(win, options.track, play);
    if (asked === null) return false;
    showPlaying(control, play);
    awaitingSound = play;
    if (!play) lateMedia.release();
    asked.catch((error: unknown) => {
      // A pause before the sound began ends the play: nothing failed.
      if ((error as { name?: string } | null)?.name === 'AbortError' || closed) return;
      // Refused (or no track after all): the app plays it once it is up, as it would any tap.
      awaitingSound = false;
      lateMedia.release();
      showPlaying(control, false);
      keep('Play');
    });
    return true;
  };
  const onClick = (event: Event) => {
    const target = event.target;
    const found = target instanceof Element ? target.closest(controlSelector) : null;
    event.preventDefault();
    if (found === null || !layer.contains(found)) return;
    const name = controlName(found);
    if (name === 'Back' && options.standsForApp) {
      win.history.back();
      return;
    }
    if ((name === 'Play' || name === 'Pause') && playOrPause(found, name === 'Play')) return;
    keep(name);
    found.setAttribute(earlyPressAttribute, '');
  };
  const onPopState = () => {
    // Back leaves the player before the app has one: what its copy played stops, and would start afresh.
    if (options.track !== null) stopEarlyTrack(win, options.track);
    screen.close();
    options.onBack();
  };
  layer.addEventListener('click', onClick);
  if (options.standsForApp) {
    // Read aloud is what is seen: the copy, not the dashboard under it.
    root?.setAttribute('aria-hidden', 'true');
    // Back closes the copy, as it would close the screen: history gets the step to go back by.
    win.history.pushState({ earlyScreen: routeId }, '');
    win.addEventListener('popstate', onPopState);
  } else {
    layer.setAttribute('aria-hidden', 'true');
  }
  const screen: EarlyScreen = {
    routeId,
    layer,
    appScreenShown() {
      win.removeEventListener('popstate', onPopState);
      // The app's own screen draws them from here on; a sound on its way keeps the copy's waiting.
      if (!awaitingSound) lateMedia.release();
      root?.removeAttribute('aria-hidden');
      layer.setAttribute('aria-hidden', 'true');
    },
    close() {
      if (!closed) {
        closed = true;
        win.removeEventListener('popstate', onPopState);
        layer.removeEventListener('click', onClick);
        stopListening();
        lateMedia.release();
        layer.remove();
        root?.removeAttribute('aria-hidden');
        options.onClose();
      }
      return taps.splice(0);
    },
  };
  return screen;
}

/** Whether the page itself opens links: a browser does, the Android app's launcher is the app's. */
function opensLinksItself(win: Window): boolean {
  return !isNativeShell(win);
}

/** The address a link card opens, when the page can open it at once (as the app's launcher would). */
function linkToOpen(win: Window, control: Element): string | null {
  const address = control.getAttribute(linkAddressAttribute);
  if (address === null || !opensLinksItself(win)) return null;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

/**
 * Starts keeping taps on `win`'s document. A press marks the control at once;
 * a click is remembered (and its default action held back); scrolling away
 * cancels the mark. Only the last tap is kept: it is the one the person meant
 * last, and replaying two would open two screens. A link card is no tap to
 * keep: its page opens at once, while the browser still counts the tap as
 * the person's (a replay seconds later would meet the popup blocker). A
 * card whose screen the page holds a copy of shows that copy at the tap;
 * after the take-over too, while the app wants copies (`offerScreens`): its
 * own screen takes two renders to get its body, the copy one frame.
 */
export function recordEarlyTaps(win: Window): void {
  const doc = win.document;
  const taps: Element[] = [];
  let screen: EarlyScreen | null = null;
  let taken = false;
  let offer: { wanted: () => boolean; shown: (screen: EarlyScreen) => void } | null = null;
  const dropTaps = () => {
    for (const kept of taps.splice(0)) kept.removeAttribute(earlyPressAttribute);
  };
  const control = (event: Event): Element | null => {
    const target = event.target;
    return target instanceof Element ? target.closest(rootControlSelector) : null;
  };
  const onPress = (event: Event) => {
    control(event)?.setAttribute(earlyPressAttribute, '');
  };
  const onCancel = (event: Event) => {
    const found = control(event);
    if (found && !taps.includes(found)) found.removeAttribute(earlyPressAttribute);
  };
  const onClick = (event: Event) => {
    const found = control(event);
    if (!found) return;
    event.preventDefault();
    const link = linkToOpen(win, found);
    if (link !== null) {
      found.removeAttribute(earlyPressAttribute);
      // A new browsing context with no opener, as the app's launcher opens it.
      win.open(link, '_blank', 'noopener,noreferrer');
      return;
    }
    const track = found.getAttribute(firstTrackAttribute);
    if (track !== null) startEarlyTrack(win, track);
    for (const kept of taps.splice(0)) if (kept !== found) kept.removeAttribute(earlyPressAttribute);
    found.setAttribute(earlyPressAttribute, '');
    taps.push(found);
  };
  // After the tap is kept (before the take-over) or before the app's own handler runs (after it).
  const onOpen = (event: Event) => {
    if (taken && offer?.wanted() !== true) {
      // The app wants no more copies (or never asked for them): none is shown from here on.
      if (offer !== null) doc.removeEventListener('click', onOpen, true);
      return;
    }
    const card = control(event);
    const route = card?.getAttribute(opensRouteAttribute) ?? null;
    if (card === null || route === null || screen !== null) return;
    screen = showEarlyScreen(win, route, {
      standsForApp: !taken,
      track: card.getAttribute(firstTrackAttribute),
      onBack: dropTaps,
      onClose: () => (screen = null),
    });
    if (!taken || screen === null) return;
    offer?.shown(screen);
    // The app's handler waits for the frame that shows the copy: its render would hold that frame back.
    event.preventDefault();
    event.stopImmediatePropagation();
    win.requestAnimationFrame(() => win.setTimeout(() => (card as HTMLElement).click(), 0));
  };
  doc.addEventListener('pointerdown', onPress, true);
  doc.addEventListener('pointercancel', onCancel, true);
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('click', onOpen, true);
  const recorder: EarlyTapRecorder = {
    take() {
      taken = true;
      doc.removeEventListener('pointerdown', onPress, true);
      doc.removeEventListener('pointercancel', onCancel, true);
      doc.removeEventListener('click', onClick, true);
      for (const marked of doc.querySelectorAll(`[${earlyPressAttribute}]`)) {
        if (!taps.includes(marked)) marked.removeAttribute(earlyPressAttribute);
      }
      return taps.splice(0);
    },
    screen: () => screen,
    offerScreens(wanted, shown) {
      offer = { wanted, shown };
    },
  };
  (win as unknown as Record<string, EarlyTapRecorder>)[recorderName] = recorder;
}
