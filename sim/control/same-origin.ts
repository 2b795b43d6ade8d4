import type { IncomingMessage } from 'node:http';
import type { MiddlewareHandler } from 'hono';
import { jsonResponse } from '../http/fault-replies.ts';

const LOOPBACK_NAMES = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The port the request reached this server on, when it came over a socket (not `app.request`). */
function localPort(env: unknown): number | undefined {
  return (env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket?.localPort;
}

/**
 * The control interface tells every customer's token and one-time code and can reset the town, so
 * it answers only the developer's own tools: a Host that is this machine's loopback at this
 * server's port (a page whose own name was made to point at 127.0.0.1 still sends its own name),
 * and no request from another web origin. Tools outside a browser send no Origin and pass.
 */
export function sameOriginOnly(): MiddlewareHandler {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const port = localPort(c.env);
    const hostPort = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    if (!LOOPBACK_NAMES.test(url.hostname) || (port !== undefined && hostPort !== port)) {
      return jsonResponse({ error: 'The control interface answers only on this machine’s loopback address.' }, 403);
    }
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    if ((origin !== undefined && origin !== url.origin) || (site !== undefined && site !== 'same-origin' && site !== 'none')) {
      return jsonResponse({ error: 'The control interface answers only its own origin.' }, 403);
    }
    await next();
  };
}
