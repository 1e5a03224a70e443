import { defineConfig } from '@playwright/test';
import { E2E_NOW_TEXT } from './e2e/instant';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// The browser tests own their emulator, on ports apart from `npm start`'s.
export const E2E_PORT = Number(process.env.E2E_PORT || 9480);
// The device's local endpoint of that emulator; set apart when several checkouts run their tests at once.
const E2E_LOCAL_PORT = Number(process.env.E2E_LOCAL_PORT || 9888);

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60000,
  reporter: process.env.PW_REPORTER ? [[process.env.PW_REPORTER]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/start.mjs --e2e --port ${E2E_PORT} --local-port ${E2E_LOCAL_PORT}`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    // the emulator's units start at the tests' instant, as the pages do
    env: { E2E_NOW: E2E_NOW_TEXT },
    reuseExistingServer: false,
    timeout: 120000,
    stdout: 'pipe',
  },
});
