/*
 * Reads a request body under a byte cap and parses the bytes as JSON. Both steps report a bad body
 * as a return value, so a caller branches on the result instead of catching.
 */
import type { Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';

export const JSON_LIMIT_BYTES = 1024 * 1024;
export const UPLOAD_LIMIT_BYTES = 5 * 1024 * 1024;

/** The request body, or 'too-large' once it passes the limit (declared or as it streams in). */
export async function readLimited(c: Context, limit: number): Promise<Uint8Array | 'too-large'> {
  let within = false;
  // The limiter runs this continuation only for a body within `limit`; otherwise `within` stays
  // false and the 413 from `onError` is dropped.
  await bodyLimit({ maxSize: limit, onError: () => new Response(null, { status: 413 }) })(c, () => {
    within = true;
    return Promise.resolve();
  });
  return within ? new Uint8Array(await c.req.arrayBuffer()) : 'too-large';
}

export type JsonBody = { ok: true; value: unknown } | { ok: false };

export function parseJson(bytes: Uint8Array): JsonBody {
  try {
    // With `fatal`, invalid UTF-8 throws and ends in the same `ok: false` as malformed or empty
    // JSON.
    return { ok: true, value: JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) };
  } catch {
    return { ok: false };
  }
}
