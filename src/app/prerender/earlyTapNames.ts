// Names shared by the page's early-tap recorder and the app that takes its taps over.

/**
 * The page's copy of the screen a kept tap opens, drawn at build time and
 * shown at the tap. It takes taps until the app's own screen replaces it.
 */
export interface EarlyScreen {
  /** The route the copy shows. */
  readonly routeId: string;
  /** The layer over the app that holds the copy. */
  readonly layer: HTMLElement;
  /** The app's own screen is in the page, under the copy: from now on it is the one read aloud. */
  appScreenShown(): void;
  /** Removes the copy; answers the names of the controls tapped on it, oldest first, to be tapped again. */
  close(): string[];
}

/** What the recorder leaves on `window` for the app. */
export interface EarlyTapRecorder {
  /** Stops recording and hands over the controls tapped so far, oldest first. */
  take(): Element[];
  /** The copy of the screen the kept tap opens, while it is shown. */
  screen(): EarlyScreen | null;
  /**
   * Once the app is up: a card tap shows its screen's copy while `wanted`
   * says so, the app's own screen drawn under it; each copy shown is handed to `shown`.
   */
  offerScreens(wanted: () => boolean, shown: (screen: EarlyScreen) => void): void;
}

/** The attribute that marks a control pressed before the app was interactive (styled by the page). */
export const earlyPressAttribute = 'data-early-press';

export const recorderName = 'corvelleEarlyTaps';

/** Marks the box of a screen drawn at build time and shown by the page at a tap (the app's own boxes carry `data-route`). */
export const earlyRouteAttribute = 'data-early-route';

/** Marks the JSON data block holding the markup of a screen drawn at build time, by the route it shows. */
export const earlyScreenAttribute = 'data-early-screen';

/** The value of that attribute on the block of the styles every such screen shares (no route is empty). */
export const earlyScreenStyles = '';

/** The id of the page's own layer over the app, where a screen drawn at build time is shown. */
export const earlyLayerId = 'early-screen';

/** What counts as a control on a screen and on its copy. */
export const controlSelector = 'button, [role="button"], a[href]';

/** The name a control tapped on a copy is found by again on the app's own screen. */
export function controlName(control: Element): string {
  return control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
}
