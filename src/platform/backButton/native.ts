import type { AppPlugin } from '@capacitor/app';
import { latePlugin } from '../shell';
import type { BackButton } from './types';

/** The part of the App plugin the back key needs. */
export type BackKeyPlugin = Pick<AppPlugin, 'addListener' | 'exitApp'>;

const appPlugin: BackKeyPlugin = latePlugin(
  () => import('@capacitor/app').then((m) => ({ plugin: m.App })),
  ['addListener', 'exitApp'],
);

/**
 * Android's back key through the App plugin. While anyone listens, the
 * WebView's own back handling is off: the app's back stack decides, and
 * leaves the app through `exitApp` when it has nowhere to go.
 */
export function createNativeBackButton(
  plugin: BackKeyPlugin = appPlugin,
  log: (line: string) => void = console.log,
): BackButton {
  return {
    subscribe(listener) {
      let subscribed = true;
      const handle = plugin.addListener('backButton', () => {
        if (subscribed) listener();
      });
      handle.catch((error: unknown) => log(`Back key not heard: ${String(error)}`));
      return () => {
        subscribed = false;
        void handle.then((h) => h.remove()).catch(() => {});
      };
    },
    exitApp() {
      plugin.exitApp().catch((error: unknown) => log(`App not left: ${String(error)}`));
    },
  };
}

export const nativeBackButton = createNativeBackButton();
