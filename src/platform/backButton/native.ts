import { App } from '@capacitor/app';
import type { BackButton } from './types';

/** Android's back button inside the Capacitor shell; leaving the app ends its activity. */
export const nativeBackButton = {
  subscribe(listener: () => void): () => void {
    // While a listener is registered the plugin no longer walks the WebView's history itself.
    const handle = App.addListener('backButton', () => listener());
    return () => void handle.then((h) => h.remove());
  },
  exitApp(): void {
    void App.exitApp();
  },
} satisfies BackButton;
