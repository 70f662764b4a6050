import { defineConfig, devices } from '@playwright/test';
import { chromiumLaunch } from './scripts/ci/chromium';
import { TEST_BUILD } from './scripts/ci/dev_server';

const port = Number(process.env.E2E_PORT ?? 4371);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 30_000,
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 393, height: 852 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
    launchOptions: chromiumLaunch(),
  },
  webServer: {
    // The tests' build of the client (the production build with the test handles, in its own
    // folder, so that `npm start`'s stays a production build), served by the development
    // server with a throw-away store.
    command: `vite build --mode e2e --logLevel warn && tsx server/main.ts`,
    // Every browser test asks for its sign-in codes from this one machine, the administrator's
    // address in more than one test and again on a retry.
    env: { PORT: String(port), LIRBA_CLIENT: TEST_BUILD, LIRBA_DATA: `.data/e2e-${port}`, LIRBA_FRESH: '1', LIRBA_DEV: '1', LIRBA_CODE_CLIENT_SENDS: '10000', LIRBA_CODE_SENDS: '1000' },
    url: `http://127.0.0.1:${port}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
