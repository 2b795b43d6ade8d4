// `npm run dev`: the Vite dev server and the simulator on one origin. Vite serves the page and the
// modules with hot reload; every other request (the ride service, the map web services, the push
// channel, /terms, /__sim) goes to the simulator.
import { readFile } from 'node:fs/promises';
import { createServer, type ServerResponse } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { createServer as createViteServer } from 'vite';
import { createSimulator } from '../sim/server.ts';
import { welcome } from '../sim/welcome.ts';
import { exitIfPortBusy } from './port-free.mjs';
import { simulatorEnv } from './simulator-env.mjs';

const port = Number(process.env.PORT || 8080);
const origin = `http://127.0.0.1:${port}`;
// The app's settings, which the Vite config reads, name this origin for every service.
Object.assign(process.env, simulatorEnv(origin));

await exitIfPortBusy(port);
const server = createServer();
// The builds of the tests, the size script and the phone write beside the sources; none of them is
// a change of the page's code.
const watch = { ignored: ['**/dist*/**', '**/test-results/**', '**/android/**', '**/ios/**'] };
const vite = await createViteServer({ server: { middlewareMode: true, hmr: { server }, watch }, appType: 'custom' });
const { app, sim, close } = createSimulator();
const simulator = getRequestListener(app.fetch);

async function sendPage(url: string, res: ServerResponse): Promise<void> {
  try {
    const html = await vite.transformIndexHtml(url, await readFile('index.html', 'utf8'));
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  } catch (error) {
    console.error(error);
    res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end(String(error));
  }
}

server.on('request', (req, res) => {
  const url = req.url ?? '/';
  const path = url.split('?')[0];
  if (req.method === 'GET' && (path === '/' || path === '/index.html')) {
    void sendPage(url, res);
    return;
  }
  vite.middlewares(req, res, () => void simulator(req, res));
});

await new Promise<void>((resolve, reject) => {
  server.once('error', reject);
  server.listen(port, '127.0.0.1', resolve);
});
for (const line of welcome(origin, sim)) console.log(line);
console.log('The page reloads as you change its code, markup or styles.');

const stop = (): void => {
  close();
  void vite.close().then(() => server.close(() => process.exit(0)));
  server.closeAllConnections();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
