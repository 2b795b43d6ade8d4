/*
 * Answers a driving directions request between two texts. Both are located in the town, one route
 * is computed between them, and a single leg is built from it, with its steps, bounds and encoded
 * line. A route holds one length, speed and street per segment and one more point than segments,
 * which the slicing into steps relies on. Missing parameters and unknown places give a status with
 * an empty list of routes.
 */
import { toLatLng, type LatLng } from '../lib/geo.ts';
import { encodePolyline } from '../lib/polyline.ts';
import type { Route } from '../town/route.ts';
import { distanceText, durationText, timeline, trafficFactor } from '../town/travel.ts';
import { invalidRequest, type MapRequest } from './service.ts';

/**
 * Only the value is rounded; callers build the text from the unrounded number.
 */
const measure = (value: number, text: string): { text: string; value: number } => ({ text, value: Math.round(value) });

/**
 * Needs at least one point, since the minimum and maximum of an empty list are infinite.
 */
function bounds(points: LatLng[]): Record<string, LatLng> {
  const lats = points.map((p) => p.lat);
  const lngs = points.map((p) => p.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

/** One step per street the route follows. */
function steps(route: Route, streetName: (id: number) => string): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  let k = 0;
  while (k < route.lengths.length) {
    const street = route.streets[k]!;
    let end = k;
    // Extends the step while the street stays the same. Streets 4, 4, 7 give one step for segments
    // 0 to 1 and another for segment 2; coming back to a street later starts a new step.
    while (end + 1 < route.lengths.length && route.streets[end + 1] === street) end++;
    // Segment s runs from point s to point s + 1, and slice leaves out its end, hence end + 2.
    // Neighbouring steps share their corner point, so their lines join.
    const points = route.points.slice(k, end + 2).map(toLatLng);
    let metres = 0;
    let seconds = 0;
    for (let s = k; s <= end; s++) {
      metres += route.lengths[s]!;
      seconds += route.lengths[s]! / route.speeds[s]!;
    }
    const name = streetName(street);
    // The instruction is built before the push, so out is still empty for the first step alone,
    // which says "Head along".
    out.push({
      distance: measure(metres, distanceText(metres)),
      duration: measure(seconds, durationText(seconds)),
      start_location: points[0],
      end_location: points[points.length - 1],
      polyline: { points: encodePolyline(points) },
      travel_mode: 'DRIVING',
      html_instructions: out.length === 0 ? `Head along <b>${name}</b>` : `Turn onto <b>${name}</b>`,
    });
    k = end + 1;
  }
  return out;
}

/** Driving directions between two locations, with the route as an encoded polyline. */
export function directions({ query, world, now }: MapRequest): unknown {
  const originText = query('origin');
  const destinationText = query('destination');
  if (!originText || !destinationText) return { ...invalidRequest("Invalid request. Missing the 'origin' or 'destination' parameter."), routes: [] };
  const origin = world.town.locate(originText);
  const destination = world.town.locate(destinationText);
  // One unknown place is enough to give no route; the waypoint statuses keep the order origin,
  // destination, so the client can tell which failed.
  if (!origin || !destination) {
    return {
      geocoded_waypoints: [origin, destination].map((w) => ({ geocoder_status: w ? 'OK' : 'ZERO_RESULTS' })),
      routes: [],
      status: 'ZERO_RESULTS',
    };
  }
  const route = world.town.route(origin.point, destination.point);
  const points = route.points.map(toLatLng);
  const free = timeline(route, 1).seconds;
  const leg: Record<string, unknown> = {
    distance: measure(route.distance, distanceText(route.distance)),
    duration: measure(free, durationText(free)),
    start_address: origin.address,
    end_address: destination.address,
    start_location: points[0],
    end_location: points[points.length - 1],
    steps: steps(route, (id) => world.town.grid.streets[id]!.name),
    traffic_speed_entry: [],
    via_waypoint: [],
  };
  // Only the presence of departure_time matters here: the traffic factor is taken at the request's
  // own time.
  if (query('departure_time') !== undefined) {
    const inTraffic = timeline(route, trafficFactor(now)).seconds;
    leg.duration_in_traffic = measure(inTraffic, durationText(inTraffic));
  }
  // The summary names the street of the first segment, and is empty for a route without segments.
  const mainStreet = route.streets.length ? world.town.grid.streets[route.streets[0]!]!.name : '';
  return {
    geocoded_waypoints: [{ geocoder_status: 'OK', place_id: '', types: [] }, { geocoder_status: 'OK', place_id: '', types: [] }],
    routes: [
      {
        bounds: bounds(points),
        copyrights: 'Simulated town',
        legs: [leg],
        overview_polyline: { points: encodePolyline(points) },
        summary: mainStreet,
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}
