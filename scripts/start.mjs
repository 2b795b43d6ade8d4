// `npm start`: builds the app against the simulator and serves both from one origin.
import { spawn, spawnSync } from 'node:child_process';
import { exitIfPortBusy } from './port-free.mjs';
import { simulatorEnv } from './simulator-env.mjs';

const port = Number(process.env.PORT || 8080);
// A folder of its own, one per port: a `npm run build` beside it, or a second `npm start` on another
// port, changes nothing this one serves.
const distDir = `dist-start/${port}`;
const env = { ...simulatorEnv(`http://127.0.0.1:${port}`), PORT: String(port), DIST_DIR: distDir };

await exitIfPortBusy(port);
const build = spawnSync('npx', ['vite', 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

// Node itself with tsx's loader, so the simulator is this script's own child and a Ctrl+C or a
// kill of this script ends it too.
const sim = spawn(process.execPath, ['--import', 'tsx', 'sim/main.ts'], { stdio: 'inherit', env });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => sim.kill(signal));
sim.on('exit', (code) => process.exit(code ?? 0));
