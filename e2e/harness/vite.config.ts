import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type UserConfig } from 'vite';
import { appForBuild } from '../../scripts/app/appForBuild.ts';
import { appSourcePlugin } from '../../scripts/app/appPlugin.ts';

// Builds the test-only pages into dist-harness/, served at /__harness/
// next to the app during browser tests. The production build never sees it.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(async (): Promise<UserConfig> => ({
  // The pages drive the app under test's own players.
  // React's plugin as the app's build has it: the playlist page renders the player's own panel.
  plugins: [react(), appSourcePlugin(await appForBuild())],
  root: here,
  base: '/__harness/',
  publicDir: false,
  build: {
    outDir: fileURLToPath(new URL('../../dist-harness', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 8000,
    rollupOptions: {
      input: {
        session: fileURLToPath(new URL('session.html', import.meta.url)),
        artwork: fileURLToPath(new URL('artwork.html', import.meta.url)),
        timeText: fileURLToPath(new URL('timeText.html', import.meta.url)),
        playlist: fileURLToPath(new URL('playlist.html', import.meta.url)),
      },
    },
  },
  logLevel: 'warn',
}));
