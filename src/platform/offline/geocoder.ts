/*
 * Turns a position into addresses: the position becomes a `latlng` query, and the JSON reply is
 * cut down to a status and its formatted addresses.
 */
import type { Http } from '../http.ts';
import type { GeocodeAnswer, Geocoder, LatLng } from '../map.ts';
import { isRecord } from '../../base/reply-values.ts';
import { getJson } from './get-json.ts';
import { statusOf, webServiceUrl } from './web-json.ts';

/** The address of the reverse geocoding of `latlng`, the text "lat,lng". */
export function reverseGeocodeUrl(base: string, key: string, latlng: string): string {
  return webServiceUrl(base, 'maps/api/geocode/json', [
    ['latlng', latlng],
    ['key', key],
  ]);
}

/** Reverse geocoding through the `geocode/json` web service. */
export function webGeocoder(http: Http, base: string, key: string): Geocoder {
  return {
    async reverse(position: LatLng): Promise<GeocodeAnswer> {
      const url = reverseGeocodeUrl(base, key, `${position.lat},${position.lng}`);
      try {
        // The `await` must stay inside the `try`; returning the bare promise would let a failed
        // request reject past the `catch`.
        return readGeocodeAnswer(await getJson(http, url));
      } catch {
        return { status: 'UNKNOWN_ERROR', results: [] };
      }
    },
  };
}

function readGeocodeAnswer(reply: unknown): GeocodeAnswer {
  // A reply without a results array gives an empty list, and `statusOf` still supplies a status,
  // so malformed JSON does not throw.
  const results = isRecord(reply) && Array.isArray(reply.results) ? reply.results : [];
  return {
    status: statusOf(reply),
    results: results.flatMap((result: unknown) =>
      isRecord(result) && typeof result.formatted_address === 'string' ? [{ formatted_address: result.formatted_address }] : [],
    ),
  };
}
