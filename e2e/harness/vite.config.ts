import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Builds the test-only pages into dist-harness/, served at /__harness/
// next to the app during browser tests. The production build never sees it.
const here = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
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
      },
    },
  },
  logLevel: 'warn',
});
