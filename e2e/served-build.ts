import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { simulatorEnv } from '../scripts/simulator-env.mjs';

/** The project's folder, where builds and the simulator run. */
export const ROOT = fileURLToPath(new URL('..', import.meta.url));

export async function freePort(): Promise<number> {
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
export function run(command: string, args: string[], env: NodeJS.ProcessEnv): { status: number | null; stderr: string } {
  const result = spawnSync(command, args, { cwd: ROOT, env, encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr };
}

/** Starts a long-running command and waits until the simulator it starts answers at `origin`. */
export async function serve(command: string, args: string[], env: NodeJS.ProcessEnv, origin: string): Promise<ChildProcess> {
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
export function stop(child: ChildProcess | undefined): void {
  if (child?.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGTERM');
}

/**
 * The browser build the tests use, with `settings` over its own (TRIP_ALERTS: '' for the build
 * without trip alerts), built into a folder of its own and served by a simulator of its own on a
 * free port: its origin, and what ends it.
 */
export async function servedTestBuild(settings: Record<string, string>): Promise<{ origin: string; close(): void }> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = mkdtempSync(join(tmpdir(), 'rider-variant-'));
  const env = { ...simulatorEnv(origin, { fixed: true }), ...settings, PORT: String(port), DIST_DIR: dist, SIM_QUIET: '1' };
  const built = run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], env);
  if (built.status !== 0) throw new Error(`the build failed:\n${built.stderr}`);
  const sim = await serve('npx', ['tsx', 'sim/main.ts'], env, origin);
  return {
    origin,
    close() {
      stop(sim);
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
