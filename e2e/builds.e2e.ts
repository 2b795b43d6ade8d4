/*
 * Runs the real npm build and start commands as child processes and opens what they serve in a
 * browser. Each of the two map tests takes a free port, starts a server there and hands its origin
 * to a shared check that signs in and waits for streets and a pickup address. Child environments
 * come from one helper, so settings in the shell running the tests do not decide the outcome.
 * Servers and output folders are removed in `finally`, even when a build fails.
 */
import { request as apiRequest, type Page } from '@playwright/test';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, positionAt, Sim, storeSession, test } from './fixtures.ts';
import { freePort, ROOT, run, serve, stop } from './served-build.ts';

/** The environment of a developer who has set nothing for the build. */
function bareEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // `extra` wins over the inherited value. A listed name survives just when `extra` has it: with
  // `{ PORT: '5000' }`, PORT stays and the other six are deleted.
  const env = { ...process.env, ...extra };
  for (const name of ['SERVICE_BASE_URL', 'MAPS_API_KEY', 'MAPS_WEB_BASE_URL', 'PUSH_CHANNEL_URL', 'TERMS_URL', 'PORT', 'DIST_DIR']) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}

/** The known customer signed in at `origin`, the map opened: its streets are drawn and the pickup has an address. */
async function mapWithStreets(page: Page, origin: string): Promise<void> {
  // Sim asks for relative paths, so it needs a request context based at `origin` to reach the
  // server this test started.
  const control = await apiRequest.newContext({ baseURL: origin });
  try {
    // Position and session must be in place before `goto`, because the session is stored by an
    // init script that runs as the page loads.
    await positionAt(page.context());
    await storeSession(page, await new Sim(control).loginKnown());
    await page.goto(`${origin}/`);
    await expect(page.locator('#loading_screen')).toBeHidden({ timeout: 20_000 });
    await expect(page.locator('#map_canvas .leaflet-overlay-pane path').first()).toBeAttached();
    await expect(page.locator('#address')).not.toHaveValue('');
    // A position outside the town also fills the field, so a non-empty value alone would not prove
    // the pickup was found.
    await expect(page.locator('#address')).not.toHaveValue(/Outside the simulated town/);
  } finally {
    await control.dispose();
  }
}

test('a build with nothing set stops and names the map settings', () => {
  const { status, stderr } = run('npm', ['run', 'build'], bareEnv());
  expect(status).not.toBe(0);
  expect(stderr).toContain('MAPS_API_KEY or MAPS_WEB_BASE_URL must be set');
  expect(stderr).toContain('npm run build -- --mode simulator');
});

test("the simulator's recipe builds a map with streets", async ({ page }) => {
  test.setTimeout(120_000);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = mkdtempSync(join(tmpdir(), 'rider-recipe-'));
  let sim: ChildProcess | undefined;
  try {
    const env = bareEnv({ PORT: String(port), DIST_DIR: dist, SIM_QUIET: '1' });
    // npm passes what follows the first `--` to the build script. The build writes to the folder
    // that `env` names as DIST_DIR for the server.
    const built = run('npm', ['run', 'build', '--', '--mode', 'simulator', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], env);
    expect(built.status, built.stderr).toBe(0);
    sim = await serve('npx', ['tsx', 'sim/main.ts'], env, origin);
    await mapWithStreets(page, origin);
  } finally {
    // `sim` is still undefined here if the build failed before the server was started.
    stop(sim);
    rmSync(dist, { recursive: true, force: true });
  }
});

test('a build beside `npm start` changes nothing it serves', async ({ page }) => {
  test.setTimeout(120_000);
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let start: ChildProcess | undefined;
  try {
    // The server must be up before the build runs and the page opened after it, or the test would
    // not show that a running server is unaffected.
    start = await serve('npm', ['start'], bareEnv({ PORT: String(port), SIM_QUIET: '1' }), origin);
    // A build for a real deployment, into the folder a plain build writes.
    const built = run('npm', ['run', 'build', '--', '--logLevel', 'warn'], bareEnv({ SERVICE_BASE_URL: 'https://rides.example.com', MAPS_WEB_BASE_URL: 'https://maps.example.com', TERMS_URL: 'https://rides.example.com/terms' }));
    expect(built.status, built.stderr).toBe(0);
    await mapWithStreets(page, origin);
  } finally {
    stop(start);
    rmSync(join(ROOT, 'dist-start', String(port)), { recursive: true, force: true });
  }
});
