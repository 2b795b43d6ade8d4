/*
 * Serves a folder of built files through a catch-all GET route, with a content type taken from the
 * file extension. Each request is decoded, resolved inside the folder and read from disk anew, so
 * a rebuild shows without a restart.
 */
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Hono } from 'hono';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export const NOT_BUILT = 'The app is not built yet. Run `npm run build`, then reload this page.\n';

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** The built app from `distDir`: index.html at `/`, and its files; anything else is not found. */
export function mountStatic(app: Hono, distDir: string): void {
  const root = path.resolve(distDir);
  app.get('*', async (c) => {
    let relative: string;
    try {
      relative = decodeURIComponent(new URL(c.req.url).pathname);
    } catch {
      return c.notFound();
    }
    if (relative === '/') relative = '/index.html';
    // The leading dot keeps the path relative; an absolute one would make resolve discard root.
    const file = path.resolve(root, `.${relative}`);
    // The separator matters: with root /srv/dist, a path resolving to /srv/dist-old/a.js shares
    // the bare prefix but not /srv/dist/.
    if (!file.startsWith(root + path.sep) || relative.includes('\0')) return c.notFound();
    if (await isFile(file)) {
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      // Browsers must revalidate the page on each load, but may reuse other files for five
      // minutes.
      const cache = relative === '/index.html' ? 'no-cache' : 'public, max-age=300';
      return c.body(new Uint8Array(await readFile(file)), 200, { 'content-type': type, 'cache-control': cache });
    }
    if (relative === '/index.html' && !(await isFile(path.join(root, 'index.html')))) {
      return c.text(NOT_BUILT, 404);
    }
    return c.notFound();
  });
}
