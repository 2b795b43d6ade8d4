import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import type { Context, Hono } from 'hono';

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

/** Compressed copies the build writes beside a file, in the order they are preferred. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The build names files under assets/ with a content hash, so they never change under one name. */
const HASH_NAMED = /^\/assets\/.+-[\w-]{8,}\.\w+$/;

/** What the browser keeps without asking again: hash-named files for good, the page and the worker never. */
function cacheControl(relative: string): string {
  if (HASH_NAMED.test(relative)) return 'public, max-age=31536000, immutable';
  if (relative === '/index.html' || relative === '/sw.js') return 'no-cache';
  return 'public, max-age=300';
}

export const NOT_BUILT = 'The app is not built yet. Run `npm run build`, then reload this page.\n';

interface Variant {
  file: string;
  encoding?: string;
  size: number;
  mtimeMs: number;
}

async function fileVariant(file: string, encoding?: string): Promise<Variant | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? { file, encoding, size: info.size, mtimeMs: info.mtimeMs } : null;
  } catch {
    return null;
  }
}

/** The encodings the request accepts, those with a q of 0 left out. */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const refused = params.some((param) => /^\s*q=0(\.0*)?\s*$/.test(param));
    if (name && !refused) accepted.add(name);
  }
  return accepted;
}

/** The compressed copy of `plain` that the request accepts, or the file itself. */
async function chooseVariant(plain: Variant, acceptEncoding: string | undefined): Promise<Variant> {
  const { file } = plain;
  const accepted = acceptedEncodings(acceptEncoding);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    const encoded = await fileVariant(file + suffix, name);
    // A copy older than its file is left over from an earlier build.
    if (encoded && encoded.mtimeMs >= plain.mtimeMs) return encoded;
  }
  return plain;
}

/** A value computed from a file once per version of it, known by its size and time. */
function oncePerVersion<T>(compute: (variant: Variant) => Promise<T>): (variant: Variant) => Promise<T> {
  const known = new Map<string, { key: string; value: T }>();
  return async (variant) => {
    const key = `${variant.size}:${variant.mtimeMs}`;
    const hit = known.get(variant.file);
    if (hit?.key === key) return hit.value;
    const value = await compute(variant);
    known.set(variant.file, { key, value });
    return value;
  };
}

/** A strong validator per file content and encoding. */
const etagOf = oncePerVersion(async (variant) => {
  const digest = createHash('sha256').update(await readFile(variant.file)).digest('base64url').slice(0, 22);
  return `"${digest}${variant.encoding ? `-${variant.encoding}` : ''}"`;
});

function notModified(c: Context, etag: string, lastModified: Date): boolean {
  const ifNoneMatch = c.req.header('if-none-match');
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch.split(',').some((tag) => {
      const trimmed = tag.trim();
      return trimmed === '*' || trimmed.replace(/^W\//, '') === etag;
    });
  }
  const ifModifiedSince = Date.parse(c.req.header('if-modified-since') ?? '');
  return !Number.isNaN(ifModifiedSince) && Math.floor(lastModified.getTime() / 1000) <= Math.floor(ifModifiedSince / 1000);
}

/**
 * A `Link` header naming the page's entry script, so that the browser asks for it as soon as the
 * page's headers arrive rather than once the page's first bytes have been read: on a slow network
 * that is most of a round trip earlier.
 */
const entryPreload = oncePerVersion(async (page) => {
  const html = await readFile(page.file, 'utf8');
  const src = /<script type="module"[^>]*\ssrc="(\.?\/assets\/[\w.-]+\.js)"/.exec(html)?.[1];
  return src ? `<${src}>; rel=modulepreload` : null;
});

/**
 * The built app from `distDir`: index.html at `/`, and its files; anything else is not found.
 * A file goes out as the brotli or gzip copy the build made beside it when the browser takes
 * that encoding, with an ETag and Last-Modified that a revalidation is answered from with 304.
 */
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
    const file = path.resolve(root, `.${relative}`);
    if (!file.startsWith(root + path.sep) || relative.includes('\0')) return c.notFound();
    const plain = await fileVariant(file);
    if (!plain) {
      if (relative === '/index.html') return c.text(NOT_BUILT, 404);
      return c.notFound();
    }
    const variant = await chooseVariant(plain, c.req.header('accept-encoding'));
    const lastModified = new Date(Math.floor(variant.mtimeMs / 1000) * 1000);
    const etag = await etagOf(variant);
    const headers: Record<string, string> = {
      'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cacheControl(relative),
      etag,
      'last-modified': lastModified.toUTCString(),
      vary: 'Accept-Encoding',
    };
    const preload = relative === '/index.html' ? await entryPreload(plain) : null;
    if (preload) headers.link = preload;
    if (notModified(c, etag, lastModified)) return c.body(null, 304, headers);
    if (variant.encoding) headers['content-encoding'] = variant.encoding;
    return c.body(new Uint8Array(await readFile(variant.file)), 200, headers);
  });
}
