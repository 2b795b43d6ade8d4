/*
 * Builds a table of driving distances and times, with a row per origin and an element per
 * destination, in the order asked. Each text is located once, then each pair gets its own route.
 * Problems with the request as a whole return early with no rows, while an unknown place marks
 * only its own pairs.
 */
import { distanceText, durationText, timeline, trafficFactor } from '../town/travel.ts';
import { invalidRequest, type MapRequest } from './service.ts';

const MAX_PLACES = 25;
/**
 * Limits the pairs as well as the lists: 25 origins with 4 destinations make 100 and pass, with 5
 * they make 125 and are refused.
 */
const MAX_ELEMENTS = 100;

/** Driving distance and time between each origin and each destination. */
export function distanceMatrix({ query, world, now }: MapRequest): unknown {
  const originsText = query('origins');
  const destinationsText = query('destinations');
  if (!originsText || !destinationsText) return { ...invalidRequest("Invalid request. Missing the 'origins' or 'destinations' parameter."), rows: [] };
  const departure = query('departure_time');
  // Accepts "now" or a string of digits; an empty value is refused too.
  if (departure !== undefined && departure !== 'now' && !/^\d+$/.test(departure)) return { ...invalidRequest("Invalid request. Invalid 'departure_time' parameter."), rows: [] };
  const origins = originsText.split('|');
  const destinations = destinationsText.split('|');
  if (origins.length > MAX_PLACES || destinations.length > MAX_PLACES || origins.length * destinations.length > MAX_ELEMENTS) {
    return { status: 'MAX_ELEMENTS_EXCEEDED', rows: [], origin_addresses: [], destination_addresses: [] };
  }
  const from = origins.map((t) => world.town.locate(t));
  const to = destinations.map((t) => world.town.locate(t));
  // A numeric departure is in seconds and the clock in milliseconds, hence the factor 1000.
  const factor = trafficFactor(departure === undefined || departure === 'now' ? now : Number(departure) * 1000);
  const rows = from.map((o) => ({
    elements: to.map((d) => {
      if (!o || !d) return { status: 'NOT_FOUND' };
      const route = world.town.route(o.point, d.point);
      const free = timeline(route, 1).seconds;
      const element: Record<string, unknown> = {
        distance: { text: distanceText(route.distance), value: Math.round(route.distance) },
        duration: { text: durationText(free), value: Math.round(free) },
        status: 'OK',
      };
      if (departure !== undefined) {
        const inTraffic = timeline(route, factor).seconds;
        element.duration_in_traffic = { text: durationText(inTraffic), value: Math.round(inTraffic) };
      }
      return element;
    }),
  }));
  // An unknown place keeps its slot as an empty string, so the addresses stay aligned with rows
  // and elements.
  return {
    destination_addresses: to.map((d) => d?.address ?? ''),
    origin_addresses: from.map((o) => o?.address ?? ''),
    rows,
    status: 'OK',
  };
}
