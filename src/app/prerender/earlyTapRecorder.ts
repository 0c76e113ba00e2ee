// Runs in the page before the app has started (see inPage/earlyTaps.ts): it
// keeps the tap made on the page drawn at build time, for the app to replay
// once it is interactive. It imports nothing that the app's own start needs.
import { startEarlyTrack } from '../../platform/earlyTrack';
import { firstTrackAttribute, linkAddressAttribute } from '../../shared';
import { earlyPressAttribute, recorderName, type EarlyTapRecorder } from './earlyTapNames';

const controlSelector = '#root button, #root [role="button"], #root a[href]';

/** Whether the page itself opens links: a browser does, the Android app's launcher is the app's. */
function opensLinksItself(win: Window): boolean {
  const capacitor = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() !== true;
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
 * the person's (a replay seconds later would meet the popup blocker).
 */
export function recordEarlyTaps(win: Window): void {
  const doc = win.document;
  const taps: Element[] = [];
  const control = (event: Event): Element | null => {
    const target = event.target;
    return target instanceof Element ? target.closest(controlSelector) : null;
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
  doc.addEventListener('pointerdown', onPress, true);
  doc.addEventListener('pointercancel', onCancel, true);
  doc.addEventListener('click', onClick, true);
  const recorder: EarlyTapRecorder = {
    take() {
      doc.removeEventListener('pointerdown', onPress, true);
      doc.removeEventListener('pointercancel', onCancel, true);
      doc.removeEventListener('click', onClick, true);
      for (const marked of doc.querySelectorAll(`[${earlyPressAttribute}]`)) {
        if (!taps.includes(marked)) marked.removeAttribute(earlyPressAttribute);
      }
      return taps.splice(0);
    },
  };
  (win as unknown as Record<string, EarlyTapRecorder>)[recorderName] = recorder;
}
