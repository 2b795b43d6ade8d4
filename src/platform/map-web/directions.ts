/*
 * Asks for a driving route and reads the reply as unknown JSON, checking each part before it is
 * used. The status tells the failures apart: UNKNOWN_ERROR when the request rejects, the service's
 * own status when that is not OK, and INVALID_RESPONSE when an OK reply lacks a part the route
 * needs.
 */
import type { DirectionsAnswer, DirectionsService, LatLng } from '../map.ts';
import { decodePolyline } from './polyline.ts';
import { isRecord } from '../../base/reply-values.ts';
import type { MapWebClient } from './client.ts';
import { askService, readLatLng, statusOf } from './web-json.ts';

/**
 * A text goes into the query as it is; { lat: 6.9, lng: 79.8 } becomes "6.9,79.8".
 */
const place = (end: string | LatLng): string => (typeof end === 'string' ? end : `${end.lat},${end.lng}`);

/** Driving directions through the `directions/json` web service. */
export function webDirections(client: MapWebClient): DirectionsService {
  return {
    async route(origin, destination): Promise<DirectionsAnswer> {
      const query = [
        ['origin', place(origin)],
        ['destination', place(destination)],
        ['mode', 'driving'],
      ] as const;
      try {
        // The reply is read inside the try as well, so an error thrown while decoding the line
        // also ends as UNKNOWN_ERROR.
        return readDirections(await askService(client, 'maps/api/directions/json', query));
      } catch {
        return { status: 'UNKNOWN_ERROR' };
      }
    },
  };
}

/** The first route's line and the ends of its first leg; an OK answer without them is no route. */
function readDirections(reply: unknown): DirectionsAnswer {
  const status = statusOf(reply);
  if (status !== 'OK' || !isRecord(reply) || !Array.isArray(reply.routes)) return { status: status === 'OK' ? 'INVALID_RESPONSE' : status };
  const route: unknown = reply.routes[0];
  const leg: unknown = isRecord(route) && Array.isArray(route.legs) ? route.legs[0] : undefined;
  const line = isRecord(route) && isRecord(route.overview_polyline) ? route.overview_polyline.points : undefined;
  // An empty `routes` list ends here too, since route, leg and line are then all undefined.
  if (!isRecord(leg) || typeof line !== 'string') return { status: 'INVALID_RESPONSE' };
  const start = readLatLng(leg.start_location);
  const end = readLatLng(leg.end_location);
  if (!start || !end) return { status: 'INVALID_RESPONSE' };
  const address = (text: unknown) => (typeof text === 'string' && text ? text : undefined);
  return { status, route: { path: decodePolyline(line), start, end, startAddress: address(leg.start_address), endAddress: address(leg.end_address) } };
}
