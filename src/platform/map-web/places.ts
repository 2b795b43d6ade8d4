/*
 * Finds suggestions for typed text and the location of a chosen place, reading both replies as
 * unknown JSON. The two methods fail differently: `predictions` gives an empty list, while
 * `details` rejects when its request does. A details reply without a usable location gives an
 * empty object instead.
 */
import type { PlaceDetails, PlacePrediction, PlaceSearch } from '../map.ts';
import { isRecord } from '../../base/reply-values.ts';
import type { MapWebClient } from './client.ts';
import { askService, readLatLng, statusOf } from './web-json.ts';

/** Place autocomplete and place details through the `place/autocomplete` and `place/details` web services. */
export function webPlaceSearch(client: MapWebClient): PlaceSearch {
  return {
    async predictions(input: string): Promise<PlacePrediction[]> {
      try {
        return readPredictions(await askService(client, 'maps/api/place/autocomplete/json', [['input', input]]));
      } catch {
        return [];
      }
    },
    async details(placeId: string): Promise<PlaceDetails> {
      return readDetails(await askService(client, 'maps/api/place/details/json', [['place_id', placeId]]));
    },
  };
}

function readPredictions(reply: unknown): PlacePrediction[] {
  if (!isRecord(reply) || !Array.isArray(reply.predictions)) return [];
  // An entry lacking either text is left out on its own; the others keep the service's order.
  return reply.predictions.flatMap((p: unknown) =>
    isRecord(p) && typeof p.description === 'string' && typeof p.place_id === 'string' ? [{ description: p.description, placeId: p.place_id }] : [],
  );
}

function readDetails(reply: unknown): PlaceDetails {
  // A status other than OK and a gap at any level, from result to location, lead to the same empty
  // answer.
  const result = statusOf(reply) === 'OK' && isRecord(reply) && isRecord(reply.result) ? reply.result : undefined;
  const location = result && isRecord(result.geometry) ? readLatLng(result.geometry.location) : null;
  return location ? { location } : {};
}
