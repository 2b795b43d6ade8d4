// Runs the Capacitor CLI (`npm run cap -- sync`). The CLI needs Node 22 or later; this project
// runs on Node 20, so the CLI runs on the Node 22 binary of the npm registry's `node` package.
// Both come from the npm registry into npm's own cache, so `npm ci` installs neither and prints
// no engine warning for them.
import { spawnSync } from 'node:child_process';
import { dirname } from 'node:path';

export const NODE_PACKAGE = 'node@22.23.3';
export const CLI_PACKAGE = '@capacitor/cli@8.6.2';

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

/** npm's own CLI script, so npm itself runs on Node 22 and checks the CLI's engines against it. */
function npmCli() {
  const path = process.env.npm_execpath;
  if (!path) throw new Error('run this through npm (npm run cap -- <command>)');
  return path;
}

/** Runs `cap <args>` in `cwd`; returns the exit status. */
export function runCap(args, { cwd = process.cwd(), stdio = 'inherit' } = {}) {
  const node = node22();
  const env = { ...process.env, PATH: `${dirname(node)}:${process.env.PATH ?? ''}` };
  const result = spawnSync(node, [npmCli(), 'exec', '--yes', `--package=${CLI_PACKAGE}`, '--', 'cap', ...args], { cwd, env, stdio });
  return result.status ?? 1;
}

if (import.meta.url === `file://${process.argv[1]}`) process.exit(runCap(process.argv.slice(2)));
