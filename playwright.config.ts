import { defineConfig } from '@playwright/test';
import { chromiumPath } from './test/chromium';

const port = Number(process.env.E2E_PORT ?? 8099);
// Flows that move the server's test clock: one at a time, so none reads a clock another has moved.
const CLOCK_FLOWS = ['**/points.e2e.ts', '**/commission.e2e.ts', '**/withdraw.e2e.ts', '**/group-buy.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  workers: 4,
  fullyParallel: false,
  reporter: process.env.CI ? 'list' : 'line',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 667 },
    // the flows watch and stub the shop's answers themselves; offline.e2e.ts tests the worker
    serviceWorkers: 'block',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [
    { name: 'flows', testIgnore: CLOCK_FLOWS },
    { name: 'clock', testMatch: CLOCK_FLOWS, workers: 1 },
  ],
  webServer: {
    command: `node --import tsx server/src/index.ts`,
    url: `http://127.0.0.1:${port}/api/app_up_level`,
    reuseExistingServer: false,
    timeout: 60_000,
    // ZIZ_SMS_OUTBOX: the server also writes SMS codes to <dataDir>/sms-outbox.log for the login flows;
    // ZIZ_TEST_CLOCK: PUT /api/test/clock moves the clock of sign-in days and commission settlement.
    env: { PORT: String(port), ZIZ_DATA_DIR: `data/e2e-${port}`, ZIZ_FRESH: '1', ZIZ_SMS_OUTBOX: '1', ZIZ_TEST_CLOCK: '1' },
  },
});
