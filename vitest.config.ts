import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appForBuild } from './scripts/app/appForBuild.ts';
import { appSourcePlugin } from './scripts/app/appPlugin.ts';

// Unit tests run with Sorvanta's source, or the app in APP_DIR's.
export default defineConfig(async () => ({
  plugins: [react(), appSourcePlugin(await appForBuild())],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
  },
}));
