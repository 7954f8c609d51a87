import { defineConfig, devices } from '@playwright/test';
import { availableParallelism } from 'node:os';
import { APP_PORT, SANDBOX_PORT } from './e2e/support/ports';
import { chromiumPath } from './scripts/chromium-path.mjs';

// Each worker drives a browser that wants a core of its own, and the two servers share what is left:
// on a smaller machine fewer workers keep each test's timing closer to what it is written for.
const WORKERS = Math.max(2, Math.min(8, availableParallelism() - 2));

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: 0,
  workers: WORKERS,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    locale: 'es-MX',
    timezoneId: 'America/Mexico_City',
    launchOptions: { executablePath: chromiumPath() },
    trace: 'off',
    // A service worker's own requests escape page.route; only the service worker's own test file allows one.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
  },
  webServer: [
    {
      command: `node scripts/serve-static.mjs --port ${APP_PORT} --root ${process.env['E2E_WWW'] ?? 'www'}`,
      url: `http://127.0.0.1:${APP_PORT}/`,
      reuseExistingServer: !process.env['CI'],
    },
    {
      // Optional until the app sends its session token on every request.
      command: `npx tsx sandbox/main.ts --port ${SANDBOX_PORT} --data .e2e-sandbox --reset --quiet --origins http://127.0.0.1:${APP_PORT}`,
      url: `http://127.0.0.1:${SANDBOX_PORT}/gateway/tokenizer.js`,
      reuseExistingServer: false,
    },
  ],
});
