// Names shared by the page's early-tap recorder and the app that takes its taps over.

/** What the recorder leaves on `window` for the app. */
export interface EarlyTapRecorder {
  /** Stops recording and hands over the controls tapped so far, oldest first. */
  take(): Element[];
}

/** The attribute that marks a control pressed before the app was interactive (styled by the page). */
export const earlyPressAttribute = 'data-early-press';

export const recorderName = 'corvelleEarlyTaps';
