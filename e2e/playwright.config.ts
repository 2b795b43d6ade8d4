import { defineConfig } from '@playwright/test';
import { E2E_PORT } from '../scripts/e2e-port.mjs';

const origin = `http://127.0.0.1:${E2E_PORT}`;

export default defineConfig({
  testDir: '.',
  testMatch: '*.e2e.ts',
  // One simulator serves every test; tests reset it and must not share its clock or faults.
  workers: 1,
  fullyParallel: false,
  // A test that fails once and passes on its second try is listed as flaky, not hidden; one
  // timing fault on a loaded machine must not sink a whole run.
  retries: 1,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    baseURL: origin,
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: {
      executablePath: process.env.CHROME_PATH,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx sim/main.ts',
    cwd: '..',
    url: `${origin}/__sim/known`,
    env: { PORT: String(E2E_PORT), DIST_DIR: `dist-e2e/${E2E_PORT}` },
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
