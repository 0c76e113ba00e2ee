/**
 * The system back key of a native shell (Android's back button). In a browser
 * the back key arrives as history navigation instead, so there the web
 * implementation reports no presses.
 */
export interface BackButton {
  /** Calls `listener` for every press of the system back key; returns its unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Leaves the app, as back at the dashboard does. */
  exitApp(): void;
}
