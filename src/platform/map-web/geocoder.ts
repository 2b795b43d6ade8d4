/*
 * Finds the addresses at a position. The exported address builder and `reverse` share one path and
 * one query, so both ask the same thing when their "lat,lng" texts match. A rejected request
 * becomes UNKNOWN_ERROR with no results, so callers need only look at the status.
 */
import type { GeocodeAnswer, Geocoder, LatLng } from '../map.ts';
import { isRecord } from '../../base/reply-values.ts';
import type { MapWebClient, MapWebSettings } from './client.ts';
import { askService, statusOf, webServiceUrl, type Query } from './web-json.ts';

const GEOCODE = 'maps/api/geocode/json';
const reverseQuery = (latlng: string): Query => [['latlng', latlng]];

/** The address of the reverse geocoding of `latlng`, the text "lat,lng" (the page's first lines send it themselves). */
export function reverseGeocodeUrl(settings: MapWebSettings, latlng: string): string {
  return webServiceUrl(settings, GEOCODE, reverseQuery(latlng));
}

/** Reverse geocoding through the `geocode/json` web service. */
export function webGeocoder(client: MapWebClient): Geocoder {
  return {
    async reverse(position: LatLng): Promise<GeocodeAnswer> {
      try {
        return readGeocodeAnswer(await askService(client, GEOCODE, reverseQuery(`${position.lat},${position.lng}`)));
      } catch {
        return { status: 'UNKNOWN_ERROR', results: [] };
      }
    },
  };
}

/**
 * Entries without a text `formatted_address` are dropped, and a missing list counts as empty. The
 * status is read separately, so an OK answer can still hold no results.
 */
function readGeocodeAnswer(reply: unknown): GeocodeAnswer {
  const results = isRecord(reply) && Array.isArray(reply.results) ? reply.results : [];
  return {
    status: statusOf(reply),
    results: results.flatMap((result: unknown) =>
      isRecord(result) && typeof result.formatted_address === 'string' ? [{ formatted_address: result.formatted_address }] : [],
    ),
  };
}
