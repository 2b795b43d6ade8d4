/*
 * Turns a position into the address of a house, or a text into the same kind of result. Both ways
 * end in the geocoder's addressAt, so a place found by text also comes back as a street address.
 * Positions outside the service area get a fixed result that says where the town is.
 */
import { inServiceArea, parseLatLng, toLatLng, toPoint, TOWN_CENTRE, type LatLng } from '../lib/geo.ts';
import type { Address } from '../town/geocode.ts';
import { TOWN_NAME } from '../town/names.ts';
import { districtAt } from '../town/grid.ts';
import { invalidRequest, type MapRequest } from './service.ts';

function result(address: Address): Record<string, unknown> {
  return {
    address_components: [
      { long_name: String(address.number), short_name: String(address.number), types: ['street_number'] },
      { long_name: address.street.name, short_name: address.street.name, types: ['route'] },
      { long_name: districtAt(address.point), short_name: districtAt(address.point), types: ['political', 'sublocality', 'sublocality_level_1'] },
      { long_name: TOWN_NAME, short_name: TOWN_NAME, types: ['locality', 'political'] },
      { long_name: 'Sri Lanka', short_name: 'LK', types: ['country', 'political'] },
    ],
    formatted_address: address.text,
    geometry: { location: toLatLng(address.point), location_type: 'ROOFTOP' },
    place_id: address.placeId,
    types: ['street_address'],
  };
}

/**
 * The name of a position outside the service area. A browser whose position is elsewhere in the
 * world opens the map there, with no streets; the pickup then says where the town is rather than
 * staying empty.
 */
export const OUTSIDE_THE_TOWN = `Outside the simulated town (${TOWN_NAME}: ${TOWN_CENTRE.lat.toFixed(4)}, ${TOWN_CENTRE.lng.toFixed(4)})`;

/**
 * Echoes the position asked for, where a result inside the town gives the location of the address
 * instead.
 */
function outsideResult(position: LatLng): Record<string, unknown> {
  return {
    address_components: [{ long_name: 'Sri Lanka', short_name: 'LK', types: ['country', 'political'] }],
    formatted_address: OUTSIDE_THE_TOWN,
    geometry: { location: position, location_type: 'APPROXIMATE' },
    place_id: 'outside_the_town',
    types: ['political'],
  };
}

/** Reverse geocoding (`latlng`), and forward geocoding of texts the simulator handed out (`address`). */
export function geocode({ query, world }: MapRequest): unknown {
  const latlng = query('latlng');
  const addressText = query('address');
  // latlng takes precedence when both parameters are given, and an unparsable one is an error even
  // if address is usable.
  if (latlng !== undefined) {
    const ll = parseLatLng(latlng);
    if (!ll) return { ...invalidRequest("Invalid request. Invalid 'latlng' parameter."), results: [] };
    const point = toPoint(ll);
    // Tested before addressAt, so a position far away is not given a house in the town. The status
    // is still OK, because the client is meant to show this text.
    if (!inServiceArea(point)) return { status: 'OK', results: [outsideResult(ll)] };
    return { status: 'OK', results: [result(world.town.geocoder.addressAt(point))] };
  }
  if (addressText !== undefined) {
    const found = world.town.locate(addressText);
    if (!found) return { status: 'ZERO_RESULTS', results: [] };
    // The text only supplies a point; the address is looked up again from it and may read
    // differently from what was typed.
    return { status: 'OK', results: [result(world.town.geocoder.addressAt(found.point))] };
  }
  return { ...invalidRequest("Invalid request. Missing the 'address' or 'latlng' parameter."), results: [] };
}
