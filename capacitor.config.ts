import type { CapacitorConfig } from '@capacitor/cli';

// The Android app wraps the production build in `dist`.
export const config: CapacitorConfig = {
  appId: 'com.quenfeld.sorvantaplayer',
  appName: 'Sorvanta',
  webDir: 'dist',
  android: {
    // Remote tracks and streams are https only.
    allowMixedContent: false,
  },
};

// The Capacitor CLI reads the module's default export.
export default config;
