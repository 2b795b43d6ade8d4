import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import { declaredPolicy, inlineHashes } from '../../build/csp.ts';

/** Only a header can forbid framing; every page the simulator serves says so. */
const NO_FRAMING = "frame-ancestors 'none'";

/**
 * The policy of a page: the built app keeps the one its build declared (which knows the app's
 * services and map provider); the simulator's own pages (terms, live trip) may load their own
 * scripts and their hashed inline blocks and talk to nobody else.
 */
export function pagePolicy(html: string): string {
  const declared = declaredPolicy(html);
  if (declared !== null) return `${declared}; ${NO_FRAMING}`;
  const { scripts, styles } = inlineHashes(html);
  return [
    "default-src 'none'",
    ['script-src', "'self'", ...scripts].join(' '),
    ['style-src', ...(styles.length > 0 ? styles : ["'none'"])].join(' '),
    "img-src 'self'",
    "connect-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    NO_FRAMING,
  ].join('; ');
}

const DECODERS: Record<string, (bytes: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync, deflate: inflateSync };

async function pageText(response: Response): Promise<string> {
  const bytes = Buffer.from(await response.arrayBuffer());
  const decode = DECODERS[response.headers.get('content-encoding')?.trim().toLowerCase() ?? ''];
  return (decode ? decode(bytes) : bytes).toString('utf8');
}

/**
 * Sends each HTML page with its Content-Security-Policy header. A 304 has no page to read a
 * policy from, and the browser would put the headers it carries over the stored page's: it keeps
 * the one the page came with.
 */
export function contentSecurityPolicy(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    if (c.res.status === 304 || !/^text\/html\b/i.test(c.res.headers.get('content-type') ?? '')) return;
    c.res.headers.set('content-security-policy', pagePolicy(await pageText(c.res.clone())));
  };
}
