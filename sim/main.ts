import { startSimulator } from './server.ts';
import { welcome } from './welcome.ts';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.DIST_DIR ?? 'dist';

const { url, sim, close } = await startSimulator({ port, distDir });
for (const line of welcome(url, sim)) console.log(line);

const stop = (): void => {
  void close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
