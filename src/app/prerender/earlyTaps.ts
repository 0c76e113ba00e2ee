// The prerendered dashboard is on screen before the app has started. A small
// script inlined in the page keeps the taps made in that time, and the app
// replays them once it is interactive, so no tap on a card or an app-bar
// button is lost. The script is a plain string: the build puts it in the page
// and allows exactly this text by its hash in the page's script policy.

/** What the inline script leaves on `window` for the app. */
interface EarlyTapRecorder {
  /** Stops recording and hands over the controls tapped so far, oldest first. */
  take(): Element[];
}

/** The attribute that marks a control pressed before the app was interactive (styled by the page). */
const earlyPressAttribute = 'data-early-press';

const recorderName = 'sorvantaEarlyTaps';

// Kept small and in plain ES2017: it runs before anything else on the page.
// A press marks the control at once; a click is remembered (and its default
// action held back); scrolling away cancels the mark.
export const earlyTapScript = `(function () {
  var taps = [];
  var attribute = '${earlyPressAttribute}';
  function control(event) {
    var target = event.target;
    return target instanceof Element ? target.closest('#root button, #root [role="button"], #root a[href]') : null;
  }
  function onPress(event) {
    var found = control(event);
    if (found) found.setAttribute(attribute, '');
  }
  function onCancel(event) {
    var found = control(event);
    if (found && taps.indexOf(found) < 0) found.removeAttribute(attribute);
  }
  function onClick(event) {
    var found = control(event);
    if (!found) return;
    event.preventDefault();
    found.setAttribute(attribute, '');
    if (taps[taps.length - 1] !== found) taps.push(found);
  }
  document.addEventListener('pointerdown', onPress, true);
  document.addEventListener('pointercancel', onCancel, true);
  document.addEventListener('click', onClick, true);
  window.${recorderName} = {
    take: function () {
      document.removeEventListener('pointerdown', onPress, true);
      document.removeEventListener('pointercancel', onCancel, true);
      document.removeEventListener('click', onClick, true);
      var marked = document.querySelectorAll('[' + attribute + ']');
      for (var i = 0; i < marked.length; i++) if (taps.indexOf(marked[i]) < 0) marked[i].removeAttribute(attribute);
      return taps.splice(0);
    }
  };
})();`;

/** The taps the inline script kept; none when the page has no such script (the dev server). */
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
