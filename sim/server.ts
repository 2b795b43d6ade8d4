import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { isControlPath, mountControl } from './control/routes.ts';
import { jsonResponse } from './http/fault-replies.ts';
import { contentSecurityPolicy } from './http/page-policy.ts';
import { mountMaps } from './maps/routes.ts';
import { mountMedia } from './media/routes.ts';
import { mountShare } from './pages/share.ts';
import { TERMS_PAGE } from './pages/terms.ts';
import { mountPush } from './push/routes.ts';
import { mountOperations } from './service/index.ts';
import { Simulator } from './state/world.ts';
import { mountStatic } from './http/static.ts';

export interface ServerOptions {
  /** Where the built app is; default `dist`. */
  distDir?: string;
  /** Pace of simulated time: 1 is the default, 0 stops it. */
  pace?: number;
  /** Seed of the town; the same seed builds the same town. */
  seed?: number;
  /** How many drivers are on the road (default 30). */
  drivers?: number;
  log?: (line: string) => void;
}

export const DEFAULT_SEED = 1;
export const DEFAULT_DRIVERS = 30;

export function createSimulator(options: ServerOptions = {}): { app: Hono; sim: Simulator; close(): void } {
  const sim = new Simulator({
    seed: options.seed ?? DEFAULT_SEED,
    pace: options.pace ?? 1,
    drivers: options.drivers ?? DEFAULT_DRIVERS,
    log: options.log ?? ((line) => console.log(line)),
  });
  sim.start();
  const app = new Hono();
  // The ride service and the map web services answer the app wherever it is served from; the
  // control interface answers its own origin only.
  const anyOrigin = cors({ origin: '*', allowMethods: ['GET', 'POST', 'OPTIONS'], allowHeaders: ['Content-Type'], maxAge: 600 });
  app.use('*', (c, next) => (isControlPath(c.req.path) ? next() : anyOrigin(c, next)));
  app.use('*', contentSecurityPolicy());
  app.notFound((c) => jsonResponse({ error: 'Not found', path: new URL(c.req.url).pathname }, 404));
  app.onError((error) => {
    sim.log(`Unexpected error: ${error.stack ?? error.message}`);
    return jsonResponse({ error: 'Something went wrong on our side.' }, 500);
  });
  mountOperations(app, sim);
  mountMaps(app, sim);
  mountPush(app, sim);
  mountControl(app, sim);
  mountShare(app, sim);
  mountMedia(app, sim);
  app.get('/terms', (c) => c.html(TERMS_PAGE));
  mountStatic(app, options.distDir ?? 'dist');
  return { app, sim, close: () => sim.stop() };
}

/**
 * How long a client may take to send a request. A phone on a slow 2G link sends the headers of a
 * request in a second or two and its largest body (a profile photo of a few kB) in a few seconds;
 * a request still unfinished after that has stalled, and its connection is closed. Only receiving
 * the request is timed, so an answer held open (the push channel's event stream) is not.
 */
export interface RequestLimits {
  headersMs: number;
  requestMs: number;
  /** How often open connections are checked against the limits. */
  checkEveryMs: number;
}

export const REQUEST_LIMITS: RequestLimits = { headersMs: 10_000, requestMs: 30_000, checkEveryMs: 1000 };

export async function startSimulator(
  options: ServerOptions & { port?: number; host?: string; limits?: RequestLimits } = {},
): Promise<{ url: string; sim: Simulator; close(): Promise<void> }> {
  const { app, sim, close } = createSimulator(options);
  const host = options.host ?? '127.0.0.1';
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const limits = options.limits ?? REQUEST_LIMITS;
    const serverOptions = { headersTimeout: limits.headersMs, requestTimeout: limits.requestMs, connectionsCheckingInterval: limits.checkEveryMs };
    const s = serve({ fetch: app.fetch, port: options.port ?? 8080, hostname: host, serverOptions }, () => resolve(s));
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shownHost}:${port}`,
    sim,
    close: async () => {
      close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        if ('closeAllConnections' in server) server.closeAllConnections();
      });
    },
  };
}
