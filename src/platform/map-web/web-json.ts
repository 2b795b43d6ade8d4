import { isRecord } from '../../base/reply-values.ts';
import type { MapWebClient, MapWebSettings } from './client.ts';

/** A query in the order it is sent. */
export type Query = readonly (readonly [string, string])[];

/** A web service's address: the base, the path, the query in the order given and the key last (as set, empty included), each value percent-encoded. */
export function webServiceUrl(settings: MapWebSettings, path: string, query: Query): string {
  const search = [...query, ['key', settings.mapsApiKey] as const].map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  return `${settings.mapsWebBaseUrl}/${path}?${search}`;
}

/** Asks one web service through the client. */
export function askService(client: MapWebClient, path: string, query: Query): Promise<unknown> {
  return client.getJson(webServiceUrl(client.settings, path, query));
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
