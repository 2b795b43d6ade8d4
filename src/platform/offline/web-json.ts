import { isRecord } from '../../base/reply-values.ts';

/** An address of the map web services: the base, the path and the query in the order given, each value percent-encoded. */
export function webServiceUrl(base: string, path: string, query: readonly (readonly [string, string])[]): string {
  const search = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${base}/${path}?${search}`;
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
