import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromiumPath';

// The config is read again in every worker process: the port chosen first is
// handed down through the environment so that all of them agree.
process.env.E2E_PORT ??= String(4300 + Math.floor(Math.random() * 2000));
const port = Number(process.env.E2E_PORT);
const dist = process.env.E2E_DIST ?? 'dist';
const harness = process.env.HARNESS_DIR ?? 'dist-harness';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: 'test-results/artifacts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    ...devices['Pixel 5'],
    viewport: { width: 360, height: 740 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--mute-audio',
      ],
    },
    // Tests route requests themselves; a service worker would answer some of them first.
    // Tests of the offline app opt in with test.use({ serviceWorkers: 'allow' }).
    serviceWorkers: 'block',
    trace: 'off',
  },
  webServer: {
    command: `node scripts/serve.mjs --dist ${dist} --port ${port}`,
    env: { HARNESS_DIR: harness },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
