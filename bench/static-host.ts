/**
 * A plain static host in front of the simulator, as a rider's site would be served: the built app's
 * files as the compressed copies the build made (gzip -9 only, or brotli where the browser takes
 * it), with the cache headers, ETag revalidation and `Link` preload of the README's Deploy, and every
 * other path passed on to the simulator. A page of its own (`/reference/`) is served the same way.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

export type Encoding = 'gzip' | 'br';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** A file the host serves, with its compressed copies: the reference's are made by the bench. */
export interface HostedFile {
  body: Buffer;
  gzip?: Buffer;
  br?: Buffer;
  type: string;
}

export interface StaticHost {
  origin: string;
  /** Which copies the app's files go out as from now on; the reference is gzip in both. */
  encoding: Encoding;
  /** Serves the built app from `distDir` and passes the rest to `target`. */
  serve(distDir: string, target: string): void;
  close(): Promise<void>;
}

function cacheControl(path: string): string {
  if (/^\/assets\//.test(path)) return 'public, max-age=31536000, immutable';
  if (path === '/' || path === '/index.html' || path === '/sw.js') return 'no-cache';
  return 'public, max-age=300';
}

function fromDist(distDir: string, path: string): HostedFile | null {
  const file = normalize(join(distDir, path === '/' ? 'index.html' : path));
  if (!file.startsWith(distDir + sep) || !existsSync(file) || !statSync(file).isFile()) return null;
  const copy = (suffix: string) => (existsSync(file + suffix) ? readFileSync(file + suffix) : undefined);
  return { body: readFileSync(file), gzip: copy('.gz'), br: copy('.br'), type: TYPES[extname(file)] ?? 'application/octet-stream' };
}

function send(req: IncomingMessage, res: ServerResponse, file: HostedFile, encoding: Encoding, headers: Record<string, string>): void {
  const accepted = String(req.headers['accept-encoding'] ?? '');
  const chosen: [string, Buffer] | null =
    encoding === 'br' && file.br && /\bbr\b/.test(accepted) ? ['br', file.br] : file.gzip && /\bgzip\b/.test(accepted) ? ['gzip', file.gzip] : null;
  const body = chosen?.[1] ?? file.body;
  const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`;
  const common = { ...headers, etag, vary: 'Accept-Encoding' };
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, common).end();
    return;
  }
  res.writeHead(200, { ...common, 'content-type': file.type, 'content-length': String(body.length), ...(chosen ? { 'content-encoding': chosen[0] } : {}) });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Passes a request on to the simulator as it came; with gzip only, it is asked for no brotli. */
function pass(req: IncomingMessage, res: ServerResponse, target: URL, encoding: Encoding): void {
  const headers = { ...req.headers, host: target.host };
  if (encoding === 'gzip' && headers['accept-encoding']) headers['accept-encoding'] = String(headers['accept-encoding']).replace(/\s*\bbr\b\s*,?/g, '');
  const upstream = request({ hostname: target.hostname, port: target.port, path: req.url, method: req.method, headers }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(res);
  });
  upstream.on('error', () => res.writeHead(502).end());
  req.pipe(upstream);
}

export async function startStaticHost(reference: Record<string, HostedFile>): Promise<StaticHost> {
  let site: { distDir: string; target: URL } | null = null;
  const host = { encoding: 'gzip' as Encoding };
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://host').pathname;
    const own = reference[path];
    if (own) {
      send(req, res, own, 'gzip', { 'cache-control': 'no-store' });
      return;
    }
    if (!site) {
      res.writeHead(503).end();
      return;
    }
    const file = req.method === 'GET' || req.method === 'HEAD' ? fromDist(site.distDir, path) : null;
    if (!file) {
      pass(req, res, site.target, host.encoding);
      return;
    }
    const headers: Record<string, string> = { 'cache-control': cacheControl(path), 'content-security-policy': "frame-ancestors 'none'" };
    if (path === '/' || path === '/index.html') {
      const entry = /<script type="module"[^>]*\ssrc="(\.?\/assets\/[\w.-]+\.js)"/.exec(file.body.toString('utf8'))?.[1];
      if (entry) headers.link = `<${entry}>; rel=modulepreload`;
    }
    send(req, res, file, host.encoding, headers);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    get encoding() {
      return host.encoding;
    },
    set encoding(value) {
      host.encoding = value;
    },
    serve(distDir, target) {
      site = { distDir: normalize(distDir), target: new URL(target) };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
