import { isRecord } from '../../base/reply-values.ts';
import type { Http } from '../http.ts';

/** An address of the map web services: the base, the path and the query in the order given, each value percent-encoded. */
export function webServiceUrl(base: string, path: string, query: readonly (readonly [string, string])[]): string {
  const search = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${base}/${path}?${search}`;
}

/**
 * GETs a JSON reply; rejects when no reply arrives, the HTTP status is a failure or the body is not JSON.
 * A `cacheable` one may come from the HTTP cache as the server's headers allow.
 */
export async function getJson(http: Http, url: string, cacheable = false): Promise<unknown> {
  const reply = await http.request({ method: 'GET', url, headers: { Accept: 'application/json' }, ...(cacheable ? { cacheable } : {}) });
  if (reply.status < 200 || reply.status > 299) throw new Error(`map web service answered HTTP ${reply.status}`);
  return JSON.parse(reply.body) as unknown;
}

/** A `{lat, lng}` pair of finite numbers, or null. */
export function readLatLng(value: unknown): { lat: number; lng: number } | null {
  if (!isRecord(value)) return null;
  const { lat, lng } = value;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

export function statusOf(reply: unknown): string {
  return isRecord(reply) && typeof reply.status === 'string' ? reply.status : 'INVALID_RESPONSE';
}
