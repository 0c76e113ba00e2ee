import { isNativeShell } from '../shell';

/**
 * Registers the app's service worker in a production build served over the
 * web. An update installs in the background and is used from the next launch
 * on: the page never reloads itself and the new worker never takes over a
 * running page, so playback is never cut.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  // Loaded after the first screen: registering is never in its way.
  void import('workbox-window')
    .then(({ Workbox }) => new Workbox(new URL('./sw.js', document.baseURI).href, { scope: './' }).register())
    // Registration failures (private mode, storage off) leave an app that works online.
    .catch((error: unknown) => console.log(`Service worker not registered: ${String(error)}`));
}
