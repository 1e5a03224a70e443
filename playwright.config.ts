import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { E2E_PORT } from './e2e/ports';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// Every worker has its own emulator and browser: three fifths of the cores (those this process may run on), at most nine
// (a worker keeps about one and a half cores busy: its browser, its emulator and the unit suite beside them).
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(9, Math.round(availableParallelism() * 0.6)));
// Tests that stop and start an emulator of their own on fixed ports, one after the other.
const SERIAL = ['**/pwa.spec.ts'];

export default defineConfig<object, { ownEmulator: boolean }>({
  testDir: 'e2e',
  // a folder of its own: the runner empties it at the start, while the unit suite may be writing beside it
  outputDir: 'test-results/e2e',
  // every build the run serves, made once before the first test
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers,
  retries: 0,
  timeout: 60000,
  reporter: process.env.PW_REPORTER ? [[process.env.PW_REPORTER]] : [['list']],
  use: {
    // a worker's own emulator takes the place of this one (see e2e/support.ts)
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // the serial tests first, so they run beside the others rather than after them
  projects: [
    { name: 'serial', testMatch: SERIAL, workers: 1, fullyParallel: false, use: { ownEmulator: false } },
    { name: 'parallel', testIgnore: SERIAL },
  ],
});
