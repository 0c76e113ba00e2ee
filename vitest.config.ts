import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appForBuild } from './scripts/app/appForBuild.ts';
import { appSourcePlugin } from './scripts/app/appPlugin.ts';

// Unit tests run on one fixed app, whatever app is being built: Sorvanta's, which has
// every card kind and every ad unit. The app being built is tried by its own browser tests.
export default defineConfig(async () => ({
  plugins: [react(), appSourcePlugin(await appForBuild(resolve('apps/sorvanta')))],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testSetup.ts'],
    restoreMocks: true,
    // A guard against a test that hangs, not a measure: on a machine busy with other builds a
    // render or the linter's first start can take several seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
}));
