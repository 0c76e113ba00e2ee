import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { appDirFromEnvironment, appForBuild } from './scripts/app/appForBuild.ts';
import { appSourcePlugin } from './scripts/app/appPlugin.ts';

// The app being built (Sorvanta's unless APP_DIR names another) is the one the app's
// own start-up loads; tests of the template make small fixture apps of their own
// (src/testing/fixtureApps.ts), so the suite passes for any correct app.
export default defineConfig(async () => ({
  plugins: [react(), appSourcePlugin(await appForBuild(appDirFromEnvironment()))],
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testSetup.ts'],
    globalSetup: ['src/testing/tempRoot.ts'],
    restoreMocks: true,
    // A guard against a test that hangs, not a measure: on a machine busy with other builds a
    // render or the linter's first start can take several seconds.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
}));
