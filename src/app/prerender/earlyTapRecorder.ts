// Runs in the page before the app has started (see inPage/earlyTaps.ts): it
// keeps the taps made on the page drawn at build time, for the app to replay
// once it is interactive. It imports nothing that the app's own start needs.
import { earlyPressAttribute, recorderName, type EarlyTapRecorder } from './earlyTapNames';

const controlSelector = '#root button, #root [role="button"], #root a[href]';

/**
 * Starts keeping taps on `win`'s document. A press marks the control at once;
 * a click is remembered (and its default action held back); scrolling away
 * cancels the mark.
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
    found.setAttribute(earlyPressAttribute, '');
    if (taps[taps.length - 1] !== found) taps.push(found);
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
