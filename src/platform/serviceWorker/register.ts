import { isNativeShell } from '../shell';
import type { OfflineStoreHolder } from './offlineStore';
import { fillStore, isStoreOutcomeMessage } from './storeMessages';

export interface ServiceWorkerDeps {
  /** Resolves after the visit's first sound, or a quiet spell without one. */
  readonly firstSound: { afterFirstSound(): Promise<void> };
  /** Learns how the worker's fills end. */
  readonly store: OfflineStoreHolder;
}

/** A person who saves data gets tracks kept as they play them, never copied ahead. */
function savesData(): boolean {
  return (navigator as Navigator & { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/** Opened from the home screen (or as an app window), not in a browser tab. */
function isInstalled(): boolean {
  const modes = ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'];
  return (
    modes.some((mode) => window.matchMedia?.(`(display-mode: ${mode})`).matches === true) ||
    (navigator as Navigator & { standalone?: boolean }).standalone === true
  );
}

/**
 * Registers the app's service worker in a production build served over the
 * web, after the visit's first sound (or a quiet spell without one): on a
 * first visit the worker's install would share the link with the first
 * track. Then, on every launch, the worker is asked to fill what its store
 * is missing, in the background; how that ends reaches `store`.
 *
 * An update installs in the background and is used from the next launch
 * on: the page never reloads itself and the new worker never takes over a
 * running page, so playback is never cut.
 */
export function registerServiceWorker(deps: ServiceWorkerDeps): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || isNativeShell()) return;
  void deps.firstSound
    .afterFirstSound()
    .then(() => register(deps.store))
    // Registration failures (private mode, storage off) leave an app that works online.
    .catch((error: unknown) => console.log(`Service worker not registered: ${String(error)}`));
}

async function register(store: OfflineStoreHolder): Promise<void> {
  // An installed app asks the browser not to clear its store under pressure; a tab does not.
  if (isInstalled()) void navigator.storage?.persist?.().catch(() => false);
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isStoreOutcomeMessage(event.data)) store.update(event.data.outcome);
  });
  const { Workbox } = await import('workbox-window');
  const registration = await new Workbox(new URL('./sw.js', document.baseURI).href, { scope: './' }).register();
  const installing = registration?.installing;
  if (registration !== undefined && registration.active === null && installing != null) {
    installing.addEventListener('statechange', () => {
      if (installing.state === 'redundant' && registration.active === null) store.update('not-installed');
    });
  }
  const ready = await navigator.serviceWorker.ready;
  ready.active?.postMessage(fillStore(!savesData()));
}
