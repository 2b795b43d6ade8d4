/*
 * Answers typed text with suggested places and a chosen `placeId` with its location. Both requests
 * go through `getJson`, and the readers below keep only well-formed parts of the reply.
 */
import type { Http } from '../http.ts';
import type { PlaceDetails, PlacePrediction, PlaceSearch } from '../map.ts';
import { isRecord } from '../../base/reply-values.ts';
import { getJson } from './get-json.ts';
import { readLatLng, statusOf, webServiceUrl } from './web-json.ts';

/** Place autocomplete and place details through the `place/autocomplete` and `place/details` web services. */
export function webPlaceSearch(http: Http, base: string, key: string): PlaceSearch {
  return {
    async predictions(input: string): Promise<PlacePrediction[]> {
      const url = webServiceUrl(base, 'maps/api/place/autocomplete/json', [
        ['input', input],
        ['key', key],
      ]);
      try {
        return readPredictions(await getJson(http, url));
      } catch {
        // A failed request looks the same as no matches, so typing goes on undisturbed.
        return [];
      }
    },
    async details(placeId: string): Promise<PlaceDetails> {
      const url = webServiceUrl(base, 'maps/api/place/details/json', [
        ['place_id', placeId],
        ['key', key],
      ]);
      // There is no `catch` here, so a failed request rejects to the caller.
      return readDetails(await getJson(http, url));
    },
  };
}

function readPredictions(reply: unknown): PlacePrediction[] {
  if (!isRecord(reply) || !Array.isArray(reply.predictions)) return [];
  return reply.predictions.flatMap((p: unknown) =>
    isRecord(p) && typeof p.description === 'string' && typeof p.place_id === 'string' ? [{ description: p.description, placeId: p.place_id }] : [],
  );
}

function readDetails(reply: unknown): PlaceDetails {
  // A status other than OK leaves the result undefined, which ends as an empty object.
  const result = statusOf(reply) === 'OK' && isRecord(reply) && isRecord(reply.result) ? reply.result : undefined;
  const location = result && isRecord(result.geometry) ? readLatLng(result.geometry.location) : null;
  // The test is on the object and not its numbers, so a place at 0, 0 keeps its location.
  return location ? { location } : {};
}
