import { request as apiRequest, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, positionAt, Sim, storeSession, test } from './fixtures.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The environment of a developer who has set nothing for the build. */
function bareEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = { ...process.env, ...extra };
  for (const name of ['SERVICE_BASE_URL', 'MAPS_API_KEY', 'MAPS_WEB_BASE_URL', 'PUSH_CHANNEL_URL', 'TERMS_URL', 'PORT', 'DIST_DIR']) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Runs a command in the project to its end; its exit status and what it printed on stderr. */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): { status: number | null; stderr: string } {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr };
}

/** Starts a long-running command and waits until the simulator it starts answers at `origin`. */
async function serve(command: string, args: string[], env: NodeJS.ProcessEnv, origin: string): Promise<ChildProcess> {
  const child = spawn(command, args, { cwd: ROOT, env, stdio: 'ignore', detached: true });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${command} ${args.join(' ')} ended with ${child.exitCode}`);
    const up = await fetch(`${origin}/__sim/known`).then(
      (response) => response.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${origin} did not come up`);
}

/** Ends a served command and everything it started. */
function stop(child: ChildProcess | undefined): void {
  if (child?.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

/** The known customer signed in at `origin`, the map opened: its streets are drawn and the pickup has an address. */
async function mapWithStreets(page: Page, origin: string): Promise<void> {
  const control = await apiRequest.newContext({ baseURL: origin });
  try {
    await positionAt(page.context());
    await storeSession(page, await new Sim(control).loginKnown());
    await page.goto(`${origin}/`);
    await expect(page.locator('#loading_screen')).toBeHidden({ timeout: 20_000 });
    await expect(page.locator('#map_canvas .leaflet-overlay-pane path').first()).toBeAttached();
    await expect(page.locator('#address')).not.toHaveValue('');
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
    const built = run('npm', ['run', 'build', '--', '--mode', 'simulator', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], env);
    expect(built.status, built.stderr).toBe(0);
    sim = await serve('npx', ['tsx', 'sim/main.ts'], env, origin);
    await mapWithStreets(page, origin);
  } finally {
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
