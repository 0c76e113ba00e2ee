import type { BackButton } from './types';

/**
 * A browser has no back key of its own to report: its back arrives as history
 * navigation. Leaving the app is one step back in history, to the page before
 * it; a window that was opened on the app has none, and stays.
 */
export function webBackButton(win: Window = window): BackButton {
  return {
    subscribe: () => () => {},
    exitApp: () => win.history.back(),
  };
}
