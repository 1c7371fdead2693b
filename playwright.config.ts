/*
 * Configures the browser tests: Chromium with an Arabic locale, against a preview server that
 * Playwright starts itself.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium';

/**
 * Feeds both baseURL and the server command. With --strictPort a taken port fails the run instead
 * of moving the server where the tests would not look.
 */
const PORT = Number(process.env.TILLO_E2E_PORT ?? 4319);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.test-counts/e2e.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath() },
    locale: 'ar',
    trace: 'retain-on-failure',
  },
  // Runs against the built app, as `npm start` serves it (build first: `npm run test:e2e`).
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
