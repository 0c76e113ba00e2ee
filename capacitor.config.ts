import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The app's id and name come from its app.json (Sorvanta's unless APP_DIR names
// another). `npm run make-app` points the web and Android folders at its output.
const appDir = process.env.APP_DIR ?? 'apps/sorvanta';
const app = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')) as { packageId: string; name: string };

export const config: CapacitorConfig = {
  appId: app.packageId,
  appName: app.name,
  webDir: process.env.CAP_WEB_DIR ?? 'dist',
  android: {
    ...(process.env.CAP_ANDROID_PATH !== undefined ? { path: process.env.CAP_ANDROID_PATH } : {}),
    // Remote tracks and streams are https only.
    allowMixedContent: false,
  },
};

// The Capacitor CLI reads the module's default export.
export default config;
