// Builds the app against the simulator and runs the Playwright browser tests.
// Extra arguments go to Playwright, e.g. `npm run test:e2e -- e2e/trip.e2e.ts`.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';
import { E2E_PORT } from './e2e-port.mjs';
import { exitIfPortBusy } from './port-free.mjs';
import { simulatorEnv } from './simulator-env.mjs';

await exitIfPortBusy(E2E_PORT, 'E2E_PORT');
const chromium = findChromium();
const origin = `http://127.0.0.1:${E2E_PORT}`;
const env = { ...simulatorEnv(origin, { fixed: true }), CHROME_PATH: chromium };

const run = (cmd, args, extra = {}) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extra } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};
// One build per port, so runs on two ports never serve each other's build; the browser build with
// trip alerts on, so that its tests see the permission question and the worker's notifications.
run('npx', ['vite', 'build', '--outDir', `dist-e2e/${E2E_PORT}`, '--emptyOutDir', '--logLevel', 'warn'], { TRIP_ALERTS: '1' });
// The phone build, for the phone tests' scripted shell.
run('npx', ['vite', 'build', '-c', 'vite.phone.config.ts', '--outDir', `dist-e2e/${E2E_PORT}-phone`, '--emptyOutDir', '--logLevel', 'warn']);
run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)]);
