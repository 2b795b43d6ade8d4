// Runs the Capacitor CLI (`npm run cap -- sync`), the version package-lock.json pins. The CLI asks
// for Node 22 or later while this project runs on Node 20, so its commands run on the Node 22
// binary of the npm registry's `node` package, fetched into npm's own cache on first use. The
// native-project check alone runs the CLI on the Node at hand (`runCapHere`): sync only writes
// files, and the check compares every one it writes, so it needs nothing from the network.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const NODE_PACKAGE = 'node@22.23.3';
const CLI_DIR = dirname(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));

/** The path of a Node 22 binary, fetched through npm on first use. */
function node22() {
  const found = spawnSync('npx', ['--yes', '-p', NODE_PACKAGE, '--', 'node', '-p', 'process.execPath'], { encoding: 'utf8' });
  const path = found.stdout.trim();
  if (found.status !== 0 || !path) {
    process.stderr.write(found.stderr);
    throw new Error(`could not get ${NODE_PACKAGE} through npx`);
  }
  return path;
}

/** Runs `cap <args>` in `cwd` on Node 22; returns the exit status. */
export function runCap(args, { cwd = process.cwd(), stdio = 'inherit' } = {}) {
  const node = node22();
  const env = { ...process.env, PATH: `${dirname(node)}:${process.env.PATH ?? ''}` };
  const result = spawnSync(node, [join(CLI_DIR, 'bin', 'capacitor'), ...args], { cwd, env, stdio });
  return result.status ?? 1;
}

/**
 * Runs `cap <args>` in `cwd` on this Node, past the CLI's check of the Node version (its entry
 * script's only step before the CLI itself); returns the exit status.
 */
export function runCapHere(args, { cwd = process.cwd(), stdio = 'inherit' } = {}) {
  const start = `require(${JSON.stringify(join(CLI_DIR, 'dist', 'index.js'))}).run()`;
  // The CLI reads its arguments from the third on, as after a script's path.
  const result = spawnSync(process.execPath, ['-e', start, 'cap', ...args], { cwd, stdio });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(runCap(process.argv.slice(2)));
