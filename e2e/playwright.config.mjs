/*
 * Runs the *.e2e files of this folder in parallel against one server, which Playwright starts and
 * waits for until settings.json answers.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

/**
 * Shared by the server, the base URL and the readiness check; set E2E_PORT when 8123 is taken,
 * since a running server is not reused.
 */
const port = Number(process.env.E2E_PORT ?? 8123);

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.e2e\.(ts|mjs)$/,
  outputDir: '../.test-results/e2e-artifacts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../.test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 390, height: 844 },
    locale: 'en-GB',
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
  },
  webServer: {
    command: `node ../server/server.mjs`,
    url: `http://127.0.0.1:${port}/settings.json`,
    // The test build: the production build with the test bridge (npm run build:e2e).
    env: { PORT: String(port), TEST_ROUTES: '1', APP_DIR: 'dist/e2e/browser' },
    reuseExistingServer: false,
  },
});
