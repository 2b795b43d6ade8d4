/*
 * Starts the simulator with the port and directory from the environment, prints the welcome lines,
 * and closes it before exiting on SIGINT or SIGTERM. Only a port already in use gets a hint and
 * exit status 1; other start errors are rethrown.
 */
import { startSimulator } from './server.ts';
import { welcome } from './welcome.ts';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.DIST_DIR ?? 'dist';

const { url, sim, close } = await startSimulator({ port, distDir }).catch((error: NodeJS.ErrnoException) => {
  if (error.code !== 'EADDRINUSE') throw error;
  console.error(`Port ${port} is already in use (is another simulator still running?). Stop it, or choose another port, e.g. PORT=8090.`);
  process.exit(1);
});
for (const line of welcome(url, sim)) console.log(line);

const stop = (): void => {
  void close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
