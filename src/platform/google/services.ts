/*
 * Wraps three services of Google's JavaScript API in the app's own map types, with every request
 * under the time limit. Geocoding and directions turn a rejected request into an answer with a
 * status, while the distance matrix lets the rejection reach its caller. A route is reduced to
 * plain points and addresses, and Google's full result is recorded for it in `sources`.
 */
import { withinTimeLimit, type StartTimer } from '../../base/time-limit.ts';
import type { DirectionsAnswer, DirectionsService, DistanceMatrixReply, GeocodeAnswer, Geocoder } from '../map.ts';
import type { GoogleApi, GoogleKinds } from './api.ts';
import { literal, type RouteSources } from './google-map.ts';

/** The status a rejected request carries (Google rejects every answer that is not OK), or UNKNOWN_ERROR. */
function statusOf(error: unknown): string {
  // Anything can be thrown, so the shape is checked first; an error with no `code`, or with a
  // number as its code, ends as UNKNOWN_ERROR.
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : 'UNKNOWN_ERROR';
}

export function googleGeocoder<T extends GoogleKinds>(api: GoogleApi<T>, startTimer: StartTimer): Geocoder {
  const native = new api.Geocoder();
  return {
    async reverse(position): Promise<GeocodeAnswer> {
      try {
        const { results } = await withinTimeLimit(() => native.geocode({ location: position }), startTimer);
        return { status: results.length ? 'OK' : 'ZERO_RESULTS', results: results.map((r) => ({ formatted_address: r.formatted_address })) };
      } catch (error) {
        return { status: statusOf(error), results: [] };
      }
    },
  };
}

export function googleDirections<T extends GoogleKinds>(api: GoogleApi<T>, sources: RouteSources<T>, startTimer: StartTimer): DirectionsService {
  const native = new api.DirectionsService();
  return {
    async route(origin, destination): Promise<DirectionsAnswer> {
      let result: T['directions'];
      try {
        result = await withinTimeLimit(() => native.route({ origin, destination, travelMode: 'DRIVING' }), startTimer);
      } catch (error) {
        return { status: statusOf(error) };
      }
      // Read outside the try, so an error in the code below is not mistaken for a request that
      // Google refused.
      const first = result.routes[0];
      const leg = first?.legs[0];
      // An empty route list, or a first route without legs, counts as no route found.
      if (!first || !leg) return { status: 'ZERO_RESULTS' };
      // Only the first leg gives the ends, which fits a request without stops on the way. An empty
      // address text becomes undefined, so callers have one form of "no address" to check.
      const route = {
        path: first.overview_path.map(literal),
        start: literal(leg.start_location),
        end: literal(leg.end_location),
        startAddress: leg.start_address || undefined,
        endAddress: leg.end_address || undefined,
      };
      // Recorded under the very object that is returned, before the caller can have it.
      sources.set(route, result);
      return { status: 'OK', route };
    },
  };
}

/**
 * Google's web services send no CORS headers, so a browser asks the JavaScript API's service with
 * the same inputs and gets the web service's JSON shape back.
 */
export async function googleDistanceMatrix<T extends GoogleKinds>(
  api: GoogleApi<T>,
  startTimer: StartTimer,
  origins: string,
  destinations: string,
): Promise<DistanceMatrixReply> {
  const service = new api.DistanceMatrixService();
  // Each text is passed whole as a single entry, so one origin and one destination are asked for.
  // Google gives the duration in traffic only when a departure time is set.
  const response = await withinTimeLimit(
    () =>
      service.getDistanceMatrix({
        origins: [origins],
        destinations: [destinations],
        travelMode: 'DRIVING',
        drivingOptions: { departureTime: new Date() },
      }),
    startTimer,
  );
  // The status is fixed because a failed request has already rejected above; how a single pair
  // fared stays in its element, whose fields are copied as they are.
  return {
    status: 'OK',
    origin_addresses: response.originAddresses,
    destination_addresses: response.destinationAddresses,
    rows: response.rows.map((row) => ({ elements: row.elements.map((element) => ({ ...element })) })),
  };
}
