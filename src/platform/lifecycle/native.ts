/*
 * Turns the App plugin's `isActive` flag into 'resumed' or 'paused' for each subscriber, with one
 * plugin listener per subscription.
 */
import type { AppPlugin } from '@capacitor/app';
import { latePlugin } from '../shell';
import type { AppLifecycle, LifecycleState } from './types';

const App: Pick<AppPlugin, 'addListener'> = latePlugin(
  () => import('@capacitor/app').then((m) => ({ plugin: m.App })),
  ['addListener'],
);

// The native shell reports foreground changes through the App plugin.
function subscribe(listener: (state: LifecycleState) => void): () => void {
  let removed = false;
  const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
  return () => {
    if (removed) return;
    removed = true;
    // Registration is asynchronous, so removal waits for the handle; unsubscribing before it
    // arrives still removes the listener.
    void handle.then((h) => h.remove());
  };
}

export const nativeLifecycle = { subscribe } satisfies AppLifecycle;
