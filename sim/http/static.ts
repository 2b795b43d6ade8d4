import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { etag } from 'hono/etag';

/** The build names files under assets/ with a content hash, so they never change under one name. */
const HASH_NAMED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

/** What the browser keeps without asking again: hash-named files for good, the page and the worker never. */
function cacheControl(relative: string): string {
  if (HASH_NAMED.test(relative)) return 'public, max-age=31536000, immutable';
  if (relative === '/' || relative === '/index.html' || relative === '/sw.js') return 'no-cache';
  return 'public, max-age=300';
}

export const NOT_BUILT = 'The app is not built yet. Run `npm run build`, then reload this page.\n';

/**
 * A `Link` header naming the page's entry script, so that the browser asks for it as soon as the
 * page's headers arrive rather than once the page's first bytes have been read: on a slow network
 * that is most of a round trip earlier.
 */
async function entryPreload(page: string): Promise<string | null> {
  const html = await readFile(page, 'utf8');
  const src = /<script type="module"[^>]*\ssrc="(\.?\/assets\/[\w.-]+\.js)"/.exec(html)?.[1];
  return src ? `<${src}>; rel=modulepreload` : null;
}

/** The compressed copies the build writes beside a file, by the encoding they are in. */
const COPIES = [
  ['br', '.br'],
  ['gzip', '.gz'],
] as const;

const modifiedAt = async (file: string): Promise<number | null> => {
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? info.mtimeMs : null;
};

/** The encodings an Accept-Encoding header takes, by name: those with a q of 0 are refused. */
function acceptedEncodings(header: string): string[] {
  return header.split(',').flatMap((part) => {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    return name && !params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param)) ? [name] : [];
  });
}

/**
 * The file server matches Accept-Encoding by bare names, so it is handed the names the request
 * takes. A compressed copy older than its file is left over from an earlier build or a hand edit:
 * its encoding is left out too, so the file goes out as it is now.
 */
function freshCopiesOnly(root: string): MiddlewareHandler {
  return async (c, next) => {
    const file = path.join(root, c.req.path === '/' ? 'index.html' : c.req.path);
    const plain = file.startsWith(root + path.sep) ? await modifiedAt(file) : null;
    const accept = c.req.header('accept-encoding');
    if (plain !== null && accept) {
      const stale: string[] = [];
      for (const [encoding, suffix] of COPIES) {
        const copy = await modifiedAt(file + suffix);
        if (copy !== null && copy < plain) stale.push(encoding);
      }
      const headers = new Headers(c.req.raw.headers);
      headers.set('accept-encoding', acceptedEncodings(accept).filter((name) => !stale.includes(name)).join(', '));
      c.req.raw = new Request(c.req.raw, { headers });
    }
    await next();
  };
}

/**
 * A revalidation by date alone (no ETag sent back) is answered from Last-Modified; the ETag
 * middleware answers the rest.
 */
const notModifiedSince: MiddlewareHandler = async (c, next) => {
  await next();
  const since = Date.parse(c.req.header('if-modified-since') ?? '');
  const modified = Date.parse(c.res.headers.get('last-modified') ?? '');
  if (c.res.status !== 200 || c.req.header('if-none-match') !== undefined || Number.isNaN(since) || Number.isNaN(modified)) return;
  if (modified > since) return;
  const headers = new Headers();
  for (const name of ['cache-control', 'etag', 'last-modified', 'vary']) {
    const value = c.res.headers.get(name);
    if (value !== null) headers.set(name, value);
  }
  await c.res.body?.cancel();
  c.res = new Response(null, { status: 304, headers });
};

/**
 * The built app from `distDir`: index.html at `/`, and its files; anything else is not found.
 * A file goes out as the brotli or gzip copy the build made beside it when the browser takes
 * that encoding, with an ETag and Last-Modified that a revalidation is answered from with 304.
 */
export function mountStatic(app: Hono, distDir: string): void {
  const root = path.resolve(distDir);
  const files = serveStatic({
    root,
    precompressed: true,
    onFound: async (_file, c: Context) => {
      const relative = c.req.path;
      c.header('Cache-Control', cacheControl(relative));
      // Every file may have a compressed copy, so a shared cache must key each on the encoding.
      c.header('Vary', 'Accept-Encoding');
      if (relative === '/' || relative === '/index.html') {
        const preload = await entryPreload(path.join(root, 'index.html'));
        if (preload) c.header('Link', preload);
      }
    },
  });
  app.get('*', freshCopiesOnly(root), notModifiedSince, etag(), files, (c) => {
    const relative = c.req.path;
    return relative === '/' || relative === '/index.html' ? c.text(NOT_BUILT, 404) : c.notFound();
  });
}
